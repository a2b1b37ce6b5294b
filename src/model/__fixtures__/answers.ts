// Well-formed answers with every key the records read, for tests and the benchmark.
import { RecordFormatException } from '../../service/json/jsonFields';
import { JsonReal, formatReal, type JsonObject, type JsonValue } from '../../service/json/JsonValue';

/** A real-number literal, as the reader gives `25.0`. */
export function real(value: number): JsonReal {
  // JavaScript cannot tell 25.0 from 25, so the wrapper is what marks a value as real; a bare
  // number in these fixtures stands for an integer. The second argument is the text form that
  // JsonReal carries along with the number.
  return new JsonReal(value, formatReal(value));
}

/**
 * Built anew on each call, like the other answers here, so a test that changes one result cannot
 * affect another.
 */
export function device(): JsonObject {
  return { deviceId: 'dev-1', deviceCode: 'DC-0001', smartCardCount: 2 };
}

export function productDetail(): JsonObject {
  return {
    storeOpenTime: '09:00-18:00',
    storeOpenTimeInformation: 'Closed on Mondays',
    storeAddress: 'No. 1, Harbour Rd.',
    storeBrief: '<p>A store by the sea</p>',
    latitude: real(25.0478),
    longitude: real(121.5319),
    brief: 'Ferry ride',
    description: '<p>Round trip</p>',
    suggestion: 'Come early',
    limitation: 'Once per card',
    information: 'Free for children',
  };
}

/**
 * The id runs through the derived values, so tickets can be told apart: 'po-1' gives cs-po-1,
 * NO-po-1, QR-po-1 and bo-po-1. The cross product fields follow the second argument: null gives
 * false, a null list and quantity 0; two tickets give true and 2; an empty array gives true and 0.
 */
export function productOrder(id: string, crossProducts: JsonObject[] | null = null): JsonObject {
  return {
    productOrderId: id,
    crossStoreProfitSettingId: `cs-${id}`,
    orderNo: `NO-${id}`,
    productName: 'Harbour ferry',
    storeProductName: 'Ferry day ticket',
    productMainPhoto: 'https://img.example/ferry.png',
    redeemCarrier: 'QRCODE',
    redeemValue: `QR-${id}`,
    redeemIconValue: 'https://img.example/logo.png',
    duration: 120,
    useDate: null,
    expiredDate: '20270101235959',
    scheduleDate: '20261224',
    status: 'INITIAL',
    statusName: 'Unused',
    bookingMode: 'POST_BOOKING',
    ranking: real(4.0),
    quantity: 1,
    crossStoreProduct: crossProducts !== null,
    crossProductList: crossProducts,
    crossProductQuantity: crossProducts === null ? 0 : crossProducts.length,
    commentDate: '20261220103000',
    commentMessage: 'Lovely',
    ratable: true,
    rating: 5,
    storeName: 'Harbour Ferries',
    productDetail: productDetail(),
    displayReminder: true,
    reminder: 'Bring the card<br/>and a passport',
    hasBookingOrder: true,
    bookingOrder: {
      bookingOrderId: `bo-${id}`,
      cancellable: true,
      bookingDate: '20261224',
      bookingSessionStartTime: '10:00',
      bookingSessionEndTime: '11:00',
      bookingSessionDuration: 60,
    },
    storeRedeemOnUserApp: true,
    storeRedeemOnAppPassword: '1234',
  };
}

/**
 * Both arrays go into the result as they are, not copied, so a caller that keeps one shares it
 * with the card.
 */
export function smartCard(orders: JsonObject[], footprints: JsonObject[]): JsonObject {
  return {
    cardId: 'card-1',
    cardName: 'City Pass 3 days',
    cardNumber: 'CN0000000001',
    outerNumber: 'ABCD1234EFGH',
    passportFirstName: 'ANNA',
    passportLastName: 'LEE',
    nationality: 'TW',
    nationalityDisplay: 'Taiwan',
    ownerBirthday: '199003',
    gender: 'FEMALE',
    genderDisplay: 'Female',
    contactEmail: 'anna@example.com',
    enableDate: '20261220120000',
    firstUsedDate: '20261221090000',
    lastUsedDate: '20261222180000',
    expiredDate: '20261231235959',
    tourStartDate: '20261221',
    choosableStartDate: '20261201',
    choosableEndDate: '20270131',
    tourDays: 3,
    status: 'ENABLE',
    statusName: 'Activated',
    unbindable: true,
    cardPhoto: 'https://img.example/card.png',
    productOrderList: orders,
    footprintList: footprints,
    saleTourInformation: 'Three days of ferries and museums',
  };
}

/** A card detail answer: a ticket with nested cross products, and a footprint day. */
export function cardDetailAnswer(): JsonObject {
  // Nested so that paths reach three levels:
  // smartCard.productOrderList[0].crossProductList[0].crossProductList[0] is po-1a-i. The ticket
  // po-1 has two cross products and po-2 has none, so both a filled and a null list occur.
  const orders = [
    productOrder('po-1', [productOrder('po-1a', [productOrder('po-1a-i')]), productOrder('po-1b')]),
    productOrder('po-2'),
  ];
  // Puts a ticket under a footprint too, so that the same record is also decoded along this second
  // route.
  const footprints = [{ dateString: '2026/12/21', productOrderList: [productOrder('po-0')] }];
  return { device: device(), smartCard: smartCard(orders, footprints) };
}

/**
 * One card has a ticket and the other has none, which covers filled and empty lists in one answer.
 */
export function cardListAnswer(): JsonObject {
  return {
    device: device(),
    smartCardList: [smartCard([productOrder('po-1')], []), smartCard([], [])],
  };
}

/**
 * Has cardId beside the card list, and its card has empty lists, so the answer stays small.
 */
export function activateAnswer(): JsonObject {
  return {
    device: device(),
    cardId: 'card-1',
    smartCardList: [smartCard([], [])],
  };
}

export function queryBookingAnswer(): JsonObject {
  // Only the id differs between sessions; two of them on one day give list paths with index 0 and
  // 1.
  const session = (id: string): JsonObject => ({
    bookingSettingId: id,
    bookingSessionStartTime: '10:00',
    bookingSessionEndTime: '11:00',
    bookingSessionDisplay: '10:00 - 11:00',
    bookingSessionDuration: 60,
  });
  return {
    bookingDateList: [
      {
        bookingDate: '20261224',
        bookingSessionList: [session('bs-1'), session('bs-2')],
      },
    ],
  };
}

/**
 * Integers and reals are mixed on purpose of coverage: maxTemperature is 29.5 and then 30,
 * minTemperature is 21 and then 22.0. The weather records keep these values as sent, so both kinds
 * have to decode.
 */
export function weather(): JsonObject {
  return {
    current: { feelsLike: 28, weatherIcon: '01d', temperature: real(27.5) },
    dailyForecast: [
      {
        maxTemperature: real(29.5),
        weatherIcon: '02d',
        minTemperature: 21,
        day: 'Wed',
      },
      {
        maxTemperature: 30,
        weatherIcon: '10d',
        minTemperature: real(22.0),
        day: 'Thu',
      },
    ],
  };
}

/** The home content of one language. */
export function indexEntry(): JsonObject {
  // An EXTEND node gets a null action value, while the other actions get an address. Below, Guide
  // has two children, Map has an empty list and Rules has null, so the three forms of childNodes
  // all occur.
  const node = (name: string, action: string, children: JsonObject[] | null): JsonObject => ({
    nodePhoto: `https://img.example/${name}.png`,
    nodeName: name,
    nodeAction: action,
    nodeActionValue: action === 'EXTEND' ? null : 'https://pass.example/info',
    childNodes: children,
  });
  return {
    bannerList: ['https://img.example/b1.png', 'https://img.example/b2.png'],
    introductionList: [{ title: 'Welcome', content: '<p>One pass, many sights</p>' }],
    channelList: [
      {
        image: 'https://img.example/shop.png',
        name: 'Shop',
        link: 'https://shop.example',
      },
    ],
    recommendationList: [
      {
        image: 'https://img.example/rec.png',
        name: 'Rec',
        link: 'https://rec.example',
      },
    ],
    productInformationList: [node('Guide', 'EXTEND', [node('Map', 'IMAGE', []), node('Rules', 'HTML', null)])],
    zuvioMapList: [
      {
        title: 'Metro',
        description: 'Lines',
        imageUrl: 'https://img.example/metro.png',
      },
    ],
    officialWebsite: 'https://pass.example',
  };
}

/**
 * Joins the device, home content, weather, card and version fixtures under one root, so a path in
 * it starts with the part's key, as in weatherData.current.feelsLike. In the version numbers 10500
 * is 1.5.0, from 1 * 10000 + 5 * 100 + 0, and the language pack version is text, not a number.
 */
export function deviceCheckAnswer(): JsonObject {
  return {
    device: device(),
    glimoraConfigData: {
      destination: 'Taipei',
      languageList: [
        { code: 'zh_TW', name: '繁體中文' },
        { code: 'en_US', name: 'English' },
      ],
      indexData: { zh_TW: indexEntry(), en_US: indexEntry() },
    },
    weatherData: weather(),
    smartCardList: [smartCard([productOrder('po-1')], [])],
    version: {
      androidLatestVersion: 10500,
      androidMinVersion: 10402,
      iosLatestVersion: 10500,
      iosMinVersion: 10402,
      languagePackVersion: '10003',
      languagePackPath: 'https://pass.example/lang/10003.json',
    },
  };
}

/**
 * The lists timeList and commentList mix kinds of items, an array or object next to a plain
 * string, and the answer must still decode. Unlike the ranking of a ticket, the ranking here has
 * to be real: the tests expect 4.5 switched to an integer to fail.
 */
export function attraction(id: string): JsonObject {
  return {
    attractionId: id,
    attractionType: 'MUSEUM',
    attractionCode: `A-${id}`,
    name: 'Palace Museum',
    mainPhoto: 'https://img.example/museum.png',
    brief: '<p>Treasures</p>',
    description: '<p>Long story</p>',
    storeName: 'Museum shop',
    productBrief: 'Entry',
    productInformation: 'Audio guide included',
    productSuggestion: 'Half a day',
    productLimitation: 'No flash',
    duration: 180,
    longitude: real(121.5485),
    latitude: real(25.1023),
    address: 'No. 221, Zhishan Rd.',
    openTimeInformation: 'Last entry 16:30',
    openTime: {
      standard: [{ dayOfWeek: 1, timeList: [['09:00', '17:00'], 'ignored'] }],
      specific: [{ date: '20261231', timeList: [['09:00', '21:00']] }],
    },
    ranking: real(4.5),
    weight: 10,
    tagList: [
      {
        hashId: 't1',
        displayColor: '#ff0000',
        name: 'Museums',
        attractionCount: 12,
      },
    ],
    commentList: [{ user: 'x', text: 'great' }, 'plain'],
    attractionOpenTime: '<p>09:00 - 17:00</p>',
  };
}

export function attractionListAnswer(): JsonObject {
  return {
    tagList: [
      {
        hashId: 't1',
        displayColor: '#ff0000',
        name: 'Museums',
        attractionCount: 12,
      },
    ],
    attractionList: [attraction('a1'), attraction('a2')],
    weatherData: weather(),
  };
}

/** Marks a key for removal in `patched`. */
export const REMOVE = Symbol('remove');

/** Parses `a.b[2].c` into its steps. */
export function pathSteps(path: string): (string | number)[] {
  // Names stay strings and indexes become numbers: 'a.b[2].c' gives 'a', 'b', 2, 'c'. An empty
  // path gives no steps at all.
  const steps: (string | number)[] = [];
  for (const part of path.split('.')) {
    // Matches a name without '[' and then any number of [digits] up to the end of the part, so
    // 'b[x]' and 'b[2]c' are refused. Since parts are split at dots, a key that contains a dot
    // cannot be addressed.
    const match = /^([^[]*)((?:\[\d+\])*)$/.exec(part);
    if (match === null) throw new Error(`bad path ${path}`);
    // The name is empty when a part starts with an index: '[0].x' gives 0 and 'x', without an
    // empty step before them.
    if (match[1] !== '') steps.push(match[1]);
    for (const index of match[2].matchAll(/\[(\d+)\]/g)) steps.push(Number(index[1]));
  }
  return steps;
}

/**
 * Rebuilds arrays and plain objects at every depth, so a change in the copy cannot reach the
 * source.
 */
function copy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copy);
  if (value !== null && typeof value === 'object' && !(value instanceof JsonReal)) {
    const out: JsonObject = {};
    for (const key of Object.keys(value)) out[key] = copy(value[key]);
    return out;
  }
  // A JsonReal is returned as the same object. Rebuilt key by key it would lose its class, and the
  // instanceof tests would no longer see a real.
  return value;
}

/** A copy of `answer` with the value at `path` replaced (or removed). */
export function patched(answer: JsonObject, path: string, value: JsonValue | typeof REMOVE): JsonObject {
  // Copying first leaves the answer untouched, so one valid answer can serve many patches. The new
  // value is put in without a copy and stays shared with the caller.
  const root = copy(answer) as JsonObject;
  const steps = pathSteps(path);
  let at: JsonValue = root;
  // Stops one step early, at the container of the target. For
  // smartCard.productOrderList[0].quantity it walks three steps and ends at the ticket, where
  // quantity is then set.
  for (let i = 0; i < steps.length - 1; i++) {
    at = (at as Record<string | number, JsonValue>)[steps[i]];
    // never step into a number object: the reals put in by tests are shared
    if (at === undefined || at === null || typeof at !== 'object' || at instanceof JsonReal)
      throw new Error(`no ${path} in fixture`);
  }
  // Needs a path of at least one step. The last step is not checked for existence, which is what
  // lets a test add an unknown key.
  const last = steps[steps.length - 1];
  const holder = at as Record<string | number, JsonValue>;
  // Meant for keys of an object; deleting an array index would leave a hole and keep the length.
  if (value === REMOVE) delete holder[last];
  else holder[last] = value;
  return root;
}

/** The message of the decoding error, or null when decoding succeeds; other errors pass through. */
export function decodeFailure(decode: () => unknown): string | null {
  try {
    decode();
    return null;
  } catch (error) {
    // Only a refusal by the decoder becomes a message. Rethrowing the rest makes a TypeError
    // inside a decoder fail the test instead of passing for a refusal.
    if (error instanceof RecordFormatException) return error.message;
    throw error;
  }
}
