// Demo records for the widget gallery and the widget tests: one of every ticket state.
import { ProductInformation } from '../model/CheckDeviceModel';
import { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { JsonReal, type JsonObject } from '../service/json/JsonValue';

const PHOTO = 'https://picsum.photos/seed/zuvio/300/200';

/**
 * The caller's fields are spread after the defaults, so a key given there wins, and an explicit
 * null replaces the default. The merge is shallow: a nested object such as bookingOrder is taken
 * whole.
 */
export function demoOrder(fields: JsonObject = {}): ProductOrderModel {
  return ProductOrderModel.fromJson({
    productOrderId: 'po-demo',
    productName: 'Harbour ferry day ticket',
    productMainPhoto: PHOTO,
    redeemCarrier: 'CARD',
    status: 'INITIAL',
    bookingMode: 'NONE',
    useDate: '20230701153000',
    expiredDate: '20231231235959',
    ...fields,
  });
}

/**
 * Merges like demoOrder. The tour starts on 30 January and has 3 days, so its dates run past the
 * end of the month.
 */
export function demoCard(fields: JsonObject = {}): SmartCardModel {
  return SmartCardModel.fromJson({
    cardId: 'card-demo',
    cardName: 'Morvena Pass 3 days',
    outerNumber: 'ABCD1234EFGH',
    passportFirstName: 'ANNA',
    passportLastName: 'LEE',
    status: 'ENABLE',
    statusName: 'Activated',
    unbindable: true,
    tourStartDate: '20240130',
    tourDays: 3,
    ...fields,
  });
}

/**
 * childNodes starts empty; a caller who wants a nested node passes plain JSON for it, because the
 * merged object goes through fromJson as a whole.
 */
export function demoNode(fields: JsonObject = {}): ProductInformation {
  return ProductInformation.fromJson({
    nodePhoto: PHOTO,
    nodeName: 'How to use the pass',
    nodeAction: 'EXTEND',
    nodeActionValue: null,
    childNodes: [],
    ...fields,
  });
}

/** A named ticket for each row of the state rules, with the card state it sits on. */
export function demoTickets(): {
  name: string;
  order: ProductOrderModel;
  cardStatus: string;
  cardStatusName: string;
}[] {
  // The row name doubles as the product name, so each ticket can be told apart on screen. The card
  // state defaults to an activated card; only the first row passes its own.
  const on = (name: string, fields: JsonObject, cardStatus = 'ENABLE', cardStatusName = 'Activated') => ({
    name,
    order: demoOrder({ productName: name, ...fields }),
    cardStatus,
    cardStatusName,
  });
  // The rows lean on the order of checks in tableState. The voucher row is EXPIRED but not carried
  // by CARD, so it is not void and reaches the bookingMode check. With 3 offered for 2 chosen the
  // choice list shows and the reminder badge stays off; with 2 for 2 the choice list still shows,
  // but so does the badge.
  return [
    on('Card not activated', { ranking: new JsonReal(4.5, '4.5') }, 'INITIAL', 'Not activated'),
    on('Expired card ticket', { status: 'EXPIRED' }),
    on('Refunded ticket', { status: 'REFUND', redeemCarrier: 'QRCODE' }),
    on('Used ticket', { status: 'USED', ranking: 4, productDetail: { storeAddress: 'No. 1, Harbour Rd.' } }),
    on('Voucher, no booking', {
      redeemCarrier: 'VOUCHER_LINK',
      status: 'EXPIRED',
    }),
    on('Booked session', {
      bookingMode: 'POST_BOOKING',
      hasBookingOrder: true,
      bookingOrder: {
        bookingDate: '20230701',
        bookingSessionStartTime: '10:30',
      },
    }),
    on('Needs a booking with a very long product name that wraps', {
      bookingMode: 'POST_BOOKING',
      displayReminder: true,
      productMainPhoto: '',
    }),
    on('Choose 2 of 3 stores', {
      quantity: 2,
      crossProductQuantity: 3,
      displayReminder: true,
    }),
    on('Choose 2 of 2 stores', {
      bookingMode: 'POST_BOOKING',
      quantity: 2,
      crossProductQuantity: 2,
      displayReminder: true,
    }),
  ];
}
