import { BaseViewModel } from '../base/BaseViewModel';

/** The redeem sheet's calls; only their status and message count, nothing is decoded or kept. */
export class RedeemInformationViewModel extends BaseViewModel {
  /** Redeems the order with the code the store staff typed. */
  async queryRedeemOnApp(
    cardId: string | null | undefined,
    productOrderId: string | null | undefined,
    crossStoreProfitSettingId: string | null | undefined,
    storeRedeemOnAppPassword: string,
  ): Promise<void> {
    await this.fetch('glimoraRedeemOnApp', {
      cardId: cardId ?? '',
      productOrderId: productOrderId ?? '',
      crossStoreProfitSettingId: crossStoreProfitSettingId ?? '',
      storeRedeemOnAppPassword,
    });
  }

  async queryCancelProductBooking(
    cardId: string | null | undefined,
    productOrderId: string | null | undefined,
    bookingOrderId: string | null | undefined,
  ): Promise<void> {
    await this.fetch('glimoraCancelBooking', {
      cardId: cardId ?? '',
      productOrderId: productOrderId ?? '',
      bookingOrderId: bookingOrderId ?? '',
    });
  }
}
