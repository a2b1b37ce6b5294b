// Start-up attaches the entry screen before its last steps (database, language
// pack, device id) have run; everything behind the entry screen waits for them.

let finished: Promise<void> = Promise.resolve();
let finish: () => void = () => undefined;

/** A start-up run begins: `startupFinished()` now waits for it. */
export function startupBegun(): void {
  storageProblems.clear();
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

/**
 * What the device's storage refused while the app started; the app goes on
 * without it and the entry screen says so once.
 * - `cacheOff`: answers are not kept for offline use;
 * - `notKept`: settings (the device id among them) hold for this session only.
 */
export type StartupStorageProblem = 'cacheOff' | 'notKept';

const storageProblems = new Set<StartupStorageProblem>();

export function startupStorageProblem(problem: StartupStorageProblem): void {
  storageProblems.add(problem);
}

/** The problems not yet shown, in a fixed order; each is handed out once. */
export function takeStartupStorageProblems(): StartupStorageProblem[] {
  const taken = (['notKept', 'cacheOff'] as const).filter((problem) => storageProblems.has(problem));
  storageProblems.clear();
  return taken;
}
