/*
 * Draws a bar with the connection's state and the time of the last update, or nothing when the
 * state calls for no bar. The component passes its own state to the plain functions, so
 * visibility, text and colour agree within one render. Called without an argument, the text and
 * colour functions read NetworkHelper.state at the moment of the call.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, type Argb } from '../const/AppStyle';
import { DateFormatHelper } from '../service/DateFormatHelper';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';

// ---- decisions the banner draws; plain functions so tests call them directly ----

export function isNetworkBannerShown(state: NetworkState): boolean {
  // Other states draw no bar, even returnToConnection, which does have a display name below.
  return state === NetworkState.lose || state === NetworkState.reConnection;
}

export function getNetworkStatusDisplayName(state: NetworkState = NetworkHelper.state): string {
  switch (state) {
    case NetworkState.lose:
      return LanguageHelper.instance.lang('glimora.app.basic.offlineMode', '離線模式');
    case NetworkState.reConnection:
      return '網路已重新連線!';
    case NetworkState.returnToConnection:
      return '網路已連線!';
    default:
      return '';
  }
}

const WHITE: Argb = 0xffffffff;
const GREEN_700: Argb = 0xff388e3c;

export function getNetworkStatusDisplayColor(state: NetworkState = NetworkHelper.state): Argb {
  switch (state) {
    case NetworkState.lose:
      return 0xff132b5e;
    case NetworkState.reConnection:
      return GREEN_700;
    // White is also the colour of the banner's text, so a state newly shown by
    // isNetworkBannerShown needs its own case here or its words would vanish into the bar.
    default:
      return WHITE;
  }
}

/** The bar at the top of a screen while offline or just reconnected; nothing otherwise. */
export function NetworkStateBanner({
  state,
  updatedAt,
}: {
  state: NetworkState;
  updatedAt: Date | null | undefined;
}): React.ReactElement | null {
  if (!isNetworkBannerShown(state)) return null;
  // A missing date goes to the formatter as it is; the label is drawn either way.
  const updated = `${LanguageHelper.instance.lang('glimora.app.basic.offlineLastUpdated', '最後更新時間')}：${DateFormatHelper.dateTimeDisplayToMin(updatedAt)}`;
  return (
    <View
      testID="networkStateBanner"
      accessibilityRole="alert"
      style={[styles.banner, { backgroundColor: cssColor(getNetworkStatusDisplayColor(state)) }]}
    >
      <Text style={styles.bannerName}>{getNetworkStatusDisplayName(state)}</Text>
      <Text style={styles.bannerUpdated}>{updated}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    // 36 high, taller when the system's larger text needs it
    minHeight: 36,
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  bannerName: { ...AppStyle.body({ color: WHITE }) },
  bannerUpdated: { ...AppStyle.tiny({ color: WHITE, fontWeight: '300' }) },
});
