import { Fields } from '../service/json/jsonFields';
import type { JsonObject } from '../service/json/JsonValue';

const NO_DAYS: readonly QueryBookingModel[] = Object.freeze([]);

/** One bookable session. */
export class BookingSessionModel {
  /** sent with a booking request */
  readonly bookingSettingId: string | null;
  /** label in the session list */
  readonly bookingSessionDisplay: string | null;
  /** HH:mm; the reminder and the calendar entry of a booking start from it */
  readonly bookingSessionStartTime: string | null;
  readonly bookingSessionEndTime: string | null;

  private constructor(f: Fields) {
    this.bookingSettingId = f.text('bookingSettingId');
    this.bookingSessionDisplay = f.text('bookingSessionDisplay');
    this.bookingSessionStartTime = f.text('bookingSessionStartTime');
    this.bookingSessionEndTime = f.text('bookingSessionEndTime');
    // checked, not kept
    f.integer('bookingSessionDuration');
    Object.freeze(this);
  }

  static read(f: Fields): BookingSessionModel {
    return new BookingSessionModel(f);
  }
}

/** One bookable day of a product order. */
export class QueryBookingModel {
  readonly bookingDate: string | null;
  readonly bookingSessionList: readonly BookingSessionModel[] | null;

  private constructor(f: Fields) {
    this.bookingDate = f.text('bookingDate');
    this.bookingSessionList = f.list('bookingSessionList', BookingSessionModel.read);
    Object.freeze(this);
  }

  static read(f: Fields): QueryBookingModel {
    return new QueryBookingModel(f);
  }

  /** The days of a booking query answer; none when "bookingDateList" is missing or null. */
  static listFromJson(json: JsonObject): readonly QueryBookingModel[] {
    return Fields.root(json).list('bookingDateList', QueryBookingModel.read) ?? NO_DAYS;
  }
}
