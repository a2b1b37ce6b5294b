/*
 * Turns the JSON of a pass card into a tree of frozen records. Decoding starts from a Fields, a
 * view on one JSON object; a constructor reads its keys in turn and hands nested objects and lists
 * to the read method of the record they hold. So a card leads to tickets and footprints, a
 * footprint leads to tickets again, and a ticket can hold a product detail, a booking and further
 * tickets. Some keys are read only for their type check and then dropped, so a bad value there
 * counts even though no field shows it.
 */
import { Fields } from '../service/json/jsonFields';
import { JsonReal, type JsonObject, type JsonValue } from '../service/json/JsonValue';

// A card detail holds thousands of tickets of some forty fields each. Their fields
// are read through these, which the compiler inlines (a method call costs several
// times the read on Hermes), and only a value that is missing, null or of the
// wrong type goes to the Fields method, for its null or its error.
function text(f: Fields, key: string): string | null {
  const value = f.json[key];
  return typeof value === 'string' ? value : f.text(key);
}

/**
 * The remainder test sends anything but a whole number to f.integer: 120 % 1 is 0 and is returned,
 * 2.5 % 1 is 0.5 and is not, and NaN or Infinity give NaN, which equals nothing. A JsonReal is an
 * object, so even a 120.0 fails the typeof test and takes the slow path, where the tests expect
 * "expected integer, got real".
 */
function integer(f: Fields, key: string): number | null {
  const value = f.json[key];
  return typeof value === 'number' && value % 1 === 0 ? value : f.integer(key);
}

function boolean(f: Fields, key: string): boolean | null {
  const value = f.json[key];
  return typeof value === 'boolean' ? value : f.boolean(key);
}

/**
 * Reals arrive wrapped in JsonReal, and the bare number is unwrapped here. A plain 25 is an
 * integer to this decoder, not a short form of 25.0, so it goes on to f.real; the tests expect
 * that to fail with "expected real, got integer".
 */
function real(f: Fields, key: string): number | null {
  const value = f.json[key];
  return value instanceof JsonReal ? value.value : f.real(key);
}

/** Texts about a product and its store, shown by the product detail screen. */
export class ProductDetail {
  readonly storeOpenTime: string | null;
  readonly storeOpenTimeInformation: string | null;
  readonly storeAddress: string | null;
  readonly storeBrief: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly brief: string | null;
  readonly description: string | null;
  readonly suggestion: string | null;
  readonly limitation: string | null;
  readonly information: string | null;

  /**
   * The reads run in this order and an error leaves the constructor at once, so with two bad
   * fields the earlier one is reported.
   */
  private constructor(f: Fields) {
    this.storeOpenTime = text(f, 'storeOpenTime');
    this.storeOpenTimeInformation = text(f, 'storeOpenTimeInformation');
    this.storeAddress = text(f, 'storeAddress');
    this.storeBrief = text(f, 'storeBrief');
    this.latitude = real(f, 'latitude');
    this.longitude = real(f, 'longitude');
    this.brief = text(f, 'brief');
    this.description = text(f, 'description');
    this.suggestion = text(f, 'suggestion');
    this.limitation = text(f, 'limitation');
    this.information = text(f, 'information');
    // Freezing has to stay the last step: class code is strict, so an assignment after it would
    // throw a TypeError.
    Object.freeze(this);
  }

  /**
   * Names the class instead of using `this`, so it can be passed on as a bare function, as
   * f.object('productDetail', ProductDetail.read) does below. Written with `this`, it would break
   * there.
   */
  static read(f: Fields): ProductDetail {
    return new ProductDetail(f);
  }
}

/** The session booked for a product order. */
export class BookingOrderModel {
  readonly bookingOrderId: string | null;
  readonly cancellable: boolean | null;
  /** yyyyMMdd */
  readonly bookingDate: string | null;
  readonly bookingSessionStartTime: string | null;
  readonly bookingSessionEndTime: string | null;

  private constructor(f: Fields) {
    this.bookingOrderId = text(f, 'bookingOrderId');
    this.cancellable = boolean(f, 'cancellable');
    this.bookingDate = text(f, 'bookingDate');
    this.bookingSessionStartTime = text(f, 'bookingSessionStartTime');
    this.bookingSessionEndTime = text(f, 'bookingSessionEndTime');
    // checked, not kept
    integer(f, 'bookingSessionDuration');
    Object.freeze(this);
  }

  static read(f: Fields): BookingOrderModel {
    return new BookingOrderModel(f);
  }
}

/** One ticket or tour of a card; also each choice in `crossProductList`. */
export class ProductOrderModel {
  readonly productOrderId: string | null;
  readonly crossStoreProfitSettingId: string | null;
  readonly productName: string | null;
  readonly storeProductName: string | null;
  readonly productMainPhoto: string | null;
  /** "CARD", "QRCODE" or "VOUCHER_LINK" */
  readonly redeemCarrier: string | null;
  readonly redeemValue: string | null;
  readonly redeemIconValue: string | null;
  /** yyyyMMddHHmmss */
  readonly useDate: string | null;
  /** yyyyMMddHHmmss */
  readonly expiredDate: string | null;
  /** "INITIAL", "USED", "EXPIRED" or "REFUND" */
  readonly status: string | null;
  /** "NONE" or "POST_BOOKING" */
  readonly bookingMode: string | null;
  /** integer or real exactly as sent: the display tells 4 from 4.0 */
  readonly ranking: JsonValue;
  readonly quantity: number | null;
  /**
   * Tickets of the same type, so the structure is recursive. Null is a legal value and marks a
   * ticket without such a list.
   */
  readonly crossProductList: readonly ProductOrderModel[] | null;
  /**
   * Taken as sent; nothing here compares it with the length of crossProductList.
   */
  readonly crossProductQuantity: number | null;
  readonly commentDate: string | null;
  readonly commentMessage: string | null;
  readonly rating: number | null;
  readonly storeName: string | null;
  readonly productDetail: ProductDetail | null;
  readonly displayReminder: boolean | null;
  /** line breaks come as "<br/>" */
  readonly reminder: string | null;
  readonly hasBookingOrder: boolean | null;
  readonly bookingOrder: BookingOrderModel | null;
  readonly storeRedeemOnUserApp: boolean | null;
  readonly storeRedeemOnAppPassword: string | null;

  private constructor(f: Fields) {
    this.productOrderId = text(f, 'productOrderId');
    this.crossStoreProfitSettingId = text(f, 'crossStoreProfitSettingId');
    this.productName = text(f, 'productName');
    this.storeProductName = text(f, 'storeProductName');
    this.productMainPhoto = text(f, 'productMainPhoto');
    this.redeemCarrier = text(f, 'redeemCarrier');
    this.redeemValue = text(f, 'redeemValue');
    this.redeemIconValue = text(f, 'redeemIconValue');
    this.useDate = text(f, 'useDate');
    this.expiredDate = text(f, 'expiredDate');
    this.status = text(f, 'status');
    this.bookingMode = text(f, 'bookingMode');
    // Bypasses the integer and real helpers because both kinds are legal here. Either helper would
    // refuse one of them, and real would also unwrap 4.0 to 4 and lose the difference.
    this.ranking = f.raw('ranking');
    this.quantity = integer(f, 'quantity');
    // Recursion happens here: each nested ticket is built completely, with its own cross products,
    // before the next key of this one is read. It ends at a ticket whose list is null or empty. In
    // the card detail fixture it goes three levels deep, from po-1 to po-1a to po-1a-i.
    this.crossProductList = f.list('crossProductList', ProductOrderModel.read);
    this.crossProductQuantity = integer(f, 'crossProductQuantity');
    this.commentDate = text(f, 'commentDate');
    this.commentMessage = text(f, 'commentMessage');
    this.rating = integer(f, 'rating');
    this.storeName = text(f, 'storeName');
    this.productDetail = f.object('productDetail', ProductDetail.read);
    this.displayReminder = boolean(f, 'displayReminder');
    this.reminder = text(f, 'reminder');
    this.hasBookingOrder = boolean(f, 'hasBookingOrder');
    this.bookingOrder = f.object('bookingOrder', BookingOrderModel.read);
    this.storeRedeemOnUserApp = boolean(f, 'storeRedeemOnUserApp');
    this.storeRedeemOnAppPassword = text(f, 'storeRedeemOnAppPassword');
    // checked, not kept
    text(f, 'orderNo');
    // A value of the wrong type still fails the decoding: 120 passes, 120.0 does not. Removing
    // such a line would make the decoder accept answers it now refuses.
    integer(f, 'duration');
    text(f, 'scheduleDate');
    text(f, 'statusName');
    boolean(f, 'crossStoreProduct');
    boolean(f, 'ratable');
    Object.freeze(this);
  }

  /**
   * Entry point for a ticket that stands alone as a JSON object; read serves tickets met inside a
   * larger answer, whose Fields already exists. Both run the same constructor.
   */
  static fromJson(json: JsonObject): ProductOrderModel {
    return new ProductOrderModel(Fields.root(json));
  }

  static read(f: Fields): ProductOrderModel {
    return new ProductOrderModel(f);
  }
}

/** The tickets used on one day. */
export class FootPrintModel {
  /** shown as received */
  readonly dateString: string | null;
  readonly productOrderList: readonly ProductOrderModel[] | null;

  private constructor(f: Fields) {
    this.dateString = text(f, 'dateString');
    // Uses the full ticket record, so tickets in a footprint pass the same checks as those
    // directly on the card, dropped keys included.
    this.productOrderList = f.list('productOrderList', ProductOrderModel.read);
    Object.freeze(this);
  }

  static read(f: Fields): FootPrintModel {
    return new FootPrintModel(f);
  }
}

/** One pass card. */
export class SmartCardModel {
  readonly cardId: string | null;
  readonly cardName: string | null;
  readonly cardNumber: string | null;
  /** the printed 12-character serial */
  readonly outerNumber: string | null;
  readonly passportFirstName: string | null;
  readonly passportLastName: string | null;
  readonly nationality: string | null;
  /** yyyyMM */
  readonly ownerBirthday: string | null;
  /** "MALE", "FEMALE" or "ANONYMOUS" */
  readonly gender: string | null;
  readonly contactEmail: string | null;
  /** yyyyMMdd */
  readonly tourStartDate: string | null;
  readonly tourDays: number | null;
  /** "INITIAL" or "ENABLE" are the ones the app acts on */
  readonly status: string | null;
  readonly statusName: string | null;
  readonly unbindable: boolean | null;
  readonly productOrderList: readonly ProductOrderModel[] | null;
  /**
   * Separate from productOrderList: these tickets are decoded from their own JSON, and no link is
   * made between the two lists.
   */
  readonly footprintList: readonly FootPrintModel[] | null;
  readonly saleTourInformation: string | null;

  private constructor(f: Fields) {
    this.cardId = text(f, 'cardId');
    this.cardName = text(f, 'cardName');
    this.cardNumber = text(f, 'cardNumber');
    this.outerNumber = text(f, 'outerNumber');
    this.passportFirstName = text(f, 'passportFirstName');
    this.passportLastName = text(f, 'passportLastName');
    this.nationality = text(f, 'nationality');
    this.ownerBirthday = text(f, 'ownerBirthday');
    this.gender = text(f, 'gender');
    this.contactEmail = text(f, 'contactEmail');
    this.tourStartDate = text(f, 'tourStartDate');
    this.tourDays = integer(f, 'tourDays');
    this.status = text(f, 'status');
    this.statusName = text(f, 'statusName');
    this.unbindable = boolean(f, 'unbindable');
    this.productOrderList = f.list('productOrderList', ProductOrderModel.read);
    this.footprintList = f.list('footprintList', FootPrintModel.read);
    this.saleTourInformation = text(f, 'saleTourInformation');
    // checked, not kept
    text(f, 'nationalityDisplay');
    text(f, 'genderDisplay');
    text(f, 'enableDate');
    text(f, 'firstUsedDate');
    text(f, 'lastUsedDate');
    text(f, 'expiredDate');
    text(f, 'choosableStartDate');
    text(f, 'choosableEndDate');
    text(f, 'cardPhoto');
    // Freezing is shallow and covers only this card's own fields. The tickets and footprints below
    // it are frozen by their own constructors.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SmartCardModel {
    return new SmartCardModel(Fields.root(json));
  }

  static read(f: Fields): SmartCardModel {
    return new SmartCardModel(f);
  }
}
