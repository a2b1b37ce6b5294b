/*
 * Draws the redeem code for one product order: a hint to show it at the counter, the QR picture,
 * and one more text that depends on the order's carrier. The code's text is worked out again on
 * each render from the card, the order, the device code and `qrCodeTime`. The panel keeps no clock
 * of its own, so time, countdown and renewal belong to the parent.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle } from '../const/AppStyle';
import type { ProductOrderModel, SmartCardModel } from '../model/SmartCardModel';
import { LanguageHelper } from '../service/LanguageHelper';
import { qrCodeCenterLogo, redeemQrCodeText } from '../widget/redeemQrCode';
import { RedeemQrCodeView } from '../widget/RedeemQrCodeView';

export interface RedeemQrPanelProps {
  smartCard: SmartCardModel;
  order: ProductOrderModel;
  /** when the code shown was made; a card's code is renewed from it */
  qrCodeTime: Date;
  /**
   * Ready-made text, used only for a card order, where it follows the renew label.
   */
  qrCountdownText: string;
  loading: boolean;
  onRenew: () => void;
}

/** The code shown at the counter; a card's code counts down and renews on a tap. */
export function RedeemQrPanel({
  smartCard,
  order,
  qrCodeTime,
  qrCountdownText,
  loading,
  onRenew,
}: RedeemQrPanelProps): React.ReactElement {
  // A card order gets the countdown button; any other carrier shows `redeemValue` instead, as an
  // empty line when there is none.
  const isCard = order.redeemCarrier === 'CARD';
  const renew = LanguageHelper.instance.lang('glimora.app.redeem.qrcode.expireTime', '更新QRCode');
  return (
    <View style={styles.section}>
      {!isCard ? <Text style={styles.redeemValue}>{order.redeemValue ?? ''}</Text> : null}
      <Text style={styles.information}>
        {LanguageHelper.instance.lang('glimora.app.redeem.qrcode.information', '請到櫃檯出示QR CODE')}
      </Text>
      <RedeemQrCodeView
        text={redeemQrCodeText(smartCard, order, AppGlobalData.deviceCode, qrCodeTime)}
        logo={qrCodeCenterLogo(order)}
        loading={loading}
      />
      {isCard ? (
        <Pressable
          onPress={onRenew}
          accessibilityRole="button"
          accessibilityLabel={`${renew} ${qrCountdownText}`}
          testID="qrCountdown"
        >
          <Text style={styles.countdown}>{`${renew} ${qrCountdownText}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', rowGap: 12 },
  redeemValue: { ...AppStyle.body(), textAlign: 'center' },
  information: { ...AppStyle.body(), textAlign: 'center' },
  countdown: { ...AppStyle.body({ underline: true }), textAlign: 'center' },
});
