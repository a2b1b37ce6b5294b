/** Console logger with the three levels the app uses; nothing leaves the device. */
export class Logger {
  constructor(private readonly tag = '') {}

  private line(message: unknown): string {
    const text = typeof message === 'string' ? message : String(message);
    return this.tag ? `[${this.tag}] ${text}` : text;
  }

  d(message: unknown): void {
    console.debug(this.line(message));
  }

  i(message: unknown): void {
    console.info(this.line(message));
  }

  w(message: unknown): void {
    console.warn(this.line(message));
  }
}
