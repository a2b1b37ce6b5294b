/*
 * Checks decoded answers against tables of allowed keys and value types, and gathers readable
 * errors instead of stopping at the first one. readJson must do the decoding, because it keeps
 * whole and fractional numbers apart and the int and real checks depend on that. checkRecord then
 * walks an object's keys and hands each value to checkType, which comes back to checkRecord for
 * nested records, lists and maps. Both push into one shared errors array and extend the path as
 * they go down.
 */
import { parse } from 'lossless-json';

import { type JsonValue, Real } from '../json';

// The answer records' keys and JSON types, to hold every demo answer against.
// Stricter than the app's decoding on purpose: a key outside the table is
// reported too, so a misspelt key in the demo data cannot slip through.

type Scalar = 'text' | 'int' | 'real' | 'number' | 'bool' | 'any' | 'array' | 'timeList';
/**
 * One object's table. A key in required must be present and not null, while the other keys may be
 * left out.
 */
export interface Rec {
  name: string;
  fields: Record<string, Type>;
  required?: readonly string[];
}
interface ListOf {
  list: Rec;
}
/**
 * An object whose keys are free and whose values each follow the same record.
 */
interface MapOf {
  mapOf: Rec;
}
/**
 * A string is a scalar check. The object forms are told apart by the presence of 'list' or
 * 'mapOf', and whatever is left is a record.
 */
type Type = Scalar | Rec | ListOf | MapOf;

/**
 * Without a third argument no key is required, so an empty object passes.
 */
const rec = (name: string, fields: Record<string, Type>, required: string[] = []): Rec => ({ name, fields, required });
const list = (of: Rec): ListOf => ({ list: of });

export const Device = rec('Device', { deviceId: 'text', deviceCode: 'text', smartCardCount: 'int' });
const BookingOrder = rec('BookingOrderModel', {
  bookingOrderId: 'text',
  cancellable: 'bool',
  bookingDate: 'text',
  bookingSessionStartTime: 'text',
  bookingSessionEndTime: 'text',
  bookingSessionDuration: 'int',
});
const ProductDetail = rec('ProductDetail', {
  storeOpenTime: 'text',
  storeOpenTimeInformation: 'text',
  storeAddress: 'text',
  storeBrief: 'text',
  latitude: 'real',
  longitude: 'real',
  brief: 'text',
  description: 'text',
  suggestion: 'text',
  limitation: 'text',
  information: 'text',
});
export const ProductOrder = rec('ProductOrderModel', {
  productOrderId: 'text',
  crossStoreProfitSettingId: 'text',
  orderNo: 'text',
  productName: 'text',
  storeProductName: 'text',
  productMainPhoto: 'text',
  redeemCarrier: 'text',
  redeemValue: 'text',
  redeemIconValue: 'text',
  duration: 'int',
  useDate: 'text',
  expiredDate: 'text',
  scheduleDate: 'text',
  status: 'text',
  statusName: 'text',
  bookingMode: 'text',
  ranking: 'number',
  quantity: 'int',
  crossStoreProduct: 'bool',
  crossProductQuantity: 'int',
  commentDate: 'text',
  commentMessage: 'text',
  ratable: 'bool',
  rating: 'int',
  storeName: 'text',
  productDetail: ProductDetail,
  displayReminder: 'bool',
  reminder: 'text',
  hasBookingOrder: 'bool',
  bookingOrder: BookingOrder,
  storeRedeemOnUserApp: 'bool',
  storeRedeemOnAppPassword: 'text',
});
// Added after the constant exists, because a record cannot name itself in its own initialiser.
// Lists hold the record by reference, so nested orders are checked with this same table at every
// depth.
ProductOrder.fields.crossProductList = list(ProductOrder);
const FootPrint = rec('FootPrintModel', { dateString: 'text', productOrderList: list(ProductOrder) });
export const SmartCard = rec('SmartCardModel', {
  cardId: 'text',
  cardName: 'text',
  cardNumber: 'text',
  outerNumber: 'text',
  passportFirstName: 'text',
  passportLastName: 'text',
  nationality: 'text',
  nationalityDisplay: 'text',
  ownerBirthday: 'text',
  gender: 'text',
  genderDisplay: 'text',
  contactEmail: 'text',
  enableDate: 'text',
  firstUsedDate: 'text',
  lastUsedDate: 'text',
  expiredDate: 'text',
  tourStartDate: 'text',
  choosableStartDate: 'text',
  choosableEndDate: 'text',
  tourDays: 'int',
  status: 'text',
  statusName: 'text',
  unbindable: 'bool',
  cardPhoto: 'text',
  productOrderList: list(ProductOrder),
  footprintList: list(FootPrint),
  saleTourInformation: 'text',
});
/**
 * The temperature takes the type 'any', so its presence is allowed but its value is not checked.
 */
const WeatherCurrent = rec('WeatherCurrent', { feelsLike: 'number', weatherIcon: 'text', temperature: 'any' });
const WeatherForecast = rec('WeatherForecast', {
  maxTemperature: 'number',
  weatherIcon: 'text',
  minTemperature: 'number',
  day: 'text',
});
const WeatherData = rec('WeatherDataModel', { current: WeatherCurrent, dailyForecast: list(WeatherForecast) }, [
  'current',
  'dailyForecast',
]);
const Tag = rec('AttractionTag', { hashId: 'text', displayColor: 'text', name: 'text', attractionCount: 'int' });
/**
 * The times must be a list that starts with another list, see timeList in checkType.
 */
const OpenTimeItem = rec('OpenTimeItem', { dayOfWeek: 'int', timeList: 'timeList' });
const SpecificOpenTimeItem = rec('SpecificOpenTimeItem', { date: 'text', timeList: 'timeList' });
const OpenTime = rec('OpenTime', { standard: list(OpenTimeItem), specific: list(SpecificOpenTimeItem) });
export const Attraction = rec('Attraction', {
  attractionId: 'text',
  attractionType: 'text',
  attractionCode: 'text',
  name: 'text',
  mainPhoto: 'any',
  brief: 'text',
  description: 'text',
  storeName: 'text',
  productBrief: 'text',
  productInformation: 'text',
  productSuggestion: 'text',
  productLimitation: 'text',
  duration: 'int',
  longitude: 'real',
  latitude: 'real',
  address: 'text',
  openTimeInformation: 'text',
  openTime: OpenTime,
  ranking: 'real',
  weight: 'int',
  tagList: list(Tag),
  commentList: 'array',
  attractionOpenTime: 'text',
});
export const AttractionList = rec('AttractionListModel', {
  tagList: list(Tag),
  attractionList: list(Attraction),
  weatherData: WeatherData,
});
const Language = rec('Language', { code: 'text', name: 'text' }, ['code', 'name']);
const Introduction = rec('Introduction', { title: 'text', content: 'text' });
const Channel = rec('Channel', { image: 'text', name: 'text', link: 'text' });
const PassMapObject = rec('PassMapObject', { title: 'text', description: 'text', imageUrl: 'text' });
export const ProductInformation = rec('ProductInformation', {
  nodePhoto: 'text',
  nodeName: 'text',
  nodeAction: 'text',
  nodeActionValue: 'text',
});
// Closes the recursion in the same way as crossProductList, so a node's children are checked as
// nodes themselves.
ProductInformation.fields.childNodes = list(ProductInformation);
const IndexData = rec('IndexData', {
  bannerList: 'array',
  introductionList: list(Introduction),
  channelList: list(Channel),
  recommendationList: list(Channel),
  productInformationList: list(ProductInformation),
  zuvioMapList: list(PassMapObject),
  officialWebsite: 'text',
});
/**
 * The keys of indexData are data, not field names, so they are not compared with a table. Only the
 * value under each key is held against IndexData.
 */
const ConfigData = rec(
  'ConfigData',
  { destination: 'text', languageList: list(Language), indexData: { mapOf: IndexData } },
  ['languageList'],
);
const Version = rec(
  'Version',
  {
    androidLatestVersion: 'int',
    androidMinVersion: 'int',
    iosLatestVersion: 'int',
    iosMinVersion: 'int',
    languagePackVersion: 'text',
    languagePackPath: 'text',
  },
  ['androidLatestVersion', 'androidMinVersion', 'iosLatestVersion', 'iosMinVersion', 'languagePackPath'],
);
/**
 * Only device must be there. The other parts may be missing or null, but when present they are
 * checked in full, including their own required keys.
 */
export const CheckDevice = rec(
  'CheckDeviceModel',
  {
    device: Device,
    glimoraConfigData: ConfigData,
    weatherData: WeatherData,
    smartCardList: list(SmartCard),
    version: Version,
  },
  ['device'],
);
export const SmartCardList = rec('SmartCardListModel', { device: Device, smartCardList: list(SmartCard) }, ['device']);
export const SmartCardDetail = rec('SmartCardDetailModel', { device: Device, smartCard: SmartCard }, [
  'device',
  'smartCard',
]);
export const ActivateSmartCard = rec(
  'ActivateSmartCardModel',
  { device: Device, cardId: 'text', smartCardList: list(SmartCard) },
  ['device'],
);
const BookingSession = rec('BookingSessionModel', {
  bookingSettingId: 'text',
  bookingSessionStartTime: 'text',
  bookingSessionEndTime: 'text',
  bookingSessionDisplay: 'text',
  bookingSessionDuration: 'int',
});
const QueryBooking = rec('QueryBookingModel', { bookingDate: 'text', bookingSessionList: list(BookingSession) });
export const QueryBookingResult = rec('QueryBookingResult', { bookingDateList: list(QueryBooking) });
export const Response = rec('Response', {
  success: 'bool',
  errorMsg: 'text',
  msg: 'text',
  errorCode: 'int',
  apiLogId: 'int',
});

/**
 * typeof gives 'object' for null, arrays and Real numbers too, so each of them has to be ruled out
 * before the keys are walked.
 */
function isObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Real);
}

/**
 * Adds to errors and returns nothing. The path names the place of value, for example
 * $.device.smartCardCount.
 */
function checkType(value: JsonValue, type: Type, path: string, errors: string[]): void {
  // Null fits every type here. A null under a required key has already been reported by
  // checkRecord, so it gives one error and not two.
  if (value === null) return;
  if (typeof type === 'string') {
    // One test per scalar name, of which only the chosen one runs. The literal 25 is a number and
    // passes int but fails real, 25.0 is a Real and does the reverse, and number takes both. For
    // timeList an empty list fails, and only the first element is looked at.
    const ok = {
      text: () => typeof value === 'string',
      int: () => typeof value === 'number',
      real: () => value instanceof Real,
      number: () => typeof value === 'number' || value instanceof Real,
      bool: () => typeof value === 'boolean',
      any: () => true,
      array: () => Array.isArray(value),
      timeList: () => Array.isArray(value) && value.length > 0 && Array.isArray(value[0]),
    }[type];
    if (!ok()) errors.push(`${path}: expected ${type}, got ${describe(value)}`);
  } else if ('list' in type) {
    // A null item in a list is an error, unlike a null field, because checkRecord accepts nothing
    // but objects.
    if (!Array.isArray(value)) errors.push(`${path}: expected a list of ${type.list.name}, got ${describe(value)}`);
    else value.forEach((item, index) => checkRecord(item, type.list, `${path}[${index}]`, errors));
  } else if ('mapOf' in type) {
    // The map's key becomes part of the path, so an error shows which entry it came from.
    if (!isObject(value)) errors.push(`${path}: expected an object of ${type.mapOf.name}, got ${describe(value)}`);
    else for (const [key, item] of Object.entries(value)) checkRecord(item, type.mapOf, `${path}.${key}`, errors);
  } else {
    checkRecord(value, type, path, errors);
  }
}

/**
 * Returns the same array it fills, so an empty result means the value fits. Outside callers can
 * leave out path and errors; the recursion passes both on. With a smartCardCount of "2" inside
 * device the entry reads: $.device.smartCardCount: expected int, got string "2".
 */
export function checkRecord(value: JsonValue, record: Rec, path = '$', errors: string[] = []): string[] {
  // Without an object there are no keys to look at, so one error stands for the whole record.
  if (!isObject(value)) {
    errors.push(`${path}: expected ${record.name} object, got ${describe(value)}`);
    return errors;
  }
  // Checked apart from the loop below, which sees only the keys that are present and so cannot
  // notice a missing one.
  for (const key of record.required ?? []) {
    if (value[key] === undefined || value[key] === null) errors.push(`${path}.${key}: required in ${record.name}`);
  }
  for (const [key, item] of Object.entries(value)) {
    // The value under an unknown key is not looked into, so a misspelt key gives a single error,
    // however much it holds.
    const type = record.fields[key];
    if (type === undefined) errors.push(`${path}.${key}: not a key of ${record.name}`);
    else checkType(item, type, `${path}.${key}`, errors);
  }
  return errors;
}

/**
 * Words a value for an error message. Real is tested first because it is an object to typeof; null
 * comes out as 'object'.
 */
function describe(value: JsonValue): string {
  if (value instanceof Real) return `real ${value.toString()}`;
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : `${typeof value} ${JSON.stringify(value)}`;
}

/** Reads JSON keeping the kind of every number, as the app does. */
export function readJson(text: string): JsonValue {
  // The number parser receives the literal as written, before any conversion. 3 becomes the number
  // 3, while 3.0 and 1e3 become a Real that also keeps the original text.
  return parse(text, null, (literal: string) =>
    /^-?\d+$/.test(literal) ? Number(literal) : new Real(Number(literal), literal),
  ) as JsonValue;
}
