// Work an answer brings that the screen does not show (the stored copy, the
// booking reminders) waits until the answer is on screen.
//
// The answer reaches React in the task that decoded it, but React draws it in a
// task of its own, which may come after the next frame: work started after that
// frame could run before the answer is drawn, and delay it. So the frame after
// that one is waited for; React has drawn the screen by then.

/** a page in the background draws no frames: there the work runs after this */
const BACKGROUND_MS = 100;

/** Resolves once the second frame from now has been drawn (or after a while in a page without frames). */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/** Runs `work` once the second frame from now has been drawn (see nextPaint). */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  let ran = false;
  const run = (): void => {
    if (ran) return;
    ran = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, BACKGROUND_MS);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // the frame is drawn once this callback's task has ended
      setTimeout(run, 0);
    }),
  );
}
