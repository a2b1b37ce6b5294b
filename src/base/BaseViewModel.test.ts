/*
 * Drives the view model's fetch against a local HTTP server and a database file, then checks what
 * a screen would see and what is left in ApiData. A typical test puts a row in the store, sets the
 * server's answer and the network state, awaits a fetch and compares the recorded statuses, data
 * and rows. The database handle, base URL and network state are globals that fetch reads, so the
 * setup before each test resets them and the tests cannot run side by side. Stored copies are
 * written after an answer is published, so rows are read through a helper that first waits for
 * pending writes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closedPortUrl, startTestServer, type TestAnswer, type TestServer } from '../../test/httpTestServer';
import { AppGlobalData } from '../appGlobalData';
import { setGDatabase } from '../appHandles';
import { openDatabase, type Database } from '../platform/database';
import { API_DATA_SCHEMA, INSERT_STORED_ANSWER, storedAnswersWritten } from '../service/api/offlineCache';
import { isJsonObject, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import { NetworkHelper, type NetworkState } from '../service/NetworkHelper';
import { BaseViewModel } from './BaseViewModel';

// only the table's creation statement is wanted from start-up, not the screens behind it

const crashlytics: { recordError: jest.Mock } = jest.requireMock('@react-native-firebase/crashlytics');

/** Records what the base class does; a result with "broken" true fails to decode. */
class TestViewModel extends BaseViewModel {
  /**
   * One entry per notification, not per distinct status, so a repeated notification would show up
   * as an extra entry. The starting status is absent because the listener is added after the base
   * constructor has run.
   */
  readonly statuses: string[] = [];
  /**
   * Results are added before decoding can fail, so a broken result is listed here too.
   */
  readonly handled: JsonValue[] = [];
  readonly refused: string[] = [];

  constructor() {
    super();
    // Field initializers run once super() returns, so the list exists before this listener can
    // fire. The status is read at the moment of the notification.
    this.addListener(() => this.statuses.push(this.apiResponse.status));
  }

  override async successDataHandle(_endpoint: string, result: JsonValue | null): Promise<void> {
    this.handled.push(result);
    // Applies to online and stored results alike, which lets the same flag test a bad fresh answer
    // and a bad stored row.
    if (isJsonObject(result) && result.broken === true)
      throw new TypeError('"name" must be a text, found the integer 1');
  }

  override async errorHandle(endpoint: string): Promise<void> {
    this.refused.push(endpoint);
  }
}

/**
 * Months count from 0 here, so 0 is January. The value is in milliseconds, like Date.now(), and
 * being fixed it tells a time copied from a stored row apart from the time of a new answer.
 */
const STORED_AT = Date.UTC(2026, 0, 2, 3, 4, 5);
const ok = (result: JsonValue): TestAnswer => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ result, response: { success: true, apiLogId: 7 } }),
});
/**
 * Sends the value as the whole body, without the envelope that `ok` adds, so a test can leave out
 * or spoil parts of the envelope.
 */
const json = (value: unknown): TestAnswer => ({ status: 200, body: JSON.stringify(value) });

let server: TestServer;
let db: Database;
let directory: string;

// The server and the directory are shared by all tests; each test gets its own database file
// inside the directory.
beforeAll(async () => {
  server = await startTestServer();
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'view-model-'));
});
afterAll(async () => {
  await server.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * Numbers the files api-1.db, api-2.db and so on, so no test sees rows left by an earlier one and
 * nothing has to be deleted in between.
 */
let fileNumber = 0;
beforeEach(async () => {
  db = await openDatabase(path.join(directory, `api-${++fileNumber}.db`), API_DATA_SCHEMA);
  // fetch takes no database argument, so a test that opens another connection has to set this
  // handle again.
  setGDatabase(db);
  AppGlobalData.baseUrl = server.url;
  NetworkHelper.state = 'connection';
  // Emptied in place because the server outlives the test; the request counts below would
  // otherwise include earlier tests.
  server.requests.length = 0;
  // Drops the recorded calls, which the storage failure tests count.
  crashlytics.recordError.mockClear();
  // Besides keeping the output quiet, the spy on warn is what the 106 test inspects.
  for (const level of ['info', 'warn', 'debug'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // The time-out test installs fake timers; going back first keeps them out of the close below and
  // out of the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Closes whatever connection `db` holds now, which in the read-only case is the reopened one.
  await db.close();
});

/**
 * Writes a row directly, without a view model. The key must be the request in its stored text
 * form, for example '{cardId: A}' for { cardId: 'A' }, or fetch will not find the row. The promise
 * gives the new row's id.
 */
function store(endpoint: string, key: string, data: string, createdDate = STORED_AT): Promise<number> {
  return db.rawInsert(INSERT_STORED_ANSWER, [endpoint, key, data, createdDate]);
}

/**
 * Stored data is the whole envelope, not the bare result, so a stored row goes through the same
 * success check as an online answer.
 */
function storedEnvelope(result: JsonValue): string {
  return JSON.stringify({ result, response: { success: true } });
}

async function rows(): Promise<{ endpoint: unknown; request: unknown; data: unknown; createdDate: unknown }[]> {
  // the call is over once its answer is shown; the stored copy follows
  await storedAnswersWritten();
  // Ordering by id puts a replaced row last, because replacing deletes the old row and inserts a
  // new one. The cast to never only satisfies the declared return type; nothing checks the columns
  // at run time.
  return db.rawQuery('select endpoint, request, data, createdDate from ApiData order by id') as never;
}

describe('fetch: the states a screen sees', () => {
  // An omitted network means 'connection', and an omitted endpoint means a cached one,
  // glimoraSmartCardDetail. `requests` counts what reached the test server, so the closed port
  // case expects 0 even though its base URL points elsewhere.
  type Case = {
    network?: NetworkState;
    endpoint?: string;
    stored?: JsonValue;
    answer: TestAnswer | 'closed port';
    statuses: string[];
    data?: JsonValue;
    message?: string | RegExp;
    requests: number;
    fromStore?: boolean;
  };
  // The two names differ so that the data shown reveals whether it came from the store or from the
  // server.
  const old = { name: 'stored' };
  const fresh = { name: 'fresh' };
  // The cases pin down when the store is used. With 'lose', a stored answer is shown without a
  // request. With a connection, it stands in after a failed call or an unreadable envelope. A
  // readable answer with "success" false is a real refusal, so it ends in error even if a stored
  // answer exists.
  const cases: [string, Case][] = [
    ['online', { answer: ok(fresh), statuses: ['loading', 'completed'], data: fresh, requests: 1 }],
    [
      'lose with a stored answer: no request',
      {
        network: 'lose',
        stored: old,
        answer: ok(fresh),
        statuses: ['loading', 'completed'],
        data: old,
        requests: 0,
        fromStore: true,
      },
    ],
    [
      'lose without a stored answer: still asks',
      { network: 'lose', answer: ok(fresh), statuses: ['loading', 'completed'], data: fresh, requests: 1 },
    ],
    [
      'lose, endpoint not cached: asks',
      {
        network: 'lose',
        endpoint: 'glimoraRedeemOnApp',
        answer: ok(fresh),
        statuses: ['loading', 'completed'],
        data: fresh,
        requests: 1,
      },
    ],
    [
      'failing with a stored answer',
      {
        stored: old,
        answer: { status: 500 },
        statuses: ['loading', 'completed'],
        data: old,
        requests: 1,
        fromStore: true,
      },
    ],
    [
      'failing without a stored answer',
      {
        answer: { status: 500 },
        statuses: ['loading', 'error'],
        message: 'Error During Communication: Error occurred while communication with server with status code : 500',
        requests: 1,
      },
    ],
    [
      'offline for real, no stored answer',
      {
        network: 'lose',
        answer: 'closed port',
        statuses: ['loading', 'error'],
        message: 'Error During Communication: No Internet Connection',
        requests: 0,
      },
    ],
    [
      'refused: the stored answer is not used',
      {
        stored: old,
        answer: json({ result: null, response: { success: false, msg: 'Card not found', errorCode: 12 } }),
        statuses: ['loading', 'error'],
        message: 'Card not found',
        requests: 1,
      },
    ],
    [
      'no "response" with a stored answer',
      {
        stored: old,
        answer: json({ result: fresh }),
        statuses: ['loading', 'completed'],
        data: old,
        requests: 1,
        fromStore: true,
      },
    ],
    [
      'no "response"',
      { answer: json({ result: fresh }), statuses: ['loading', 'error'], message: /"response"/, requests: 1 },
    ],
    [
      '"success" missing',
      {
        answer: json({ result: fresh, response: {} }),
        statuses: ['loading', 'error'],
        message: /"success"/,
        requests: 1,
      },
    ],
    [
      'refused without "msg"',
      { answer: json({ response: { success: false } }), statuses: ['loading', 'error'], message: /"msg"/, requests: 1 },
    ],
    [
      '"response" of the wrong type',
      {
        answer: json({ response: { success: 'yes' } }),
        statuses: ['loading', 'error'],
        message: /"success" must be true or false/,
        requests: 1,
      },
    ],
    [
      'not JSON',
      {
        answer: { status: 200, body: 'Service Unavailable' },
        statuses: ['loading', 'error'],
        message: /^JsonFormatException: /,
        requests: 1,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    const endpoint = c.endpoint ?? 'glimoraSmartCardDetail';
    const request = { cardId: 'A' };
    // The key is the text form of `request` above; the two must be changed together.
    if (c.stored !== undefined) await store(endpoint, '{cardId: A}', storedEnvelope(c.stored));
    if (c.answer === 'closed port') AppGlobalData.baseUrl = await closedPortUrl();
    else server.answer(c.answer);
    NetworkHelper.state = c.network ?? 'connection';
    const vm = new TestViewModel();
    // Taken before the call, so a fresh answer's time can be no earlier than this.
    const before = Date.now();

    await vm.fetch(endpoint, request);

    // Compares the complete list, so an extra notification fails the case just as a missing one
    // does.
    expect(vm.statuses).toEqual(c.statuses);
    expect(server.requests).toHaveLength(c.requests);
    if (c.data !== undefined) expect(vm.apiResponse.data).toEqual(c.data);
    // A plain string is turned into a regular expression here, so it need only occur somewhere in
    // the message, and a dot in it matches any character.
    if (c.message !== undefined) expect(vm.apiResponse.message).toEqual(expect.stringMatching(c.message));
    // Three outcomes: a stored answer carries its row's time, a fresh answer of the default
    // endpoint carries the time of the call, and the rest leave null. A completed
    // glimoraRedeemOnApp call belongs to the last group.
    if (c.fromStore) expect(vm.offlineLatestUpdateDate?.getTime()).toBe(STORED_AT);
    // only answers of the five cached endpoints set the time
    else if (c.statuses[1] === 'completed' && c.endpoint === undefined)
      expect(vm.offlineLatestUpdateDate?.getTime()).toBeGreaterThanOrEqual(before);
    else expect(vm.offlineLatestUpdateDate).toBeNull();
  });

  it('"success" false: errorHandle runs; 106 is logged and nothing else', async () => {
    server.answer(json({ response: { success: false, msg: 'Please log in', errorCode: 106 } }));
    const vm = new TestViewModel();
    await vm.fetch('glimoraSmartCardList', {});
    expect(vm.refused).toEqual(['glimoraSmartCardList']);
    // A refusal goes to errorHandle instead of successDataHandle, never to both.
    expect(vm.handled).toEqual([]);
    expect([vm.apiResponse.status, vm.apiResponse.message]).toEqual(['error', 'Please log in']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('login 106 fail, reset login data!'));
    expect(await rows()).toEqual([]);
  });

  it('a time-out on an endpoint that is not cached ends in error', async () => {
    server.answer('hang');
    // Timeouts are faked so the wait takes no real time, while these three stay real because
    // sockets and promises need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const vm = new TestViewModel();
    const call = vm.fetch('glimoraQueryBooking', { cardId: 'A', productOrderId: 'P', crossStoreProfitSettingId: 'S' });
    // The call is deliberately not awaited yet. Each turn lets real network work proceed until the
    // request has arrived; a setTimeout here would never fire, since it is faked.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Moves the fake clock on by 30 seconds, and the async form lets promise callbacks run between
    // timers. Awaiting the call before this step would hang.
    await jest.advanceTimersByTimeAsync(30_000);
    await call;
    expect(vm.statuses).toEqual(['loading', 'error']);
    expect(vm.apiResponse.message).toBe('Error During Communication: Access data timeout!');
  });

  it('changeApiResponseToInit returns to initial "Empty" and tells the screen', async () => {
    server.answer({ status: 500 });
    const vm = new TestViewModel();
    await vm.fetch('glimoraUnbindSmartCard', { cardId: 'A' });
    vm.changeApiResponseToInit();
    expect(vm.statuses).toEqual(['loading', 'error', 'initial']);
    // The spaces around each line break are part of the expected text.
    expect(vm.apiResponse.toString()).toBe('Status : initial \n Message : Empty \n Data : null');
  });
});

describe('the offline store', () => {
  // Five fetches use three distinct keys. The list's second answer replaces its first, and card A
  // is fetched again after card B, so A's new row comes after B's.
  it('keeps one row per endpoint and request, with the latest whole answer', async () => {
    const vm = new TestViewModel();
    server.answer(ok({ n: 1 }));
    await vm.fetch('glimoraSmartCardList', {});
    server.answer(ok({ n: 2, latitude: 25.5 }));
    await vm.fetch('glimoraSmartCardList', {});
    server.answer(ok({ card: 'A' }));
    await vm.fetch('glimoraSmartCardDetail', { cardId: 'A' });
    server.answer(ok({ card: 'B' }));
    await vm.fetch('glimoraSmartCardDetail', { cardId: 'B' });
    server.answer(ok({ card: 'A2' }));
    await vm.fetch('glimoraSmartCardDetail', { cardId: 'A' });

    const kept = await rows();
    expect(kept.map((row) => [row.endpoint, row.request])).toEqual([
      ['glimoraSmartCardList', '{}'],
      ['glimoraSmartCardDetail', '{cardId: B}'],
      ['glimoraSmartCardDetail', '{cardId: A}'],
    ]);
    // The envelope is kept with fields such as apiLogId, and the earlier answer with n 1 is gone.
    expect(kept[0].data).toBe('{"result":{"n":2,"latitude":25.5},"response":{"success":true,"apiLogId":7}}');
    expect(kept[2].data).toContain('"A2"');
    expect(typeof kept[0].createdDate).toBe('number');
  });

  it('keeps the kind of every number in a stored answer', async () => {
    // Written by hand because JSON.stringify would turn 25.0 into 25 and lose the very difference
    // under test.
    server.answer({ status: 200, body: '{"result":{"price":25.0,"count":3},"response":{"success":true}}' });
    const vm = new TestViewModel();
    await vm.fetch('glimoraAttractionDetail', { attractionId: '9' });
    expect((await rows())[0].data).toBe('{"result":{"price":25.0,"count":3},"response":{"success":true}}');
    // Makes the second fetch read the row just stored instead of asking the server.
    NetworkHelper.state = 'lose';
    await vm.fetch('glimoraAttractionDetail', { attractionId: '9' });
    // Entry 1 is the result handled by the offline fetch. An ordinary JavaScript number would
    // print as 25, so the parsed value has to remember its decimal form.
    expect(String(vm.handled[1] && (vm.handled[1] as JsonObject).price)).toBe('25.0');
  });

  it('shows the answer first, then replaces the row: select, then delete and insert in one transaction', async () => {
    // The id is kept because the delete statement expected below must name exactly this row.
    // Storing before the methods are wrapped also keeps this insert out of the record.
    const old = await store('glimoraCheckDevice', '{notificationId: abc}', storedEnvelope({}));
    const calls: unknown[][] = [];
    const vm = new TestViewModel();
    // Goes into the same list as the database calls, so their relative order can be compared.
    vm.addListener(() => calls.push(['published', vm.apiResponse.status]));
    const statements = db as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    // Replaces the methods on this one connection with recorders that pass the call on. rawDelete
    // and rawInsert are watched although neither is expected: a delete or insert issued outside
    // the batch would appear as an extra entry.
    for (const method of ['rawQuery', 'rawDelete', 'rawInsert', 'batch']) {
      const original = statements[method].bind(db);
      statements[method] = (...args) => {
        calls.push([method, ...args]);
        return original(...args);
      };
    }
    server.answer(ok({ deviceCode: 'D' }));
    await vm.fetch('glimoraCheckDevice', { notificationId: 'abc' });
    // fetch resolves before the copy is written, so without this wait the last entries could be
    // missing.
    await storedAnswersWritten();

    expect(calls).toEqual([
      ['published', 'loading'],
      ['published', 'completed'],
      [
        'rawQuery',
        'select * from ApiData where endpoint=? and request=?',
        ['glimoraCheckDevice', '{notificationId: abc}'],
      ],
      [
        'batch',
        [
          { sql: 'delete from ApiData where id=?', args: [old] },
          {
            sql: 'insert into ApiData (endpoint, request, data, createdDate) values (?,?,?,?)',
            args: [
              'glimoraCheckDevice',
              '{notificationId: abc}',
              expect.stringContaining('"deviceCode":"D"'),
              expect.any(Number),
            ],
          },
        ],
      ],
    ]);
    // Comes after the comparison because rows() itself calls the wrapped rawQuery and would add an
    // entry. The time on screen and the time in the row must be the same value, not two readings
    // of the clock.
    expect(vm.offlineLatestUpdateDate?.getTime()).toBe((await rows())[0].createdDate);
  });

  it('stores nothing for endpoints outside the five', async () => {
    server.answer(ok({}));
    const vm = new TestViewModel();
    for (const endpoint of ['glimoraRedeemOnApp', 'glimoraQueryBooking', 'glimoraResetPassword'])
      await vm.fetch(endpoint, {});
    expect(await rows()).toEqual([]);
    expect(vm.offlineLatestUpdateDate).toBeNull();
  });

  it('two calls for the same key at once still leave one row', async () => {
    server.answer(ok({}));
    const vm = new TestViewModel();
    // Both calls are under way before either has finished, so their writes compete for the same
    // key. The later third call also has to leave a single row.
    await Promise.all([vm.fetch('glimoraAttractionList', {}), vm.fetch('glimoraAttractionList', {})]);
    await vm.fetch('glimoraAttractionList', {});
    expect(await rows()).toHaveLength(1);
  });

  // real engine failures: a page limit is SQLite's own "database or disk is full",
  // and a read-only connection is what SQLite falls back to on a file it cannot write
  it.each<[string, RegExp, () => Promise<void>]>([
    [
      'storage full',
      /database or disk is full/,
      async () => {
        // Capping the file at its present number of pages means any write that needs another page
        // fails.
        const [{ page_count: pages }] = await db.rawQuery('PRAGMA page_count');
        await db.execute(`PRAGMA max_page_count = ${Number(pages)}`);
      },
    ],
    [
      'read-only storage',
      /readonly database/,
      async () => {
        await db.close();
        // Set only while the connection is opened, and removed even if opening throws, so later
        // tests can write again.
        process.env.TEST_DATABASE_READONLY = '1';
        try {
          // Opens the same path, so the row stored beforehand is still there to be checked.
          db = await openDatabase(db.path, API_DATA_SCHEMA);
        } finally {
          delete process.env.TEST_DATABASE_READONLY;
        }
        setGDatabase(db);
      },
    ],
  ])('%s: every answer is shown, the old row stays, one crash report', async (_name, message, breakStorage) => {
    const good = storedEnvelope({ name: 'good' });
    // Has to come before the storage is broken, since this insert would fail afterwards.
    await store('glimoraSmartCardDetail', '{cardId: A}', good);
    await breakStorage();
    const vm = new TestViewModel();
    for (const n of [1, 2, 3]) {
      // The 50,000 character filler makes the new row too large for the space left in the capped
      // file.
      server.answer(ok({ name: 'fresh', n, filler: 'x'.repeat(50_000) }));
      await vm.fetch('glimoraSmartCardDetail', { cardId: 'A' });
      expect(vm.apiResponse.status).toBe('completed');
      expect(vm.apiResponse.data).toMatchObject({ name: 'fresh', n });
    }
    // The old row, with its original time, shows that the delete did not take effect without its
    // insert. Both are in one transaction, so a failing insert undoes the delete.
    expect(await rows()).toEqual([
      { endpoint: 'glimoraSmartCardDetail', request: '{cardId: A}', data: good, createdDate: STORED_AT },
    ]);
    // by text: better-sqlite3's errors may come from another realm, which the reporter wraps
    expect(crashlytics.recordError).toHaveBeenCalledTimes(1);
    // The error is the second argument of the recorded call. Three writes fail, but only the first
    // failure is reported.
    expect(String(crashlytics.recordError.mock.calls[0][1])).toMatch(message);
  });
});

describe('a good stored answer survives a bad online one', () => {
  // The first answer has a valid envelope and fails in successDataHandle; the second fails
  // earlier, because apiLogId 1.5 is not a whole number.
  it.each<[string, TestAnswer]>([
    ['the result fails to decode', ok({ broken: true })],
    ['the envelope fails to decode', json({ result: {}, response: { success: true, apiLogId: 1.5 } })],
  ])('%s', async (_name, answer) => {
    const good = storedEnvelope({ name: 'good' });
    await store('glimoraSmartCardDetail', '{cardId: A}', good);
    server.answer(answer);
    const vm = new TestViewModel();
    await vm.fetch('glimoraSmartCardDetail', { cardId: 'A' });

    expect(await rows()).toEqual([
      { endpoint: 'glimoraSmartCardDetail', request: '{cardId: A}', data: good, createdDate: STORED_AT },
    ]);
    // The failed online attempt is not published, so the screen goes straight from loading to the
    // stored answer.
    expect(vm.statuses).toEqual(['loading', 'completed']);
    expect(vm.apiResponse.data).toEqual({ name: 'good' });
    expect(vm.offlineLatestUpdateDate?.getTime()).toBe(STORED_AT);
  });
});

describe('a stored answer that cannot be shown ends in error, not in loading', () => {
  it.each<[string, NetworkState, string, RegExp]>([
    ['corrupt row after a failure', 'connection', '{"result": tru', /^JsonFormatException: Unexpected end of input/],
    [
      'row that fails to decode after a failure',
      'connection',
      storedEnvelope({ broken: true }),
      /^TypeError: "name" must be a text/,
    ],
    ['corrupt row while offline', 'lose', '[1,2]', /not a JSON object/],
  ])('%s', async (_name, network, data, message) => {
    await store('glimoraSmartCardList', '{}', data);
    NetworkHelper.state = network;
    // Any request made fails, which leaves the bad stored row as the last source.
    server.answer({ status: 502 });
    const vm = new TestViewModel();
    await vm.fetch('glimoraSmartCardList', {});
    expect(vm.statuses).toEqual(['loading', 'error']);
    // The message describes the problem with the stored row, not the 502 that led to it.
    expect(vm.apiResponse.message).toMatch(message);
    // The row has a time, but it is not taken over when the row cannot be shown.
    expect(vm.offlineLatestUpdateDate).toBeNull();
  });
});

describe('BaseViewModel as a change notifier', () => {
  it('counts versions, survives a broken listener and goes quiet once disposed', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const vm = new BaseViewModel();
    const heard: string[] = [];
    // Added first on purpose: the listeners after it are heard only if its error does not stop the
    // round.
    vm.addListener(() => {
      throw new Error('broken');
    });
    const unsubscribe = vm.subscribe(() => heard.push('a'));
    // Kept in a constant because removeListener needs the same function that was added.
    const listener = (): number => heard.push('b');
    vm.addListener(listener);
    const first = vm.getSnapshot();
    vm.notifyListeners();
    vm.removeListener(listener);
    unsubscribe();
    vm.notifyListeners();
    expect(heard).toEqual(['a', 'b']);
    // The version rises by one for each notifyListeners call, even for the second call, when both
    // recording listeners were gone.
    expect(vm.getSnapshot()).toBe(first + 2);

    vm.addListener(() => heard.push('c'));
    vm.dispose();
    // Changing the response after disposal must neither throw nor reach the listener that is still
    // registered, so 'c' is not heard.
    vm.changeApiResponseToInit();
    expect(heard).toEqual(['a', 'b']);
  });
});
