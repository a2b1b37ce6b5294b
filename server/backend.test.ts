/*
 * Drives a running backend over HTTP and checks how it refuses bad requests and what it remembers
 * for a device. One server is started before the first test and closed after the last, so its
 * state and the collected log lines are shared by the whole run. Tests stay apart through the
 * device id: the device helper takes a new id, registers three cards under it and returns
 * functions bound to that id. A test calls an endpoint through them, reads the card or order again
 * with a further request and compares the two.
 */
import { FIELD_LABELS, LANGS, REFUSALS, type RefusalKind } from './i18n';
import type { JsonObject, JsonValue } from './json';
import { type RunningServer, startServer } from './server';
import { APP_NAMES, post, resultOf } from './testSupport/client';

/**
 * Assigned only in beforeAll, so it is still undefined while the describe blocks are being
 * collected. Read server.url and server.state inside tests or in functions that tests call, not at
 * the top of a describe.
 */
let server: RunningServer;
/**
 * Grows over the whole run and is not cleared between tests. The password test searches all of it,
 * so lines from earlier tests count there too.
 */
const logLines: string[] = [];
beforeAll(async () => {
  server = await startServer({ port: 0, log: (line) => logLines.push(line) });
});
afterAll(() => server.close());

/**
 * Never reset, so ids run backend-test-1, backend-test-2 and so on. With a repeated id the serials
 * would already be bound to that device, and registering them would be refused as alreadyBound.
 * The counter is raised before the first await, so even overlapping calls get different ids.
 */
let deviceNo = 0;
/** A fresh device with the full demo card (1), the card still to activate (2) and the locked card (3). */
async function device(lang = 'en_US', appName: string = APP_NAMES.morvena) {
  deviceNo += 1;
  // Tests that need another language or edition spread this object and replace one property, which
  // keeps the same device id behind the request.
  const caller = { deviceId: `backend-test-${deviceNo}`, lang, appName };
  // Returns the raw answer, not the result, because the refusal tests look at the status and the
  // response part. Tests that expect success wrap it in resultOf.
  const call = (endpoint: string, request: Record<string, JsonValue> = {}) =>
    post(server.url, endpoint, request, caller);
  // Filled in the order of the serials, one request at a time, so ids[0] is the full card, ids[1]
  // the one still to activate and ids[2] the locked one. The tests rely on these positions.
  const ids: string[] = [];
  for (const serial of ['100000000001', '100000000002', '100000000003']) {
    ids.push(resultOf(await call('glimoraInitialSmartCard', { redeemCode: serial })).cardId as string);
  }
  // Asks the server on each call and keeps nothing. A card or order fetched earlier is a snapshot,
  // so call this again after a change to see its effect.
  const card = async (index = 0) =>
    resultOf(await call('glimoraSmartCardDetail', { cardId: ids[index]! })).smartCard as JsonObject;
  // Finds a ticket by the last part of its id, because the ids themselves are only known once the
  // card is registered. Cross product choices sit inside their parent ticket, so the nested lists
  // are searched as well.
  const order = async (key: string, index = 0): Promise<JsonObject> => {
    const all: JsonObject[] = [];
    // Depth first: a ticket is added before the choices under it. A missing or null list counts as
    // empty, which ends the recursion.
    const walk = (list: JsonValue | undefined) =>
      ((list as JsonObject[] | undefined) ?? []).forEach((o) => {
        all.push(o);
        walk(o.crossProductList);
      });
    walk((await card(index)).productOrderList);
    // The dash makes the key match the whole last part of the id: 'o06' finds an id ending in
    // '-o06'. An unknown key gives undefined despite the assertion, and the test then fails when
    // it reads a property of it.
    return all.find((o) => String(o.productOrderId).endsWith(`-${key}`))!;
  };
  return { caller, call, ids, card, order };
}

/**
 * The overrides are spread last, so they win over the defaults. Passing nationality as null keeps
 * the key with a null value, which is how the missing field case is built. The tour starts
 * tomorrow unless overridden.
 */
const traveller = (overrides: Record<string, JsonValue> = {}): Record<string, JsonValue> => ({
  passportFirstName: 'ANNA',
  passportLastName: 'BERG',
  nationality: 'SE',
  gender: 'FEMALE',
  ownerBirthday: '198807',
  contactEmail: 'anna.berg@example.com',
  tourStartDate: dayText(1),
  ...overrides,
});

function dayText(offset: number): string {
  const d = new Date();
  // setDate carries over month and year ends, so 31 January with offset 1 becomes 1 February.
  d.setDate(d.getDate() + offset);
  // Built from local date parts, with 1 added because getMonth counts from 0. 5 March 2031 gives
  // 20310305; without the padding it would be 203135.
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

type Device = Awaited<ReturnType<typeof device>>;
/**
 * Looks up a ticket on the first card and asks for its sessions, returning those of the first date
 * offered only. The booking test expects that date to be tomorrow.
 */
const bookingOf = async (d: Device, key: string) => {
  const o = await d.order(key);
  const dates = resultOf(
    await d.call('glimoraQueryBooking', {
      cardId: d.ids[0]!,
      productOrderId: o.productOrderId!,
      crossStoreProfitSettingId: o.crossStoreProfitSettingId!,
    }),
  ).bookingDateList as JsonObject[];
  return { o, sessions: dates[0]!.bookingSessionList as JsonObject[] };
};

describe('refusals answer success false with the reason in the request language', () => {
  // Each row holds a title, the expected refusal, a function that builds the request and, for
  // invalidField, the field whose label ends the message. The request has to be built by a
  // function because card and order ids exist only after the test has registered its device, and
  // some rows send requests of their own first.
  const cases: [string, RefusalKind, (d: Device) => Promise<[string, Record<string, JsonValue>]>, string?][] = [
    ['an unknown serial', 'unknownSerial', async () => ['glimoraInitialSmartCard', { redeemCode: '100000000009' }]],
    [
      "another edition's serial",
      'unknownSerial',
      async () => ['glimoraInitialSmartCard', { redeemCode: '200000000001' }],
    ],
    // names of Object's own members are serials like any other
    ['the serial "toString"', 'unknownSerial', async () => ['glimoraInitialSmartCard', { redeemCode: 'toString' }]],
    ['the serial "__proto__"', 'unknownSerial', async () => ['glimoraInitialSmartCard', { redeemCode: '__proto__' }]],
    [
      'the serial "constructor"',
      'unknownSerial',
      async () => ['glimoraInitialSmartCard', { redeemCode: 'constructor' }],
    ],
    [
      'the card id "hasOwnProperty"',
      'unknownCard',
      async () => ['glimoraSmartCardDetail', { cardId: 'hasOwnProperty' }],
    ],
    [
      'a serial already on this device',
      'alreadyBound',
      async () => ['glimoraInitialSmartCard', { redeemCode: '100000000001' }],
    ],
    [
      "a serial on someone else's phone",
      'boundElsewhere',
      async () => ['glimoraInitialSmartCard', { redeemCode: '199999999999' }],
    ],
    ['a card not on this device', 'unknownCard', async () => ['glimoraSmartCardDetail', { cardId: 'C999999' }]],
    [
      'unbinding a card that cannot be removed',
      'cardNotUnbindable',
      async (d) => ['glimoraUnbindSmartCard', { cardId: d.ids[2]! }],
    ],
    [
      'activating a card twice',
      'cardState',
      async (d) => ['glimoraActivateSmartCard', { cardId: d.ids[0]!, redeemCode: '100000000001', ...traveller() }],
    ],
    [
      'activating with a malformed e-mail',
      'invalidField',
      async (d) => [
        'glimoraActivateSmartCard',
        { cardId: d.ids[1]!, redeemCode: '100000000002', ...traveller({ contactEmail: 'anna.example.com' }) },
      ],
      'contactEmail',
    ],
    [
      'activating with a missing field',
      'invalidField',
      async (d) => [
        'glimoraActivateSmartCard',
        { cardId: d.ids[1]!, redeemCode: '100000000002', ...traveller({ nationality: null }) },
      ],
      'nationality',
    ],
    [
      'a birth month in the future',
      'invalidField',
      async (d) => [
        'glimoraUpdateSmartCard',
        { cardId: d.ids[0]!, ...traveller({ ownerBirthday: `${new Date().getFullYear() + 1}01` }) },
      ],
      'ownerBirthday',
    ],
    [
      'updating a card that cannot be edited',
      'cardState',
      async (d) => ['glimoraUpdateSmartCard', { cardId: d.ids[2]!, ...traveller() }],
    ],
    [
      'a product order of another card',
      'wrongOrder',
      async (d) => [
        'glimoraQueryBooking',
        { cardId: d.ids[2]!, productOrderId: (await d.order('o06')).productOrderId!, crossStoreProfitSettingId: '' },
      ],
    ],
    [
      'a cross product choice named without its profit setting',
      'wrongOrder',
      async (d) => [
        'glimoraQueryBooking',
        { cardId: d.ids[0]!, productOrderId: (await d.order('x2')).productOrderId!, crossStoreProfitSettingId: '' },
      ],
    ],
    [
      'booking a used ticket',
      'orderNotUsable',
      async (d) => [
        'glimoraQueryBooking',
        { cardId: d.ids[0]!, productOrderId: (await d.order('o12')).productOrderId!, crossStoreProfitSettingId: '' },
      ],
    ],
    [
      'booking a ticket without booking mode',
      'noBookingNeeded',
      async (d) => [
        'glimoraQueryBooking',
        { cardId: d.ids[0]!, productOrderId: (await d.order('o01')).productOrderId!, crossStoreProfitSettingId: '' },
      ],
    ],
    [
      'booking on a card still to activate',
      'cardState',
      async (d) => [
        'glimoraQueryBooking',
        { cardId: d.ids[1]!, productOrderId: (await d.order('o03', 1)).productOrderId!, crossStoreProfitSettingId: '' },
      ],
    ],
    [
      'a session that does not exist',
      'unknownSession',
      async (d) => [
        'glimoraProductBooking',
        {
          cardId: d.ids[0]!,
          productOrderId: (await d.order('o06')).productOrderId!,
          crossStoreProfitSettingId: '',
          bookingSettingId: 'BS-x',
        },
      ],
    ],
    [
      'a session that is full',
      'sessionFull',
      async (d) => {
        const { o, sessions } = await bookingOf(d, 'o06');
        // The full session is recognised by its display text, which works because the device
        // helper asks in English by default.
        const full = sessions.find((s) => String(s.bookingSessionDisplay).includes('full'))!;
        // The session id is a real one taken from the query, so the answer must be sessionFull and
        // not the unknownSession that a made-up id gets.
        return [
          'glimoraProductBooking',
          {
            cardId: d.ids[0]!,
            productOrderId: o.productOrderId!,
            crossStoreProfitSettingId: '',
            bookingSettingId: full.bookingSettingId!,
          },
        ];
      },
    ],
    [
      'cancelling a booking that is not cancellable',
      'cancelNotAllowed',
      async (d) => {
        // This ticket already has a booking on a fresh card. Its real booking id is sent, so the
        // refusal comes from the booking itself; the next row gets the same refusal kind through a
        // wrong id.
        const o = await d.order('o08');
        return [
          'glimoraCancelBooking',
          {
            cardId: d.ids[0]!,
            productOrderId: o.productOrderId!,
            bookingOrderId: (o.bookingOrder as JsonObject).bookingOrderId!,
          },
        ];
      },
    ],
    [
      'cancelling with a wrong booking id',
      'cancelNotAllowed',
      async (d) => [
        'glimoraCancelBooking',
        { cardId: d.ids[0]!, productOrderId: (await d.order('o07')).productOrderId!, bookingOrderId: 'BO-0' },
      ],
    ],
    [
      'staff redemption of a ticket that has none',
      'redeemNotOnApp',
      async (d) => [
        'glimoraRedeemOnApp',
        {
          cardId: d.ids[0]!,
          productOrderId: (await d.order('o01')).productOrderId!,
          crossStoreProfitSettingId: '',
          storeRedeemOnAppPassword: '1234',
        },
      ],
    ],
    [
      'a wrong store code',
      'wrongStoreCode',
      async (d) => [
        'glimoraRedeemOnApp',
        {
          cardId: d.ids[0]!,
          productOrderId: (await d.order('o09')).productOrderId!,
          crossStoreProfitSettingId: '',
          storeRedeemOnAppPassword: '4321',
        },
      ],
    ],
    [
      'rating a ticket not used yet',
      'notRatable',
      async (d) => [
        'glimoraRateProductOrder',
        { productOrderId: (await d.order('o01')).productOrderId!, rating: 4, commentMessage: '' },
      ],
    ],
    [
      'a rating outside one to five',
      'invalidField',
      async (d) => [
        'glimoraRateProductOrder',
        { productOrderId: (await d.order('o13')).productOrderId!, rating: 6, commentMessage: '' },
      ],
      'rating',
    ],
    [
      'an e-mail not on the cards of this device',
      'unknownEmail',
      async () => ['glimoraResetPassword', { email: 'someone@example.com', newPassword: '123456' }],
    ],
    [
      'an unknown attraction',
      'unknownAttraction',
      async () => ['glimoraAttractionDetail', { attractionId: 'MOR-A99' }],
    ],
    [
      'the attraction "valueOf"',
      'unknownAttraction',
      async () => ['glimoraAttractionDetail', { attractionId: 'valueOf' }],
    ],
  ];

  // every row gets its field slot, or jest would take the missing argument for a done callback
  test.each(cases.map(([name, kind, build, field]) => [name, kind, build, field ?? null] as const))(
    '%s',
    async (_name, kind, build, field) => {
      // A new device for each row, so no row sees bookings, redemptions or ratings made by
      // another.
      const d = await device();
      const [endpoint, request] = await build(d);
      const answer = await d.call(endpoint, request);
      // A refusal is still HTTP 200 with a null result; the failure shows only in the response
      // part. Checking the status alone would not tell a refusal from a success.
      expect(answer.status).toBe(200);
      expect(answer.json.result).toBeNull();
      const refusal = REFUSALS[kind];
      // The field label follows the refusal text directly. For the malformed e-mail the expected
      // message is the invalidField text and then the contactEmail label, both in English; rows
      // without a field expect the text alone.
      expect(answer.json.response).toMatchObject({
        success: false,
        errorCode: refusal.code,
        msg: refusal.text.en_US + (field === null ? '' : FIELD_LABELS[field]!.en_US),
      });
    },
  );

  // The serial is the same for each language, so only the language of the request can change the
  // message.
  test.each(LANGS)('the message follows basic.lang (%s)', async (lang) => {
    const d = await device(lang);
    const answer = await d.call('glimoraInitialSmartCard', { redeemCode: '100000000009' });
    expect((answer.json.response as JsonObject).msg).toBe(REFUSALS.unknownSerial.text[lang]);
  });
});

describe('state kept per device', () => {
  test('a booked session shows on the ticket, cannot be booked twice and can be cancelled', async () => {
    const d = await device();
    const { o, sessions } = await bookingOf(d, 'o06');
    // Takes the first session not marked full. The check on the start time below depends on this
    // being the 10:00 session.
    const open = sessions.find((s) => !String(s.bookingSessionDisplay).includes('full'))!;
    const book = {
      cardId: d.ids[0]!,
      productOrderId: o.productOrderId!,
      crossStoreProfitSettingId: '',
      bookingSettingId: open.bookingSettingId!,
    };
    resultOf(await d.call('glimoraProductBooking', book));
    // Read again because the order fetched before the booking has no booking id, and the
    // cancellation needs the one the server has just given out.
    const booked = await d.order('o06');
    expect(booked).toMatchObject({
      hasBookingOrder: true,
      bookingOrder: { bookingDate: dayText(1), bookingSessionStartTime: '10:00', cancellable: true },
    });
    // The very same request a second time. A ticket that already has a booking is refused with the
    // same code as one that needs no booking at all.
    expect((await d.call('glimoraProductBooking', book)).json.response).toMatchObject({
      success: false,
      errorCode: REFUSALS.noBookingNeeded.code,
    });

    const cancel = {
      cardId: d.ids[0]!,
      productOrderId: o.productOrderId!,
      bookingOrderId: (booked.bookingOrder as JsonObject).bookingOrderId!,
    };
    resultOf(await d.call('glimoraCancelBooking', cancel));
    expect(await d.order('o06')).toMatchObject({ hasBookingOrder: false, bookingOrder: null });
  });

  test('staff redemption uses the ticket once and adds it to the footprints of today', async () => {
    const d = await device();
    const o = await d.order('o09');
    const redeem = {
      cardId: d.ids[0]!,
      productOrderId: o.productOrderId!,
      crossStoreProfitSettingId: '',
      storeRedeemOnAppPassword: '1234',
    };
    resultOf(await d.call('glimoraRedeemOnApp', redeem));
    const card = await d.card();
    const used = (card.productOrderList as JsonObject[]).find((x) => x.productOrderId === o.productOrderId)!;
    expect(used.status).toBe('USED');
    // The use date is a day followed by six more digits, fourteen in all. Only the day is
    // compared, since the time of the redemption is not known to the test.
    expect(String(used.useDate)).toMatch(new RegExp(`^${dayText(0)}\\d{6}$`));
    // Relies on the footprint entry for today being the first in the list.
    const today = (card.footprintList as JsonObject[])[0]!;
    expect((today.productOrderList as JsonObject[]).map((x) => x.productOrderId)).toContain(o.productOrderId);
    expect((await d.call('glimoraRedeemOnApp', redeem)).json.response).toMatchObject({
      success: false,
      errorCode: REFUSALS.orderNotUsable.code,
    });
  });

  test('redeeming a cross product choice uses one of its picks', async () => {
    const d = await device();
    const choice = await d.order('y2');
    // The profit setting id goes along with the choice; a choice sent with an empty one is refused
    // as wrongOrder, as the refusal cases show.
    resultOf(
      await d.call('glimoraRedeemOnApp', {
        cardId: d.ids[0]!,
        productOrderId: choice.productOrderId!,
        crossStoreProfitSettingId: choice.crossStoreProfitSettingId!,
        storeRedeemOnAppPassword: '5678',
      }),
    );
    // Parent and choice are checked apart: the picked choice becomes USED, while its parent stays
    // INITIAL with picks left.
    expect(await d.order('o11')).toMatchObject({ quantity: 1, crossProductQuantity: 2, status: 'INITIAL' });
    expect(await d.order('y2')).toMatchObject({ status: 'USED' });
  });

  test('a rating is kept with its comment and date', async () => {
    const d = await device();
    const o = await d.order('o13');
    // No card id is sent: the product order id and the calling device are enough to find the
    // ticket.
    resultOf(
      await d.call('glimoraRateProductOrder', {
        productOrderId: o.productOrderId!,
        rating: 2,
        commentMessage: 'Too crowded',
      }),
    );
    const rated = await d.order('o13');
    expect(rated).toMatchObject({ rating: 2, commentMessage: 'Too crowded' });
    expect(String(rated.commentDate)).toMatch(/^\d{14}$/);
  });

  test('activation turns the card on with the traveller data it was given', async () => {
    const d = await device();
    const answer = resultOf(
      await d.call('glimoraActivateSmartCard', { cardId: d.ids[1]!, redeemCode: '100000000002', ...traveller() }),
    );
    // Activation keeps the card id, so the id from registration can be used to read the card
    // afterwards.
    expect(answer.cardId).toBe(d.ids[1]);
    const card = await d.card(1);
    expect(card).toMatchObject({
      status: 'ENABLE',
      passportLastName: 'BERG',
      contactEmail: 'anna.berg@example.com',
      tourStartDate: dayText(1),
    });
    // the two-day tour from tomorrow ends the day after
    for (const order of card.productOrderList as JsonObject[]) expect(order.expiredDate).toBe(`${dayText(2)}235959`);
  });

  test('the reset e-mail is kept for the test to read and never logged with the password', async () => {
    const d = await device();
    // The address has to be on one of the cards of this device, otherwise the call is refused as
    // unknownEmail.
    resultOf(await d.call('glimoraResetPassword', { email: 'meilin.chen@example.com', newPassword: '90817' }));
    // The list of sent e-mails is shared by all devices, so the test looks at the newest entry and
    // checks the device id with it.
    expect(server.state.sentEmails.at(-1)).toMatchObject({
      deviceId: d.caller.deviceId,
      to: 'meilin.chen@example.com',
      newPassword: '90817',
      lang: 'en_US',
    });
    const inbox = (await (await fetch(`${server.url}/__admin/emails`)).json()) as { newPassword: string }[];
    expect(inbox.at(-1)?.newPassword).toBe('90817');
    // Searches for the new password and for part of the address, so neither may appear in a log
    // line.
    expect(logLines.some((line) => line.includes('90817') || line.includes('meilin'))).toBe(false);
  });

  test('devices and editions do not see each other, the device code stays, and unbinding removes the card', async () => {
    const a = await device();
    const b = await device();
    // Keeps the device id but lets the edition vary, which shows that cards registered under one
    // edition are not listed under another.
    const listOf = async (d: Device, appName: string = APP_NAMES.morvena) =>
      resultOf(await post(server.url, 'glimoraSmartCardList', {}, { ...d.caller, appName }));
    expect(((await listOf(a)).device as JsonObject).smartCardCount).toBe(3);
    expect(((await listOf(a, APP_NAMES.selindra)).smartCardList as JsonObject[]).length).toBe(0);
    expect((await b.call('glimoraSmartCardDetail', { cardId: a.ids[0]! })).json.response).toMatchObject({
      success: false,
    });

    const code = async (d: Device) =>
      (resultOf(await d.call('glimoraCheckDevice')).device as JsonObject).deviceCode as string;
    // Two separate requests from one device must agree; the next check makes sure the code is not
    // simply the same for everyone.
    expect(await code(a)).toBe(await code(a));
    expect(await code(a)).not.toBe(await code(b));

    resultOf(await a.call('glimoraUnbindSmartCard', { cardId: a.ids[0]! }));
    const after = await listOf(a);
    expect((after.device as JsonObject).smartCardCount).toBe(2);
    expect((after.smartCardList as JsonObject[]).map((c) => c.cardId)).not.toContain(a.ids[0]);
    // registering the serial again gives a fresh card
    const again = resultOf(await a.call('glimoraInitialSmartCard', { redeemCode: '100000000001' }));
    expect(again.cardId).not.toBe(a.ids[0]);
  });

  test('the admin reset forgets every device', async () => {
    const d = await device();
    const res = await fetch(`${server.url}/__admin/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(200);
    // The same device id asks again and finds no cards, although the helper registered three. The
    // reset reaches every device on the shared server, so a later test must start with a device of
    // its own.
    expect(resultOf(await d.call('glimoraSmartCardList')).smartCardList).toEqual([]);
    expect(server.state.sentEmails).toEqual([]);
  });
});

describe('a card written once for several answers', () => {
  test('is the same text until a call changes it, in the language and edition asked for', async () => {
    const d = await device();
    // Goes around d.call because that is bound to one language; here the same device asks for the
    // same card in different ones.
    const detail = async (lang = 'en_US') =>
      (await post(server.url, 'glimoraSmartCardDetail', { cardId: d.ids[0]! }, { ...d.caller, lang })).json
        .result as JsonObject;
    const first = await detail();
    const list = resultOf(await d.call('glimoraSmartCardList')).smartCardList as JsonObject[];
    expect(list[0]).toEqual(first.smartCard);
    expect(await detail()).toEqual(first);

    // a rating changes the card: the next answers show it
    const used = ((first.smartCard as JsonObject).productOrderList as JsonObject[]).find(
      (o) => o.status === 'USED' && o.rating !== 2,
    )!;
    // The chosen ticket had a rating other than 2, so finding 2 afterwards proves that the answer
    // was written anew and not repeated from before.
    resultOf(await d.call('glimoraRateProductOrder', { productOrderId: used.productOrderId!, rating: 2 }));
    const rated = ((await d.card()).productOrderList as JsonObject[]).find(
      (o) => o.productOrderId === used.productOrderId,
    );
    expect(rated?.rating).toBe(2);
    // The list and the detail answer carry the same card, so both have to show the new rating.
    const listed = (resultOf(await d.call('glimoraSmartCardList')).smartCardList as JsonObject[])[0]!;
    const ratedInList = (listed.productOrderList as JsonObject[]).find((o) => o.productOrderId === used.productOrderId);
    expect(ratedInList?.rating).toBe(2);
    // Asked after the English answers, so a text kept without regard to the language would come
    // back in English here.
    expect(((await detail('ja_JP')).smartCard as JsonObject).statusName).not.toBe(
      (first.smartCard as JsonObject).statusName,
    );
  });
});

describe('the large demo cards', () => {
  test.each([
    ['100000000020', 20],
    ['100000002000', 2000],
  ])(
    "%s holds %i tickets: the full card's kinds over and over, each with its own id, and they work like the originals",
    async (serial, count) => {
      const d = await device();
      const cardId = resultOf(await d.call('glimoraInitialSmartCard', { redeemCode: serial })).cardId as string;
      // This card comes on top of the three from the helper, whose full card serves as the pattern
      // for the comparison.
      const card = resultOf(await d.call('glimoraSmartCardDetail', { cardId })).smartCard as JsonObject;
      const orders = card.productOrderList as JsonObject[];
      const full = (await d.card()).productOrderList as JsonObject[];
      expect(card).toMatchObject({ status: 'ENABLE', outerNumber: serial });
      expect(orders).toHaveLength(count);
      expect(new Set(orders.map((o) => o.productOrderId)).size).toBe(count);
      // Compares only what makes a ticket behave as it does. Ids are left out because they must
      // differ between copies.
      const kind = (o: JsonObject) => [
        o.redeemCarrier,
        o.bookingMode,
        o.status,
        o.hasBookingOrder,
        o.crossProductQuantity,
        o.displayReminder,
      ];
      // The pattern starts over after its last ticket: if the full card held 12 tickets, number 12
      // would be compared with number 0 and number 25 with number 1.
      orders.forEach((o, i) => expect(kind(o)).toEqual(kind(full[i % full.length]!)));

      // a staff redemption of a copy uses that copy only
      const staff = orders.find((o) => o.storeRedeemOnAppPassword === '1234')!;
      resultOf(
        await d.call('glimoraRedeemOnApp', {
          cardId,
          productOrderId: staff.productOrderId!,
          crossStoreProfitSettingId: '',
          storeRedeemOnAppPassword: '1234',
        }),
      );
      const after = (resultOf(await d.call('glimoraSmartCardDetail', { cardId })).smartCard as JsonObject)
        .productOrderList as JsonObject[];
      // The orders fetched before the redemption are a snapshot and do not change with it. Exactly
      // one more USED ticket means the other copies of the same kind were left alone.
      expect(after.filter((o) => o.status === 'USED').length).toBe(
        orders.filter((o) => o.status === 'USED').length + 1,
      );
    },
  );
});
