/*
 * These tests pin down the registration form's pure decisions first and its backend queries last.
 * The early groups hand plain values to the form functions, with a fixed current day wherever a
 * rule depends on the date, so they need neither server nor database. The query group runs the
 * view model against a local HTTP server and reads back the recorded request, the call state and
 * the global card list. That list and the network state are shared globals, so they are set again
 * before each query test.
 */
import { openApiTestDatabase } from '../../test/apiDatabase';
import { startTestServer, type TestServer } from '../../test/httpTestServer';
import { AppGlobalData } from '../appGlobalData';
import { gCountryCodeMap } from '../const/nationalities';
import { activateAnswer, patched, REMOVE, smartCard } from '../model/__fixtures__/answers';
import { SmartCardModel } from '../model/SmartCardModel';
import type { Database } from '../platform/database';
import { Status } from '../service/api/ApiResponse';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';
import {
  birthdayAfterYearChange,
  birthdayText,
  clampTourDate,
  countryChoices,
  emptyInputTexts,
  FORMAT_ERROR,
  InputDataCategory,
  isSubmitEnabled,
  PassCardAction,
  PassCardRegisterViewModel,
  prefillForm,
  REQUIRED,
  serialGroupChange,
  serialNumber,
  submitValues,
  tourDateRange,
  tourDateText,
  validateInput,
} from './PassCardRegisterViewModel';

// a fixed "now": 15 March 2026
const NOW = new Date(2026, 2, 15, 10, 30);

/**
 * Builds a card through the same JSON parser the answers go through. Patches are applied one after
 * another by path, each on the result of the one before, and REMOVE stands in for a value where
 * the member has to be absent.
 */
const card = (patch: Record<string, JsonValue | typeof REMOVE> = {}) => {
  let json = smartCard([], []);
  for (const [path, value] of Object.entries(patch)) json = patched(json, path, value);
  return SmartCardModel.fromJson(json);
};

describe('the country table', () => {
  // The order of the table matters as much as its content, because countryChoices lists the rows
  // in the map's insertion order.
  it('holds 246 codes, with the withdrawn AN and without the four newer ones, North Korea after Korea', () => {
    const codes = [...gCountryCodeMap.keys()];
    expect(codes).toHaveLength(246);
    expect(gCountryCodeMap.get('AN')).toBe('Netherlands Antilles');
    for (const code of ['BQ', 'CW', 'SX', 'SS']) expect(gCountryCodeMap.has(code)).toBe(false);
    expect(codes.indexOf('KP')).toBe(codes.indexOf('KR') + 1);
    expect(codes.slice(0, 2)).toEqual(['AF', 'AX']);
    expect(codes.at(-1)).toBe('ZW');
  });

  const languages = ['zh_TW', 'zh_CN', 'en_US', 'ja_JP', 'ko_KR'];
  it.each([
    ['zh_TW, no search: Taiwan first, then all others', 'zh_TW', '', ['TW', 'AF', 'AX'], 246],
    ['zh_TW with "Jap": Taiwan stays first', 'zh_TW', 'Jap', ['TW', 'JP'], 2],
    ['the search is case-sensitive', 'zh_TW', 'japan', ['TW'], 1],
    ['no selected language: no home country', '', 'Korea', ['KR', 'KP'], 2],
    ['a code without a region: no home country', 'fr', 'French', ['GF', 'PF', 'TF'], 3],
  ])('%s', (_name, selected, search, first, count) => {
    // The code "fr" is appended so that the loop does find the selected language and then meets a
    // code without an underscore, whose split gives no region. Left out, that row would pass
    // merely because nothing matched.
    const rows = countryChoices(selected, [...languages, 'fr'], search);
    // The leading codes show the order and the length shows that nothing is doubled. With zh_TW
    // and no search, Taiwan is moved to the front and skipped in the later pass, so the count
    // stays 246.
    expect(rows.slice(0, first.length).map(([code]) => code)).toEqual(first);
    expect(rows).toHaveLength(count);
  });
});

describe('field validation', () => {
  // The read-only, nationality and tour day categories have no format rule of their own, so only
  // an empty text can fail for them.
  const { email, cardId, passport, birthdayToDay, nationality, readOnly, tourStartDate } = InputDataCategory;
  it.each([
    [email, '', REQUIRED],
    [nationality, '', REQUIRED],
    [readOnly, '', REQUIRED],
    [tourStartDate, '', REQUIRED],
    [email, 'anna@example.com', null],
    [email, 'anna@ex-ample.com', FORMAT_ERROR],
    [email, 'anna@example', FORMAT_ERROR],
    [cardId, '12345678', null],
    [cardId, '1234ABCD', FORMAT_ERROR],
    [passport, 'Mary Ann', null],
    [passport, 'Mary2', FORMAT_ERROR],
    [birthdayToDay, '198010', null],
    [birthdayToDay, '000001', null],
    [birthdayToDay, '202613', FORMAT_ERROR],
    [birthdayToDay, '202600', FORMAT_ERROR],
    [birthdayToDay, '202603', null],
    [birthdayToDay, '202604', FORMAT_ERROR],
    [birthdayToDay, '202701', FORMAT_ERROR],
    [birthdayToDay, '19801', FORMAT_ERROR],
    [birthdayToDay, '1980-1', FORMAT_ERROR],
  ])('%s %p', (category, text, message) => {
    // With the clock at March 2026, 202603 passes since getMonth() + 1 is 3, while 202604 and
    // 202701 lie ahead and fail. 000001 passes because the year has no lower bound, only the month
    // has one.
    expect(validateInput(category, text, NOW)).toEqual(message);
  });
});

describe('serial number groups', () => {
  it.each([
    ['12', '12', false],
    ['1234', '1234', true],
    ['12345', '1234', true],
  ])('%p becomes %p, full %p', (typed, text, full) => {
    // Four characters already count as full, and a fifth is cut off rather than refused: "12345"
    // gives "1234" with full true.
    expect(serialGroupChange(typed)).toEqual({ text, full });
  });

  it('the button is enabled in mode initial only with 4 + 4 + 4 characters, always in the other modes', () => {
    // The groups hold 4 + 4 + 3 = 11 characters, one short of the 12 that mode initial asks for.
    const texts = { ...emptyInputTexts(), redeemCode0: '1000', redeemCode1: '0000', redeemCode2: '000' };
    expect(isSubmitEnabled(PassCardAction.initial, texts)).toBe(false);
    expect(isSubmitEnabled(PassCardAction.initial, { ...texts, redeemCode2: '0001' })).toBe(true);
    // The groups are joined in key order without a separator, so "1000", "0000" and "0001" become
    // one text of twelve characters.
    expect(serialNumber({ ...texts, redeemCode2: '0001' })).toBe('100000000001');
    expect(isSubmitEnabled(PassCardAction.active, emptyInputTexts())).toBe(true);
    expect(isSubmitEnabled(PassCardAction.update, emptyInputTexts())).toBe(true);
  });
});

describe('prefilling and submitting', () => {
  it('mode active: the serial and its groups, gender ANONYMOUS', () => {
    // Twelve distinct characters make a wrong cut visible: the slices 0 to 4, 4 to 8 and 8 to 12
    // give "ABCD", "1234" and "EFGH".
    const prefill = prefillForm(PassCardAction.active, card({ outerNumber: 'ABCD1234EFGH' }));
    expect(prefill.texts).toMatchObject({
      redeemCode: 'ABCD1234EFGH',
      redeemCode0: 'ABCD',
      redeemCode1: '1234',
      redeemCode2: 'EFGH',
      passportLastName: '',
    });
    // Mode active returns before any personal data is copied, so the last name stays empty
    // although the card carries one. The gender is preset as a choice, and index 2 is the place of
    // ANONYMOUS in GENDERS.
    expect(prefill.formValues).toEqual({ gender: 'ANONYMOUS' });
    expect(prefill.genderIndex).toBe(2);
  });

  it('mode update: every field from the card, the country by name, the tour day shown with slashes', () => {
    const prefill = prefillForm(PassCardAction.update, card({ gender: 'MALE', ownerBirthday: '199003' }));
    expect(prefill.texts).toMatchObject({
      passportLastName: 'LEE',
      passportFirstName: 'ANNA',
      nationality: 'Taiwan',
      ownerBirthday: '199003',
      contactEmail: 'anna@example.com',
      tourStartDate: '2026/12/21',
    });
    // The form shows the country's name, but the code is what has to be sent, so "TW" is kept
    // among the choices next to the text "Taiwan".
    expect(prefill.formValues).toEqual({ nationality: 'TW', gender: 'MALE' });
    expect([prefill.genderIndex, prefill.birthYear, prefill.birthMonth]).toEqual([0, 1990, 3]);
  });

  it('mode update with missing or garbled card data leaves those fields empty', () => {
    // Each patch takes a different fallback: "XX" is not in the country table, "2026" is no full
    // day, "OTHER" falls through to index 2, and the removed members come out as empty texts.
    const prefill = prefillForm(
      PassCardAction.update,
      card({ nationality: 'XX', tourStartDate: '2026', ownerBirthday: REMOVE, gender: 'OTHER', outerNumber: REMOVE }),
    );
    expect(prefill.texts).toMatchObject({
      nationality: '',
      tourStartDate: '',
      ownerBirthday: '',
      redeemCode: '',
      redeemCode0: '',
    });
    // An unknown country leaves no nationality among the choices, so the bad code "XX" is not
    // carried on into a later submit.
    expect(prefill.formValues).toEqual({ gender: 'ANONYMOUS' });
    // Without a six-digit birthday the wheels keep their starting place, January 1980.
    expect([prefill.birthYear, prefill.birthMonth]).toEqual([1980, 1]);
  });

  it('shapes the typed texts: names without spaces in upper case, the tour day as eight digits; choices kept', () => {
    const texts = {
      ...emptyInputTexts(),
      redeemCode: '100000000002',
      passportLastName: 'van der Berg',
      passportFirstName: 'Mary Ann',
      nationality: 'Japan',
      ownerBirthday: '198001',
      contactEmail: 'mary@example.com',
      tourStartDate: '2026/05/01',
    };
    // The typed country name must not overwrite the chosen code, and the empty gender text must
    // not wipe the chosen gender, so submitValues skips both keys. The serial groups are still in
    // the result here and are dropped only when the request is built.
    expect(submitValues(texts, { nationality: 'JP', gender: 'FEMALE' })).toEqual({
      redeemCode: '100000000002',
      redeemCode0: '',
      redeemCode1: '',
      redeemCode2: '',
      passportLastName: 'VANDERBERG',
      passportFirstName: 'MARYANN',
      nationality: 'JP',
      gender: 'FEMALE',
      ownerBirthday: '198001',
      contactEmail: 'mary@example.com',
      tourStartDate: '20260501',
    });
  });
});

describe('passport names at submit', () => {
  // each of these passes the passport rule, so each must go before sending
  it.each([
    ['a tab', 'Mary\tAnn'],
    ['a line feed', 'Mary\nAnn'],
    ['a no-break space', 'Mary\u00a0Ann'],
    ['an ideographic space', 'Mary\u3000Ann'],
    ['an em space', 'Mary\u2003Ann'],
    ['a byte order mark', '\ufeffMary Ann'],
    ['a mix, leading and trailing', ' \tMary \u00a0 Ann\r\n'],
  ])('%s is dropped like a space', (_kind, typed) => {
    // This checks the premise first: the passport rule accepts the text, so validation would not
    // stop it and the white space has to go in submitValues.
    expect(validateInput(InputDataCategory.passport, typed, NOW)).toBeNull();
    const values = submitValues({ ...emptyInputTexts(), passportFirstName: typed, passportLastName: typed }, {});
    expect([values.passportFirstName, values.passportLastName]).toEqual(['MARYANN', 'MARYANN']);
  });
});

describe('birthday and tour day pickers', () => {
  it('the current year limits the months to the current one and starts them at 1; another year offers 12', () => {
    // The birth month goes back to 1 because the 7 picked before may lie beyond the new limit of
    // 3. For 1999 all twelve months exist and the 7 is kept.
    expect(birthdayAfterYearChange(2026, 7, NOW)).toEqual({ maxBirthMonth: 3, birthMonth: 1 });
    expect(birthdayAfterYearChange(1999, 7, NOW)).toEqual({ maxBirthMonth: 12, birthMonth: 7 });
    expect(birthdayText(1980, 1)).toBe('198001');
  });

  it('the tour may start from today to today plus 365 days; a chosen day is written with slashes', () => {
    const { first, last } = tourDateRange(NOW);
    // No 29 February lies between the two days, so adding 365 days lands on the same date a year
    // later.
    expect([tourDateText(first), tourDateText(last)]).toEqual(['2026/03/15', '2027/03/15']);
    expect(tourDateText(clampTourDate(new Date(2026, 0, 1), NOW))).toBe('2026/03/15');
    expect(tourDateText(clampTourDate(new Date(2028, 0, 1), NOW))).toBe('2027/03/15');
    // The time of day is dropped before the comparison, so 23:59 on an allowed day still yields
    // that day.
    expect(tourDateText(clampTourDate(new Date(2026, 4, 1, 23, 59), NOW))).toBe('2026/05/01');
  });
});

describe('PassCardRegisterViewModel queries', () => {
  let server: TestServer;
  let db: Database;
  // Wraps a result in the envelope of a successful answer, so a test states only the part the view
  // model handles.
  const answer = (result: JsonObject) =>
    server.answer({
      status: 200,
      body: stringifyJson({ result, response: { success: true, msg: null, errorCode: 0, apiLogId: 1 } }),
    });
  // Reduces the recorded requests to path and request member. They pile up within one test, so the
  // second call is found at index 1.
  const sent = () => server.requests.map((r) => ({ path: r.path, request: JSON.parse(r.body).request }));

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    db = await openApiTestDatabase('card-register-vm-');
    Object.assign(AppGlobalData, {
      baseUrl: server.url,
      apiKey: 'k',
      apiSecret: 's',
      deviceId: 'dev-1',
      lang: 'en_US',
    });
    // The array is emptied and refilled in place, since the code under test changes this same
    // shared array. The card "old" serves as a marker: if it is still there afterwards, the list
    // was not replaced.
    AppGlobalData.gSmartCardList.splice(0, AppGlobalData.gSmartCardList.length, card({ cardId: 'old' }));
    NetworkHelper.state = NetworkState.connection;
    // One server serves the whole group, so the requests of the test before have to be cleared.
    server.requests.length = 0;
    for (const method of ['log', 'info', 'warn', 'debug'] as const)
      jest.spyOn(console, method).mockImplementation(() => undefined);
  });
  afterEach(() => {
    db.close();
    jest.restoreAllMocks();
  });

  it('registration: sends the serial, keeps the card id and replaces the card list', async () => {
    answer(activateAnswer());
    const vm = new PassCardRegisterViewModel();
    await vm.queryInitialSmartCard('100000000002');
    expect(sent()).toEqual([{ path: '/api/glimora/glimoraInitialSmartCard', request: { redeemCode: '100000000002' } }]);
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(vm.resultCardId).toBe('card-1');
    expect(AppGlobalData.gSmartCardList.map((c) => c.cardId)).toEqual(['card-1']);
  });

  // The two members are handled apart: a missing card id is stored as null, while a missing list
  // skips the replacement, so "old" survives.
  it('an answer without a card list or card id completes and leaves the global list as it was', async () => {
    answer(patched(patched(activateAnswer(), 'smartCardList', REMOVE), 'cardId', REMOVE));
    const vm = new PassCardRegisterViewModel();
    await vm.queryActivateSmartCard({});
    expect(vm.apiResponse.status).toBe(Status.completed);
    expect(vm.resultCardId).toBeNull();
    expect(AppGlobalData.gSmartCardList.map((c) => c.cardId)).toEqual(['old']);
  });

  it('an answer without its device fails and keeps the global list', async () => {
    // The answer is parsed before anything is stored, so a parse that fails on the missing device
    // ends the call in error with the list untouched.
    answer(patched(activateAnswer(), 'device', REMOVE));
    const vm = new PassCardRegisterViewModel();
    await vm.queryInitialSmartCard('100000000002');
    expect(vm.apiResponse.status).toBe(Status.error);
    expect(AppGlobalData.gSmartCardList.map((c) => c.cardId)).toEqual(['old']);
  });

  it('activation and update send their fields in order, a missing one as null, the serial groups not at all', async () => {
    answer(activateAnswer());
    const values = {
      cardId: 'c-2',
      redeemCode: '100000000002',
      redeemCode0: '1000',
      passportFirstName: 'ANNA',
      gender: 'FEMALE',
      tourStartDate: '20260501',
    };
    const vm = new PassCardRegisterViewModel();
    await vm.queryActivateSmartCard(values);
    const activate = sent()[0].request;
    // Entries are compared instead of objects because toEqual ignores the order of an object's
    // keys. The keys come from a fixed list, so redeemCode0 drops out and a value that was not
    // given is sent as null.
    expect(Object.entries(activate)).toEqual([
      ['cardId', 'c-2'],
      ['redeemCode', '100000000002'],
      ['passportFirstName', 'ANNA'],
      ['passportLastName', null],
      ['nationality', null],
      ['gender', 'FEMALE'],
      ['ownerBirthday', null],
      ['contactEmail', null],
      ['tourStartDate', '20260501'],
    ]);

    answer(activateAnswer());
    // The activation above has just filled both the list and the card id. They are set to known
    // values here, so that a write by the update would show.
    AppGlobalData.gSmartCardList.splice(0, 1, card({ cardId: 'kept' }));
    vm.resultCardId = null;
    await vm.queryUpdateSmartCard('c-3', values);
    // The serial number is missing from the update although the values hold one, because only the
    // activation sends it.
    expect(Object.keys(sent()[1].request)).toEqual([
      'cardId',
      'passportFirstName',
      'passportLastName',
      'nationality',
      'gender',
      'ownerBirthday',
      'contactEmail',
      'tourStartDate',
    ]);
    // The values also contain the card id "c-2". The argument "c-3" wins because the update's key
    // list leaves out cardId and so cannot overwrite it.
    expect(sent()[1]).toMatchObject({ path: '/api/glimora/glimoraUpdateSmartCard', request: { cardId: 'c-3' } });
    // the update keeps nothing locally
    expect(vm.resultCardId).toBeNull();
    expect(AppGlobalData.gSmartCardList.map((c) => c.cardId)).toEqual(['kept']);
  });
});
