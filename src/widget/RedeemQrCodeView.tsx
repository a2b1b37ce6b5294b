/*
 * Draws a QR code in a fixed square, with an optional logo over its middle and a spinner on top
 * while loading. The three layers are decided separately: the logo needs a drawable code beneath
 * it, whereas the spinner can cover a code, or an empty box. The square keeps its size in all
 * these cases, so the surrounding layout does not jump.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { assetImage } from '../const/assets';
import { CircularProgressIndicator } from './NetworkImageWidget';
import type { QrCodeCenterLogo } from './redeemQrCode';

export const REDEEM_QR_SIZE = 200;
const LOGO_SIZE = 32;

/**
 * The code a store scans, with the small logo on a white rounded square in its
 * middle; high error correction keeps it readable under the logo.
 */
export function RedeemQrCodeView({
  text,
  logo,
  loading,
}: {
  text: string;
  /**
   * Null means no logo; otherwise the kind tells whether the picture is a bundled asset or comes
   * from an address.
   */
  logo: QrCodeCenterLogo;
  loading: boolean;
}): React.ReactElement {
  // an empty text has no code: the box stays, empty
  const [failedText, setFailedText] = useState<string | null>(null);
  // A failure is remembered by the text that caused it. If "A" fails, the box stays empty while
  // the text is "A", and a change to "B" is tried without any reset.
  const drawable = text !== '' && failedText !== text;
  return (
    <View style={styles.box} testID="redeemQrCode" accessibilityRole="image" accessibilityLabel="QR CODE">
      {drawable ? (
        <QRCode
          value={text}
          size={REDEEM_QR_SIZE}
          ecl="H"
          quietZone={8}
          onError={() => setFailedText(text)}
          testID="redeemQrCodeSvg"
        />
      ) : null}
      {drawable && logo !== null ? (
        <View style={styles.logoSquare} testID={logo.kind === 'fixed' ? 'qrLogoFixed' : 'qrLogoNetwork'}>
          <Image
            source={logo.kind === 'fixed' ? assetImage(logo.asset) : { uri: logo.url }}
            style={styles.logo}
            contentFit="contain"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
            accessible={false}
          />
        </View>
      ) : null}
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="redeemQrLoading">
          <CircularProgressIndicator />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The logo square is taken out of the flow and has no offsets, so the centring of the box is what
 * puts it in the middle. With its padding of 1 it measures 34 around the 32 logo.
 */
const styles = StyleSheet.create({
  box: {
    width: REDEEM_QR_SIZE,
    height: REDEEM_QR_SIZE,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  logoSquare: {
    position: 'absolute',
    backgroundColor: 'white',
    borderRadius: 16,
    padding: 1,
    overflow: 'hidden',
  },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
});
