// The test environment of every file, checking at its end that the file left no
// connection, server or child process open: one left behind keeps a worker from
// exiting ("A worker process has failed to exit gracefully"), without saying whose it is.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

// what a file may open and must close; timers are jest's own business
const WATCHED = new Set([
  'TCPSocketWrap',
  'TCPServerWrap',
  'PipeWrap',
  'PipeServerWrap',
  'ProcessWrap',
  'UDPWrap',
  'TTYWrap',
]);
const GRACE_MS = 1000;

function watched() {
  const counts = new Map();
  for (const kind of process.getActiveResourcesInfo()) {
    if (WATCHED.has(kind)) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return counts;
}

function leftOpen(before) {
  const left = [];
  for (const [kind, count] of watched()) {
    const extra = count - (before.get(kind) ?? 0);
    if (extra > 0) left.push(`${extra} ${kind}`);
  }
  return left;
}

module.exports = class LeakCheckEnvironment extends Base {
  async setup() {
    this.openAtStart = watched();
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    // closing takes a turn or two of the event loop (a socket's close event)
    const deadline = Date.now() + GRACE_MS;
    let left = leftOpen(this.openAtStart);
    while (left.length > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      left = leftOpen(this.openAtStart);
    }
    if (left.length > 0)
      throw new Error(`the file left open: ${left.join(', ')} (close what it started in an afterAll)`);
  }
};
