import type { QueryBookingModel } from '../model/QueryBookingModel';
import type { ApiResponse } from '../service/api/ApiResponse';

/**
 * What the booking sheet needs from a view model: ask for the open dates of a
 * ticket, then book one session of them.
 */
export interface BookingQueries {
  /** Asks for the ticket's open dates and remembers the three ids for the booking. */
  queryQueryBooking(cardId: string, productOrderId: string, crossStoreProfitSettingId: string): Promise<void>;
  /** Books a session of the ticket last asked about. */
  queryProductBooking(bookingSettingId: string): Promise<void>;
  /** The dates and sessions of the last booking query, in the order received. */
  readonly bookingDateList: readonly QueryBookingModel[];
  readonly apiResponse: ApiResponse;
}
