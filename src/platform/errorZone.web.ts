/**
 * Browser window events feed one handler, for thrown errors and rejected promises alike.
 */
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Sends every uncaught error and unhandled rejection to `handler`. */
export function installGlobalErrorHandler(handler: ZoneErrorHandler): void {
  // Some error events carry no error object; the message text then goes out with an undefined
  // stack.
  window.addEventListener('error', (event) => handler(event.error ?? event.message, stackOf(event.error)));
  window.addEventListener('unhandledrejection', (event) => handler(event.reason, stackOf(event.reason)));
}
