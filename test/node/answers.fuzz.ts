// Mutated answers of every cached endpoint through the real client, the SQLite
// cache and the view models, against a local server. Run by scripts/fuzz.ts
// (npm run fuzz [N]); the counts go to FUZZ_REPORT.
import fs from 'node:fs';

import { startServer, type RunningServer } from '../../server/server';
import { AppGlobalData } from '../../src/appGlobalData';
import type { BaseViewModel } from '../../src/base/BaseViewModel';
import { ApiService } from '../../src/service/api/ApiService';
import { storedAnswersWritten } from '../../src/service/api/offlineCache';
import { parseJson, stringifyJson } from '../../src/service/json/jsonReader';
import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../../src/service/json/JsonValue';
import { NetworkHelper, NetworkState } from '../../src/service/NetworkHelper';
import { DestinationViewModel } from '../../src/viewModel/DestinationViewModel';
import { IndexViewModel } from '../../src/viewModel/IndexViewModel';
import { MyPassViewModel } from '../../src/viewModel/MyPassViewModel';
import { PassCardListViewModel } from '../../src/viewModel/PassCardListViewModel';
import { openApiTestDatabase } from '../apiDatabase';
import { startTestServer, type TestAnswer, type TestServer } from '../httpTestServer';
import { actAsStandInDevice } from '../standInBackend';

/**
 * Answers go round robin over the five targets, so the default 300 gives 60 to each.
 */
const ANSWERS = Number(process.env.FUZZ_ANSWERS ?? 300);
const SEED = Number(process.env.FUZZ_SEED ?? 20261224);
/**
 * The limit for a single screen call, not for the whole run.
 */
const HANG_MS = 10_000;

type Endpoint =
  | 'glimoraCheckDevice'
  | 'glimoraAttractionList'
  | 'glimoraAttractionDetail'
  | 'glimoraSmartCardList'
  | 'glimoraSmartCardDetail';

/**
 * run builds a fresh view model each time, so no screen state carries over from one answer to the
 * next; only the stored rows do. good is shared by all rounds and must not be changed in place.
 */
interface Target {
  endpoint: Endpoint;
  request: JsonObject;
  good: JsonObject;
  /** a new view model, and the call a screen makes with it */
  run(): { vm: BaseViewModel; call: Promise<void> };
}

// a small deterministic generator, so that a failing seed can be run again
let state = SEED >>> 0;
/**
 * The result lies in [0, 1), so a floored product with a list length stays a valid index. State is
 * shared by the whole module: one extra draw anywhere changes every later mutation for the same
 * seed.
 */
function random(): number {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
}
/**
 * Uses one draw and expects a non-empty list; an empty one would give undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * Functions rather than values, so each pick gets its own array or object and a later mutation
 * cannot reach into another place. The long string also draws its length at call time. '20261399'
 * has the shape of a date, but month 13 and day 99 do not exist.
 */
const ODD_VALUES: (() => JsonValue)[] = [
  () => null,
  () => true,
  () => 0,
  () => -1,
  () => 2 ** 53 + 1,
  () => new JsonReal(3, '3.0'),
  () => new JsonReal(1e300, '1e300'),
  () => '',
  () => 'x'.repeat(1 + Math.floor(random() * 5000)),
  () => '\u0000\ud800 <b>"',
  () => '20261399',
  () => [],
  () => [null, 1, 'a'],
  () => ({}),
  () => ({ __proto__: { polluted: true } }) as unknown as JsonValue,
];

/** Every place in the tree where a value sits: its parent and key. */
function places(value: JsonValue, out: [JsonObject | JsonValue[], string | number][] = []): typeof out {
  // A place is recorded before the walk goes into its value. For {"a":[1]} the result is the root
  // with key a, then the array with index 0. The root has no parent, so it is not listed and
  // cannot be replaced.
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      out.push([value, index]);
      places(item, out);
    });
  } else if (isJsonObject(value)) {
    for (const key of Object.keys(value)) {
      out.push([value, key]);
      places(value[key], out);
    }
  }
  return out;
}

/**
 * An undefined value means removal, while null is stored as a real value. Removing from an array
 * shifts the later items down, so a place collected earlier may then point at the next item.
 */
function set(parent: JsonObject | JsonValue[], key: string | number, value: JsonValue | undefined): void {
  if (Array.isArray(parent)) {
    if (value === undefined) parent.splice(key as number, 1);
    else parent[key as number] = value;
  } else if (value === undefined) {
    delete parent[key as string];
  } else {
    // Plain assignment to a key named __proto__ would change the prototype; defining the property
    // makes it an ordinary own key.
    Object.defineProperty(parent, key as string, { value, enumerable: true, writable: true, configurable: true });
  }
}

/**
 * A depth of 2 gives [[]]. The text is built directly, so making it needs no recursion, however
 * deep it is.
 */
function deepNesting(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

const okHeaders = { 'Content-Type': 'application/json; charset=utf-8' };

/** One mutated answer to the good one. */
function mutate(good: JsonObject): TestAnswer {
  // Parsing the printed text gives a private copy, so the edits below leave the shared good answer
  // intact for reseeding and for later rounds.
  const tree = parseJson(stringifyJson(good)) as JsonObject;
  const text = stringifyJson(good);
  // Five of the eight entries are 'tree', so about 62% of the answers are well-formed JSON with
  // odd contents, which get past the parser and test the models.
  switch (pick(['tree', 'tree', 'tree', 'tree', 'tree', 'text', 'envelope', 'transport'] as const)) {
    case 'tree': {
      const all = places(tree);
      // One to three edits. The places are collected once, so a later edit may land in a branch
      // that an earlier one already cut off and then changes nothing in the answer.
      for (let n = 1 + Math.floor(random() * 3); n > 0 && all.length > 0; n--) {
        const [parent, key] = pick(all);
        const what = random();
        // A quarter of the edits remove the value, 65% replace it, and the last 10% add an unknown
        // key. That last case does nothing when the parent is an array.
        if (what < 0.25) set(parent, key, undefined);
        else if (what < 0.9) set(parent, key, pick(ODD_VALUES)());
        else if (!Array.isArray(parent)) set(parent, `unknown${Math.floor(random() * 9)}`, pick(ODD_VALUES)());
      }
      return { status: 200, headers: okHeaders, body: stringifyJson(tree) };
    }
    case 'text': {
      // The cut position is at most length - 1, so a truncated text loses at least one character;
      // position 0 leaves an empty body.
      const at = Math.floor(random() * text.length);
      // 40% are cut short, 30% get a stray token inserted, 15% carry 50,000 nested arrays, and 15%
      // get a second, contradicting success key.
      const kind = random();
      const body =
        kind < 0.4
          ? text.slice(0, at)
          : kind < 0.7
            ? text.slice(0, at) + pick(['"', '{', ']', ',', '\\', 'NaN', '\u0000', '1e99999', '-']) + text.slice(at)
            : kind < 0.85
              ? `{"result":${deepNesting(50_000)},"response":{"success":true}}`
              : text.replace(/"success":true/, '"success":true,"success":false');
      return { status: 200, headers: okHeaders, body };
    }
    case 'envelope': {
      // The result part stays good here; only the verdict around it varies, to show whether the
      // app trusts the data without a proper success flag.
      const response = pick<JsonValue>([
        { success: false },
        { success: false, msg: 'refused', errorCode: 106 },
        { success: false, msg: 5 },
        { success: null },
        { success: 'true' },
        { success: true, apiLogId: new JsonReal(1.5, '1.5') },
        [],
        'ok',
      ]);
      // One in five envelopes has no response key at all.
      const envelope: JsonObject =
        random() < 0.2 ? { result: tree.result ?? null } : { result: tree.result ?? null, response };
      return { status: 200, headers: okHeaders, body: random() < 0.1 ? '[]' : stringifyJson(envelope) };
    }
    case 'transport':
      // 'hang' is deliberately absent: the server replies or drops the connection each time, so a
      // call that times out got stuck on the app's side.
      return pick<TestAnswer>([
        { status: 500, body: 'oops' },
        { status: 400, body: '{"message":"bad"}' },
        { status: 401 },
        { status: 404, body: '<html>' },
        { status: 200, headers: okHeaders, body: '' },
        {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=latin1' },
          body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
        },
        { status: 200, headers: okHeaders, body: new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from(text)]) },
        'reset',
      ]);
  }
}

/**
 * Collects the unmutated answers through the app's own client. The order matters: the card is
 * bound first, because its cardId is needed for the card detail request, and the attraction list
 * comes before the detail that uses its first id.
 */
async function goodAnswers(
  backend: RunningServer,
): Promise<Record<Endpoint, JsonObject> & { cardId: string; attractionId: string }> {
  actAsStandInDevice(backend.url, `fuzz-${SEED}`, 'en_US');
  const api = new ApiService();
  const get = async (endpoint: string, request: JsonObject): Promise<JsonObject> => {
    const answer = await api.fetchResponse(endpoint, request);
    if (!isJsonObject(answer)) throw new Error(`${endpoint}: no answer`);
    return answer;
  };
  const bound = await get('glimoraInitialSmartCard', { redeemCode: '100000000001' });
  const cardId = String((bound.result as JsonObject).cardId);
  const list = await get('glimoraAttractionList', {});
  // The list is accepted under either key; without a first entry the id falls back to 'A1'.
  const attractions = ((list.result as JsonObject).attractionList ?? (list.result as JsonObject).list) as
    JsonObject[] | undefined;
  const attractionId = String(attractions?.[0]?.attractionId ?? 'A1');
  return {
    cardId,
    attractionId,
    glimoraCheckDevice: await get('glimoraCheckDevice', {}),
    glimoraAttractionList: list,
    glimoraAttractionDetail: await get('glimoraAttractionDetail', { attractionId }),
    glimoraSmartCardList: await get('glimoraSmartCardList', {}),
    glimoraSmartCardDetail: await get('glimoraSmartCardDetail', { cardId }),
  };
}

describe('mutated answers', () => {
  let backend: RunningServer;
  let mutating: TestServer;

  beforeAll(async () => {
    // Two servers: the backend supplies the good answers, the other one serves the mutated
    // versions. Port 0 lets the system choose a free port.
    backend = await startServer({ port: 0, log: () => undefined });
    mutating = await startTestServer();
  });
  afterAll(async () => {
    await mutating.close();
    await backend.close();
  });

  it(`${ANSWERS} answers: nothing uncaught, nothing left loading, no good row lost, no hang`, async () => {
    // Must come before baseUrl is switched below, since the good answers are fetched from the
    // backend, not from the mutating server.
    const good = await goodAnswers(backend);
    await openApiTestDatabase('fuzz-');
    AppGlobalData.baseUrl = mutating.url;
    for (const level of ['log', 'info', 'warn', 'debug'] as const)
      jest.spyOn(console, level).mockImplementation(() => undefined);
    const errors: string[] = [];
    // Errors are collected instead of printed, and each one logged during a round counts as
    // uncaught in the totals.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => errors.push(args.map(String).join(' ')));
    const uncaught: string[] = [];
    const onUncaught = (error: unknown): void => {
      uncaught.push(String(error));
    };
    // With a listener in place an unhandled rejection or exception is recorded and the run goes
    // on, so one bad answer does not hide the rest.
    process.on('unhandledRejection', onUncaught);
    process.on('uncaughtException', onUncaught);

    const targets: Target[] = [
      {
        endpoint: 'glimoraCheckDevice',
        request: {},
        good: good.glimoraCheckDevice,
        run: () => {
          const vm = new IndexViewModel();
          return { vm, call: vm.queryCheckDevice('') };
        },
      },
      {
        endpoint: 'glimoraAttractionList',
        request: {},
        good: good.glimoraAttractionList,
        run: () => {
          const vm = new DestinationViewModel();
          return { vm, call: vm.queryAttractionList() };
        },
      },
      {
        endpoint: 'glimoraAttractionDetail',
        request: { attractionId: good.attractionId },
        good: good.glimoraAttractionDetail,
        run: () => {
          const vm = new DestinationViewModel();
          return { vm, call: vm.queryAttractionDetail(good.attractionId) };
        },
      },
      {
        endpoint: 'glimoraSmartCardList',
        request: {},
        good: good.glimoraSmartCardList,
        run: () => {
          const vm = new PassCardListViewModel();
          return { vm, call: vm.querySmartCardList() };
        },
      },
      {
        endpoint: 'glimoraSmartCardDetail',
        request: { cardId: good.cardId },
        good: good.glimoraSmartCardDetail,
        run: () => {
          const vm = new MyPassViewModel();
          return { vm, call: vm.querySmartCardDetail(good.cardId) };
        },
      },
    ];

    const counts = { answers: 0, uncaught: 0, leftLoading: 0, goodRowsLost: 0, hangs: 0 };
    const examples: string[] = [];
    const note = (kind: string, target: Target, detail: string): void => {
      // Only the first 20 examples are kept, cut to 300 characters each; the counts go on past
      // that.
      if (examples.length < 20) examples.push(`${kind} ${target.endpoint}: ${detail.slice(0, 300)}`);
    };

    /** Runs one screen call; false when it did not settle in time. */
    const settle = async (target: Target): Promise<BaseViewModel | null> => {
      // Both outcomes of the call become strings, so the race itself never rejects. A call that
      // threw still returns its view model, and the caller can check that it is not left loading;
      // a hung one gives null and skips those checks.
      const { vm, call } = target.run();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const outcome = await Promise.race([
        call.then(
          () => 'done',
          (error: unknown) => `threw ${String(error)}`,
        ),
        new Promise<string>((resolve) => (timer = setTimeout(() => resolve('hang'), HANG_MS))),
      ]);
      // Without this each settled call would leave a ten-second timer behind.
      clearTimeout(timer);
      if (outcome === 'hang') {
        counts.hangs++;
        note('hang', target, '');
        return null;
      }
      if (outcome !== 'done') {
        counts.uncaught++;
        note('uncaught', target, outcome);
      }
      return vm;
    };

    // every key starts with the good answer stored
    NetworkHelper.state = NetworkState.connection;
    // Seeding through the normal online path fills the cache the way a screen would, so the first
    // offline check of each target already has a row to find.
    for (const target of targets) {
      mutating.answer({ status: 200, headers: okHeaders, body: stringifyJson(target.good) });
      await settle(target);
    }

    for (let i = 0; i < ANSWERS; i++) {
      const target = targets[i % targets.length];
      const answer = mutate(target.good);
      const before = errors.length + uncaught.length;
      NetworkHelper.state = NetworkState.connection;
      mutating.answer(answer);
      const vm = await settle(target);
      counts.answers++;
      if (vm !== null && vm.apiResponse.status === 'loading') {
        counts.leftLoading++;
        note('loading', target, typeof answer === 'string' ? answer : String(answer.body).slice(0, 200));
      }
      // The answer's write must finish before the offline read, otherwise the read could see the
      // older row and miss that a bad answer had replaced it.
      await storedAnswersWritten();

      // offline, the key must still be served from its stored row
      NetworkHelper.state = NetworkState.lose;
      mutating.answer({ status: 500 });
      // The request count is taken before the offline call. An unchanged count afterwards proves
      // that the answer came from storage and not from the server, which would now reply 500.
      const requests = mutating.requests.length;
      const offline = await settle(target);
      // Looks at the status, not the contents: a mutated answer that the app accepted may rightly
      // have replaced the row, as long as it still loads.
      if (offline !== null && (offline.apiResponse.status !== 'completed' || mutating.requests.length !== requests)) {
        counts.goodRowsLost++;
        note('lost', target, `${offline.apiResponse.status} ${offline.apiResponse.message ?? ''}`);
        // put the good row back so one loss is counted once
        NetworkHelper.state = NetworkState.connection;
        mutating.answer({ status: 200, headers: okHeaders, body: stringifyJson(target.good) });
        await settle(target);
      }
      const after = errors.length + uncaught.length;
      if (after > before) {
        counts.uncaught += after - before;
        note('uncaught', target, [...errors, ...uncaught].slice(before).join(' | '));
      }
      // Empties the server's own array in place, so recorded requests do not pile up over a long
      // run.
      mutating.requests.length = 0;
    }

    process.off('unhandledRejection', onUncaught);
    process.off('uncaughtException', onUncaught);
    const report = { ...counts, seed: SEED, examples };
    // Written before the assertion, so the report exists for a failing run too.
    if (process.env.FUZZ_REPORT) fs.writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(report, null, 2));
    // Only the four failure counts are compared; the seed and examples are in the object so that a
    // failure can be traced and run again.
    expect(report).toMatchObject({ uncaught: 0, leftLoading: 0, goodRowsLost: 0, hangs: 0 });
  });
});
