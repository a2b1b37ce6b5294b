/**
 * Runs `onGone` once the process that started this one has ended. A parent that
 * dies (or npm, whose shell passes no SIGTERM on) leaves us re-parented: the
 * parent id changes, which Linux and macOS report at once.
 */
export function watchParent(onGone, intervalMs = 500) {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  // the watch alone keeps nothing running
  timer.unref();
  return () => clearInterval(timer);
}
