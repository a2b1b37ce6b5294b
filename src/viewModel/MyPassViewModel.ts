import { answerObject, BaseViewModel } from '../base/BaseViewModel';
import type { BookingQueries } from '../base/bookingQueries';
import { QueryBookingModel } from '../model/QueryBookingModel';
import { SmartCardDetailModel } from '../model/SmartCardDetailModel';
import type { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { isJsonObject, type JsonValue } from '../service/json/JsonValue';
import { reportFetchedCards } from './bookingReminderHooks';

export const SMART_CARD_DETAIL = 'glimoraSmartCardDetail';
export const QUERY_BOOKING = 'glimoraQueryBooking';
export const PRODUCT_BOOKING = 'glimoraProductBooking';
export const RATE_PRODUCT_ORDER = 'glimoraRateProductOrder';

/** The longest comment the backend takes with a rating. */
export const COMMENT_MAX_LENGTH = 127;

/** One card-detail call, run apart so that its status can be dropped once a newer call is out. */
class CardDetailCall extends BaseViewModel {
  constructor(private readonly handle: (endpoint: string, result: JsonValue | null) => Promise<void>) {
    super();
  }

  override successDataHandle(endpoint: string, result: JsonValue | null): Promise<void> {
    return this.handle(endpoint, result);
  }
}

/** View model of My Pass and of the two order lists below it. */
export class MyPassViewModel extends BaseViewModel implements BookingQueries {
  smartCardDetail: SmartCardDetailModel | null = null;
  bookingCardId = '';
  bookingProductOrderId = '';
  bookingCrossStoreProfitSettingId = '';
  readonly queryBookingList: QueryBookingModel[] = [];

  get bookingDateList(): readonly QueryBookingModel[] {
    return this.queryBookingList;
  }

  /** the card-detail call whose outcome is to be shown: the latest one asked for */
  private _detailCall: CardDetailCall | null = null;

  /**
   * Asks for a card's detail. Only the latest of these calls reaches the
   * screen: the carousel may have moved on before a slow answer comes, and
   * that answer (or its failure) must not stand for the card now in front.
   */
  async querySmartCardDetail(cardId: string): Promise<void> {
    const call: CardDetailCall = new CardDetailCall((endpoint, result): Promise<void> =>
      this._detailCall === call ? this.successDataHandle(endpoint, result) : Promise.resolve(),
    );
    this._detailCall = call;
    call.addListener(() => {
      if (this._detailCall !== call) return;
      this.apiResponse = call.apiResponse;
      if (call.offlineLatestUpdateDate !== null) this.offlineLatestUpdateDate = call.offlineLatestUpdateDate;
      this.notifyListeners();
    });
    const askedAt = Date.now();
    try {
      await call.fetch(SMART_CARD_DETAIL, { cardId });
      const card = this.smartCardDetail?.smartCard;
      if (this._detailCall === call && card !== undefined && card.cardId === cardId) {
        reportFetchedCards(call, askedAt, [card], false);
      }
    } finally {
      call.dispose();
      if (this._detailCall === call) this._detailCall = null;
    }
  }

  async queryQueryBooking(cardId: string, productOrderId: string, crossStoreProfitSettingId: string): Promise<void> {
    this.bookingCardId = cardId;
    this.bookingProductOrderId = productOrderId;
    this.bookingCrossStoreProfitSettingId = crossStoreProfitSettingId;
    await this.fetch(QUERY_BOOKING, { cardId, productOrderId, crossStoreProfitSettingId });
  }

  async queryProductBooking(bookingSettingId: string): Promise<void> {
    await this.fetch(PRODUCT_BOOKING, {
      cardId: this.bookingCardId,
      productOrderId: this.bookingProductOrderId,
      crossStoreProfitSettingId: this.bookingCrossStoreProfitSettingId,
      bookingSettingId,
    });
  }

  async queryRateProductOrder(productOrderId: string, rating: number, commentMessage: string): Promise<void> {
    await this.fetch(RATE_PRODUCT_ORDER, { productOrderId, rating: ratingToSend(rating), commentMessage });
  }

  override async successDataHandle(endpoint: string, result: JsonValue | null): Promise<void> {
    if (endpoint === SMART_CARD_DETAIL) {
      this.smartCardDetail = SmartCardDetailModel.fromJson(answerObject(SMART_CARD_DETAIL, result));
    } else if (endpoint === QUERY_BOOKING) {
      // decoded before the old list goes, so a malformed answer leaves nothing half filled
      const days = isJsonObject(result) ? QueryBookingModel.listFromJson(result) : [];
      this.queryBookingList.splice(0, this.queryBookingList.length, ...days);
    }
  }
}

/** The backend takes whole stars: 4.5 goes out as 4. */
export function ratingToSend(rating: number): number {
  return Number.isFinite(rating) ? Math.trunc(rating) : 0;
}

/** The comment as sent: at most 127 characters, never cutting a character in two. */
export function commentToSend(text: string): string {
  const characters = Array.from(text);
  return characters.length > COMMENT_MAX_LENGTH ? characters.slice(0, COMMENT_MAX_LENGTH).join('') : text;
}

/** The rating the dialog starts at: the order's own, or 5 when it has none. */
export function initialEditRating(order: ProductOrderModel): number {
  const rating = order.rating ?? 0;
  return rating === 0 ? 5 : rating;
}

/** The bound cards with the opened one first, the ones before it moved to the end. */
export function rotatedCardList(cards: readonly SmartCardModel[], cardId: string): SmartCardModel[] {
  let index = 0;
  cards.forEach((card, i) => {
    if (card.cardId === cardId) index = i;
  });
  return [...cards.slice(index), ...cards.slice(0, index)];
}

/**
 * The cards My Pass may show. Past the password gate (or with no password
 * set) every bound card, the opened one first; otherwise the opened card
 * alone, since My Pass then came up without the gate (right after the card
 * was registered) and the other cards are still behind it.
 */
export function myPassCardList(cards: readonly SmartCardModel[], cardId: string, allCards: boolean): SmartCardModel[] {
  if (allCards) return rotatedCardList(cards, cardId);
  const opened = cards.filter((card) => card.cardId === cardId).at(-1);
  return opened === undefined ? [] : [opened];
}

/** A cross product whose choices cover the quantity: tapping it lists the choices. */
export function isCrossProduct(order: ProductOrderModel): boolean {
  return order.crossProductQuantity !== null && order.quantity !== null && order.crossProductQuantity >= order.quantity;
}

export type TicketAction = 'crossProductList' | 'none' | 'booking' | 'voucherWaiting' | 'voucherLink' | 'redeem';

function isSpent(order: ProductOrderModel): boolean {
  return order.status === 'REFUND' || order.status === 'USED';
}

function needsBooking(order: ProductOrderModel): boolean {
  return order.bookingMode === 'POST_BOOKING' && order.hasBookingOrder !== true;
}

/** What a tap on a ticket of My Pass does. */
export function myPassTicketAction(card: SmartCardModel, order: ProductOrderModel): TicketAction {
  if (isCrossProduct(order)) return 'crossProductList';
  if (isSpent(order) || card.status === 'INITIAL') return 'none';
  if (needsBooking(order)) return 'booking';
  if (order.redeemCarrier === 'VOUCHER_LINK')
    return (order.redeemValue ?? '') === '' ? 'voucherWaiting' : 'voucherLink';
  return 'redeem';
}

/** What a tap on a choice of the cross product list does: no voucher link, no nested list. */
export function crossProductTicketAction(
  card: SmartCardModel,
  order: ProductOrderModel,
): 'none' | 'booking' | 'redeem' {
  if (isSpent(order) || card.status === 'INITIAL') return 'none';
  return needsBooking(order) ? 'booking' : 'redeem';
}

/** The carousel's collapsed state after a scroll to `offset`, or null when it stays. */
export function collapsedAfterScroll(offset: number, collapsed: boolean): boolean | null {
  if (offset > 200 && !collapsed) return true;
  if (offset <= 200 && collapsed) return false;
  return null;
}
