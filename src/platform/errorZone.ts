/**
 * Routes errors nobody caught to one handler, through two hooks the JavaScript runtime may offer:
 * one for thrown errors, one for rejected promises.
 */
export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

function stackOf(error: unknown): string | undefined {
  // Any value can be thrown or rejected with; a string, say, carries no stack.
  return error instanceof Error ? error.stack : undefined;
}

/** Sends every uncaught error and unhandled rejection to `handler`. */
export function installGlobalErrorHandler(handler: ZoneErrorHandler): void {
  // Both globals are optional: where one is absent its step is skipped silently.
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  // `isFatal` is dropped, so `handler` cannot tell fatal errors from others.
  g.ErrorUtils?.setGlobalHandler((error) => handler(error, stackOf(error)));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error, stackOf(error)),
  });
}
