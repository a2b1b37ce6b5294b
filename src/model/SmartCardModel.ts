import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { Fields } from '../service/json/jsonFields';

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

  private constructor(f: Fields) {
    this.storeOpenTime = f.text('storeOpenTime');
    this.storeOpenTimeInformation = f.text('storeOpenTimeInformation');
    this.storeAddress = f.text('storeAddress');
    this.storeBrief = f.text('storeBrief');
    this.latitude = f.real('latitude');
    this.longitude = f.real('longitude');
    this.brief = f.text('brief');
    this.description = f.text('description');
    this.suggestion = f.text('suggestion');
    this.limitation = f.text('limitation');
    this.information = f.text('information');
    Object.freeze(this);
  }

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
    this.bookingOrderId = f.text('bookingOrderId');
    this.cancellable = f.boolean('cancellable');
    this.bookingDate = f.text('bookingDate');
    this.bookingSessionStartTime = f.text('bookingSessionStartTime');
    this.bookingSessionEndTime = f.text('bookingSessionEndTime');
    // checked, not kept
    f.integer('bookingSessionDuration');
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
  readonly crossProductList: readonly ProductOrderModel[] | null;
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
    this.productOrderId = f.text('productOrderId');
    this.crossStoreProfitSettingId = f.text('crossStoreProfitSettingId');
    this.productName = f.text('productName');
    this.storeProductName = f.text('storeProductName');
    this.productMainPhoto = f.text('productMainPhoto');
    this.redeemCarrier = f.text('redeemCarrier');
    this.redeemValue = f.text('redeemValue');
    this.redeemIconValue = f.text('redeemIconValue');
    this.useDate = f.text('useDate');
    this.expiredDate = f.text('expiredDate');
    this.status = f.text('status');
    this.bookingMode = f.text('bookingMode');
    this.ranking = f.raw('ranking');
    this.quantity = f.integer('quantity');
    this.crossProductList = f.list('crossProductList', ProductOrderModel.read);
    this.crossProductQuantity = f.integer('crossProductQuantity');
    this.commentDate = f.text('commentDate');
    this.commentMessage = f.text('commentMessage');
    this.rating = f.integer('rating');
    this.storeName = f.text('storeName');
    this.productDetail = f.object('productDetail', ProductDetail.read);
    this.displayReminder = f.boolean('displayReminder');
    this.reminder = f.text('reminder');
    this.hasBookingOrder = f.boolean('hasBookingOrder');
    this.bookingOrder = f.object('bookingOrder', BookingOrderModel.read);
    this.storeRedeemOnUserApp = f.boolean('storeRedeemOnUserApp');
    this.storeRedeemOnAppPassword = f.text('storeRedeemOnAppPassword');
    // checked, not kept
    f.text('orderNo');
    f.integer('duration');
    f.text('scheduleDate');
    f.text('statusName');
    f.boolean('crossStoreProduct');
    f.boolean('ratable');
    Object.freeze(this);
  }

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
    this.dateString = f.text('dateString');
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
  readonly footprintList: readonly FootPrintModel[] | null;
  readonly saleTourInformation: string | null;

  private constructor(f: Fields) {
    this.cardId = f.text('cardId');
    this.cardName = f.text('cardName');
    this.cardNumber = f.text('cardNumber');
    this.outerNumber = f.text('outerNumber');
    this.passportFirstName = f.text('passportFirstName');
    this.passportLastName = f.text('passportLastName');
    this.nationality = f.text('nationality');
    this.ownerBirthday = f.text('ownerBirthday');
    this.gender = f.text('gender');
    this.contactEmail = f.text('contactEmail');
    this.tourStartDate = f.text('tourStartDate');
    this.tourDays = f.integer('tourDays');
    this.status = f.text('status');
    this.statusName = f.text('statusName');
    this.unbindable = f.boolean('unbindable');
    this.productOrderList = f.list('productOrderList', ProductOrderModel.read);
    this.footprintList = f.list('footprintList', FootPrintModel.read);
    this.saleTourInformation = f.text('saleTourInformation');
    // checked, not kept
    f.text('nationalityDisplay');
    f.text('genderDisplay');
    f.text('enableDate');
    f.text('firstUsedDate');
    f.text('lastUsedDate');
    f.text('expiredDate');
    f.text('choosableStartDate');
    f.text('choosableEndDate');
    f.text('cardPhoto');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SmartCardModel {
    return new SmartCardModel(Fields.root(json));
  }

  static read(f: Fields): SmartCardModel {
    return new SmartCardModel(f);
  }
}
