// Crashlytics has no browser SDK; the console is the browser's crash log.
export function recordError(error: unknown, stack?: string): void {
  console.error('[crash]', error, stack ?? (error instanceof Error ? error.stack : ''));
}
