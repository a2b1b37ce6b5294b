/**
 * Runs `work` once the frame that follows has been drawn: work an answer brings
 * that the screen does not show waits until the answer is on screen. A page in
 * the background draws no frames; there it runs a little later all the same.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  let ran = false;
  const run = (): void => {
    if (ran) return;
    ran = true;
    work();
  };
  const fallback = setTimeout(run, 100);
  requestAnimationFrame(() => {
    clearTimeout(fallback);
    // the frame is drawn once this callback's task has ended
    setTimeout(run, 0);
  });
}
