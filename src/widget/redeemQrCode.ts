import { CARD_QR_CENTRE_IMAGE } from '../const/assets';
import type { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';

/**
 * The text the stores' scanners read from a card ticket:
 * "GZV:" device code "|" card number "|" time in ms ":" product order id ["|" profit setting id].
 */
export function cardQrCodeText(
  deviceCode: string,
  cardNumber: string | null | undefined,
  qrCodeTime: Date,
  productOrderId: string | null | undefined,
  crossStoreProfitSettingId: string | null | undefined,
): string {
  const profit =
    crossStoreProfitSettingId != null && crossStoreProfitSettingId !== '' ? `|${crossStoreProfitSettingId}` : '';
  return `GZV:${deviceCode}|${cardNumber ?? ''}|${Math.trunc(qrCodeTime.getTime())}:${productOrderId ?? ''}${profit}`;
}

/** What the redeem sheet's QR code holds: built here for card tickets, the backend's value otherwise. */
export function redeemQrCodeText(
  card: SmartCardModel,
  order: ProductOrderModel,
  deviceCode: string,
  qrCodeTime: Date,
): string {
  if (order.redeemCarrier === 'CARD') {
    return cardQrCodeText(
      deviceCode,
      card.cardNumber,
      qrCodeTime,
      order.productOrderId,
      order.crossStoreProfitSettingId,
    );
  }
  return order.redeemValue ?? '';
}

export type QrCodeCenterLogo = { kind: 'fixed'; asset: string } | { kind: 'network'; url: string } | null;

/** The small logo in the middle of the code: the fixed image for card tickets, the store's icon for QR tickets that have one. */
export function qrCodeCenterLogo(order: ProductOrderModel): QrCodeCenterLogo {
  if (order.redeemCarrier === 'CARD') return { kind: 'fixed', asset: CARD_QR_CENTRE_IMAGE };
  if (order.redeemCarrier === 'QRCODE' && order.redeemIconValue != null && order.redeemIconValue !== '') {
    return { kind: 'network', url: order.redeemIconValue };
  }
  return null;
}
