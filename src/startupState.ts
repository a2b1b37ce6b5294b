// Start-up attaches the entry screen before its last steps (database, language
// pack, device id) have run; everything behind the entry screen waits for them.

let finished: Promise<void> = Promise.resolve();
let finish: () => void = () => undefined;

/** A start-up run begins: `startupFinished()` now waits for it. */
export function startupBegun(): void {
  finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
}

/** Every step ran. */
export function startupEnded(): void {
  finish();
}

/**
 * Settles once every start-up step has run (at once when no start-up is under
 * way). A failed start-up never settles it: nothing behind the entry screen opens.
 */
export function startupFinished(): Promise<void> {
  return finished;
}
