import { AppGlobalData } from '../appGlobalData';
import { AppStyle, TEXT_COLOR, type Argb } from '../const/AppStyle';
import type { ProductOrderModel } from '../model/SmartCardModel';
import { DateFormatHelper } from '../service/DateFormatHelper';
import { LanguageHelper } from '../service/LanguageHelper';

export const GREY: Argb = 0xff9e9e9e;
export const WHITE: Argb = 0xffffffff;

/** What the right panel draws above the state text; the view turns it into pictures. */
export type TicketStateIcon =
  | { kind: 'invalid'; color: Argb; size: number }
  | { kind: 'used'; color: Argb; size: number }
  | { kind: 'voucher'; color: Argb; size: number }
  | { kind: 'booked'; color: Argb; size: number }
  | { kind: 'bookNow'; color: Argb; size: number }
  /** "可選" then the number of products the traveller may choose */
  | { kind: 'cross'; color: Argb; selectText: string; quantity: number };

export interface TicketStateObject {
  /** filled panel: the order is ready for its next action */
  highlighted: boolean;
  stateIcon: TicketStateIcon;
  stateText: string;
  stateColor: Argb;
}

// A malformed date from the backend must not take the whole list down with it,
// so the text is shown as it came.
function displayMoment(text: string | null): string {
  return DateFormatHelper.dateStringToDisplayOrAsReceived(text, true);
}

/** Both counts present and the offer covers at least what may be chosen. */
export function isCrossProduct(order: ProductOrderModel): boolean {
  return order.crossProductQuantity != null && order.quantity != null && order.crossProductQuantity >= order.quantity;
}

/** The reminder badge stays off only for a true choice list (more offered than chosen). */
export function showsReminderBadge(order: ProductOrderModel): boolean {
  const strictCross =
    order.crossProductQuantity != null && order.quantity != null && order.crossProductQuantity > order.quantity;
  return order.displayReminder === true && !strictCross;
}

function tableState(order: ProductOrderModel, cardStatus: string, cardStatusName: string): TicketStateObject {
  const main = AppStyle.mainColor(AppGlobalData.channel).primary;
  const invalid: TicketStateIcon = { kind: 'invalid', color: GREY, size: 48 };
  const isVoid = (order.redeemCarrier === 'CARD' && order.status === 'EXPIRED') || order.status === 'REFUND';

  if (cardStatus === 'INITIAL') {
    return {
      highlighted: false,
      stateIcon: invalid,
      stateText: cardStatusName,
      stateColor: GREY,
    };
  }
  if (isVoid) {
    return {
      highlighted: false,
      stateIcon: invalid,
      stateText: displayMoment(order.expiredDate),
      stateColor: GREY,
    };
  }
  if (order.status === 'USED') {
    return {
      highlighted: false,
      stateIcon: { kind: 'used', color: main, size: 48 },
      stateText: displayMoment(order.useDate),
      stateColor: main,
    };
  }
  if (order.bookingMode === 'NONE') {
    return {
      highlighted: true,
      stateIcon: { kind: 'voucher', color: WHITE, size: 48 },
      stateText: LanguageHelper.instance.lang('glimora.app.myPass.showVoucher', '查看票券'),
      stateColor: WHITE,
    };
  }
  if (order.hasBookingOrder === true) {
    const booking = order.bookingOrder;
    return {
      highlighted: true,
      stateIcon: { kind: 'booked', color: WHITE, size: 48 },
      stateText: `${DateFormatHelper.dateStringToBookingDisplayOrAsReceived(booking?.bookingDate)}\n${booking?.bookingSessionStartTime ?? ''}`,
      stateColor: WHITE,
    };
  }
  return {
    highlighted: false,
    stateIcon: { kind: 'bookNow', color: TEXT_COLOR, size: 48 },
    stateText: LanguageHelper.instance.lang('glimora.app.myPass.booknow', '立即預約'),
    stateColor: TEXT_COLOR,
  };
}

/** The right panel of a ticket: the first matching state, then the choice-list override. */
export function getTicketStateObject(
  productOrder: ProductOrderModel,
  cardStatus: string,
  cardStatusName: string,
): TicketStateObject {
  const state = tableState(productOrder, cardStatus, cardStatusName);
  if (!isCrossProduct(productOrder)) return state;
  return {
    ...state,
    stateIcon: {
      kind: 'cross',
      color: state.highlighted ? WHITE : TEXT_COLOR,
      selectText: LanguageHelper.instance.lang('glimora.app.myPass.select', '可選'),
      quantity: productOrder.quantity!,
    },
    stateText: `${LanguageHelper.instance.lang('glimora.app.myPass.viewStore', '查看店家')}(${productOrder.crossProductQuantity})`,
  };
}
