// The browser variant against a stand-in of the Screen Wake Lock API, which
// Node has not: a lock the page can lose when it is hidden, as browsers do.
type Listener = () => void;

/**
 * A lock ends once: the first release sets the flag and tells the listeners, and later calls do
 * nothing. The module under test relies on that event to forget a lock the browser took away.
 */
class FakeSentinel {
  released = false;
  private listeners: Listener[] = [];
  addEventListener(_type: 'release', listener: Listener) {
    this.listeners.push(listener);
  }
  async release() {
    if (this.released) return;
    this.released = true;
    this.listeners.forEach((l) => l());
  }
}

/**
 * Puts a fake document and navigator in place and keeps every lock handed out, so a test can count
 * requests and look at each lock afterwards.
 */
function installBrowser() {
  const requests: FakeSentinel[] = [];
  const docListeners: Listener[] = [];
  const doc = { visibilityState: 'visible', addEventListener: (_t: string, l: Listener) => docListeners.push(l) };
  const wakeLock = {
    request: jest.fn(async () => {
      const sentinel = new FakeSentinel();
      requests.push(sentinel);
      return sentinel;
    }),
  };
  Object.assign(globalThis, { document: doc, navigator: { wakeLock } });
  return {
    requests,
    wakeLock,
    async hide() {
      doc.visibilityState = 'hidden';
      // Goes through old locks too; those already released ignore the call.
      await Promise.all(requests.map((r) => r.release()));
    },
    async show() {
      doc.visibilityState = 'visible';
      docListeners.forEach((l) => l());
      // The module's visibility listener does not hand back its promise, so a zero timeout lets
      // the new request settle before the test looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const saved = { document: (globalThis as { document?: unknown }).document, navigator: globalThis.navigator };

afterEach(() => {
  Object.assign(globalThis, saved);
  jest.resetModules();
});

/**
 * The module keeps its holders, lock and listener flag in module variables. Requiring it after
 * resetModules gives each test a fresh copy, which also registers its listener on that test's own
 * document.
 */
function load() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./keepAwake.web') as typeof import('./keepAwake.web');
}

describe('screen wake lock in the browser', () => {
  it('one lock for several holders, let go with the last one', async () => {
    const browser = installBrowser();
    const { keepScreenAwake, releaseScreenAwake, screenHeldAwake } = load();
    await keepScreenAwake('qr');
    await keepScreenAwake('keypad');
    // The second tag finds a live lock and returns without asking.
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(1);
    await releaseScreenAwake('qr');
    expect(screenHeldAwake()).toBe(true);
    await releaseScreenAwake('keypad');
    expect(screenHeldAwake()).toBe(false);
    expect(browser.requests[0].released).toBe(true);
  });

  it('asks again when the page shows after being hidden, only while held', async () => {
    const browser = installBrowser();
    const { keepScreenAwake, releaseScreenAwake, screenHeldAwake } = load();
    await keepScreenAwake('qr');
    await browser.hide();
    expect(screenHeldAwake()).toBe(false);
    await browser.show();
    // One request from keepScreenAwake, one from the page showing again with 'qr' still held.
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(2);
    expect(screenHeldAwake()).toBe(true);
    await releaseScreenAwake('qr');
    await browser.hide();
    await browser.show();
    // With no holder left, showing the page stops before the request, so the count stays at 2.
    expect(browser.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('a release while the browser is still answering leaves no lock behind', async () => {
    const browser = installBrowser();
    const { keepScreenAwake, releaseScreenAwake, screenHeldAwake } = load();
    // Not awaited: the request is still open when the release removes the only tag, so the lock is
    // given back on arrival and never stored.
    const asking = keepScreenAwake('qr');
    await releaseScreenAwake('qr');
    await asking;
    expect(screenHeldAwake()).toBe(false);
    expect(browser.requests[0].released).toBe(true);
  });

  it('without the API the screen follows its own settings, and nothing fails', async () => {
    Object.assign(globalThis, { navigator: {} });
    const { keepScreenAwake, releaseScreenAwake, screenHeldAwake } = load();
    await keepScreenAwake('qr');
    expect(screenHeldAwake()).toBe(false);
    await releaseScreenAwake('qr');
  });
});
