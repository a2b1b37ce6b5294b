/*
 * Drives the static NetworkHelper against a local HTTP server whose answer each test sets, and
 * checks the state, the failure count and the events that follow. The state lives in static fields
 * that outlast a test, so a test that polls or checks calls start first to put them in a known
 * place. timeline then runs one poll per step and turns each outcome into a short text, which the
 * table compares with the expected run. The probe reaches the server through a build setting that
 * beforeEach points at it.
 */
import { restoreBuildSettings, setBuildSetting } from '../../test/buildSettings';
import { closedPortUrl, startTestServer, type TestAnswer, type TestServer } from '../../test/httpTestServer';
import { buildSetting } from '../platform/environment';
import { NetworkConnectionEvent, NetworkHelper, NetworkState } from './NetworkHelper';

let server: TestServer;
/**
 * Raised by one listener that stays for the whole file, because the event bus is static too.
 */
let events = 0;
let stopListening: () => void;

beforeAll(async () => {
  server = await startTestServer();
  stopListening = NetworkHelper.eventBus.on(NetworkConnectionEvent, () => events++);
});
afterAll(async () => {
  stopListening();
  restoreBuildSettings();
  await server.close();
});

beforeEach(() => {
  // Set again before each test, since one test below points it at a closed port and another
  // restores the build's settings.
  setBuildSetting('connectivityProbeUrl', `${server.url}/probe`);
  events = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Takes off the fake clock even when an expectation in the silent-page test throws; left on, it
  // would keep later time limits from running out.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A drop while online leaves loseCount at 5 in lose, while a start offline leaves it at 0, so rows
 * that begin in lose after a drop pass 5.
 */
function start(state: NetworkState, loseCount = 0): void {
  NetworkHelper.state = state;
  NetworkHelper.previousState = state;
  NetworkHelper.loseCount = loseCount;
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued. It rests
 * on setImmediate, which the fake clock below leaves real.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Runs one poll per step and notes the state, the count and whether an event came. */
async function timeline(steps: readonly ('ok' | 'fail')[]): Promise<string[]> {
  const seen: string[] = [];
  for (const step of steps) {
    server.answer(step === 'ok' ? { status: 200, body: 'ok' } : { status: 500 });
    // Compared for each step, so the suffix marks that this very poll fired an event.
    const before = events;
    await NetworkHelper.poll();
    await flush();
    seen.push(`${NetworkHelper.state}/${NetworkHelper.loseCount}${events > before ? ' event' : ''}`);
  }
  return seen;
}

describe('the poll timeline', () => {
  // The sixth-failure row, traced: the first failure only moves connection to loseCounter with the
  // count at 0, failures two to five raise it to 4, and the sixth makes it 5, which is over 4 and
  // gives lose. A success sets the count back to 0. Going from loseCounter to connection fires no
  // event, so those entries carry no suffix.
  it.each<[string, NetworkState, number, ('ok' | 'fail')[], string[]]>([
    ['started offline: the first failure is lose', 'initial', 0, ['fail'], ['lose/0 event']],
    // the banner stays and stored answers go on being served while nothing answers
    [
      'started offline and staying so',
      'initial',
      0,
      ['fail', 'fail', 'fail', 'ok'],
      ['lose/0 event', 'lose/0', 'lose/0', 'reConnection/0 event'],
    ],
    ['started online', 'initial', 0, ['ok', 'ok'], ['connection/0', 'connection/0']],
    [
      'dropping while online: lose on the sixth failure',
      'connection',
      0,
      ['fail', 'fail', 'fail', 'fail', 'fail', 'fail'],
      ['loseCounter/0 event', 'loseCounter/1', 'loseCounter/2', 'loseCounter/3', 'loseCounter/4', 'lose/5 event'],
    ],
    [
      'a single failure between successes',
      'connection',
      0,
      ['fail', 'ok', 'fail', 'fail', 'ok'],
      ['loseCounter/0 event', 'connection/0', 'loseCounter/0 event', 'loseCounter/1', 'connection/0'],
    ],
    [
      'returning after lose',
      'lose',
      5,
      ['ok', 'ok', 'ok'],
      ['reConnection/0 event', 'returnToConnection/0 event', 'connection/0'],
    ],
    ['staying offline announces nothing more', 'lose', 5, ['fail', 'fail'], ['lose/5', 'lose/5']],
    ['failing again right after reconnecting', 'reConnection', 0, ['fail'], ['loseCounter/0 event']],
    [
      'failing before the banner was hidden',
      'returnToConnection',
      0,
      ['fail', 'ok'],
      ['loseCounter/0 event', 'connection/0'],
    ],
  ])('%s', async (_name, state, loseCount, steps, expected) => {
    start(state, loseCount);
    expect(await timeline(steps)).toEqual(expected);
  });

  it('keeps the state before each check', async () => {
    start('connection');
    // previousState is copied before the request goes out; poll compares the two after a failure
    // to decide whether to fire.
    await timeline(['fail']);
    expect([NetworkHelper.previousState, NetworkHelper.state]).toEqual(['connection', 'loseCounter']);
  });
});

describe('checkConnection', () => {
  // Only status 200 counts as online: 204 fails although HTTP calls it a success, and 301 fails
  // because the probe does not follow redirects.
  it.each<[string, TestAnswer, boolean]>([
    ['200', { status: 200, body: '<html></html>' }, true],
    ['204', { status: 204 }, false],
    ['301', { status: 301, headers: { Location: '/probe' } }, false],
    ['500', { status: 500 }, false],
    ['a reset connection', 'reset', false],
  ])('%s', async (_name, answer, online) => {
    start('connection');
    server.answer(answer);
    expect(await NetworkHelper.checkConnection()).toBe(online);
    expect(NetworkHelper.state).toBe(online ? 'connection' : 'loseCounter');
  });

  it('fails when nothing listens', async () => {
    start('connection');
    setBuildSetting('connectivityProbeUrl', await closedPortUrl());
    expect(await NetworkHelper.checkConnection()).toBe(false);
  });

  it('gives up on a silent page after 2 seconds', async () => {
    start('connection');
    server.answer('hang');
    // Emptied so that the wait below ends on this test's request and not on an earlier one.
    server.requests.length = 0;
    // Timeouts move only by hand from here, while setImmediate stays real for flush and the
    // network traffic.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: boolean | undefined;
    const check = NetworkHelper.checkConnection().then((online) => (result = online));
    while (server.requests.length === 0) await flush();
    // One millisecond short of the limit, then exactly on it: a shorter or a longer limit fails
    // one of the two expectations.
    await jest.advanceTimersByTimeAsync(1999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect(result).toBe(false);
  });

  it("probes the build's page unless one is set", () => {
    // Undoes what beforeEach set, so both sides read the build's own value.
    restoreBuildSettings();
    expect(NetworkHelper.probeUrl).toBe(buildSetting('connectivityProbeUrl'));
    expect(NetworkHelper.probeUrl).toMatch(/^https?:\/\//);
  });
});
