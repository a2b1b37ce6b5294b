// The Screen Wake Lock API, where the browser has it; elsewhere the screen
// follows its own settings. The browser drops the lock whenever the page is
// hidden, so it is asked for again when the page shows while a tag holds it.

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const holders = new Set<string>();
let sentinel: WakeLockSentinelLike | null = null;
let pending: Promise<void> | null = null;
let watching = false;

function wakeLock(): WakeLockLike | null {
  const nav = (globalThis as { navigator?: { wakeLock?: WakeLockLike } }).navigator;
  return nav?.wakeLock ?? null;
}

function pageVisible(): boolean {
  const doc = (globalThis as { document?: { visibilityState?: string } }).document;
  return doc?.visibilityState === undefined || doc.visibilityState === 'visible';
}

async function acquire(): Promise<void> {
  const api = wakeLock();
  if (api === null || holders.size === 0 || !pageVisible()) return;
  if (sentinel !== null && !sentinel.released) return;
  pending ??= api
    .request('screen')
    .then(async (lock) => {
      // every holder let go while the browser was answering
      if (holders.size === 0) {
        await lock.release();
        return;
      }
      sentinel = lock;
      lock.addEventListener('release', () => {
        if (sentinel === lock) sentinel = null;
      });
    })
    .finally(() => {
      pending = null;
    });
  await pending;
}

function watchVisibility(): void {
  const doc = (globalThis as { document?: { addEventListener?: (type: string, listener: () => void) => void } })
    .document;
  if (watching || doc?.addEventListener === undefined) return;
  watching = true;
  doc.addEventListener('visibilitychange', () => {
    if (pageVisible()) void acquire().catch(() => undefined);
  });
}

export async function keepScreenAwake(tag: string): Promise<void> {
  holders.add(tag);
  watchVisibility();
  await acquire();
}

export async function releaseScreenAwake(tag: string): Promise<void> {
  holders.delete(tag);
  if (holders.size > 0) return;
  if (pending !== null) await pending.catch(() => undefined);
  const lock = sentinel;
  sentinel = null;
  if (lock !== null && !lock.released) await lock.release();
}

/** Whether the screen is held awake now; for tests. */
export function screenHeldAwake(): boolean {
  return sentinel !== null && !sentinel.released;
}
