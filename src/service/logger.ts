/** Whether this is a development build: Metro sets `__DEV__` to false in release bundles. */
function isDevelopmentBuild(): boolean {
  // tools outside Metro (benches, scripts) have no such flag and count as development
  return typeof __DEV__ === 'undefined' || __DEV__;
}

/**
 * Console logger with the three levels the app uses; nothing leaves the device.
 * Debug and information lines are for development builds only, as release
 * builds must not fill the device log with request addresses and poll counts.
 */
export class Logger {
  constructor(private readonly tag = '') {}

  private line(message: unknown): string {
    const text = typeof message === 'string' ? message : String(message);
    return this.tag ? `[${this.tag}] ${text}` : text;
  }

  d(message: unknown): void {
    if (isDevelopmentBuild()) console.debug(this.line(message));
  }

  i(message: unknown): void {
    if (isDevelopmentBuild()) console.info(this.line(message));
  }

  w(message: unknown): void {
    console.warn(this.line(message));
  }
}
