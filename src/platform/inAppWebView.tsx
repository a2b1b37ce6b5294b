import React from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** The web view's controller, once it is there. */
export type InAppWebViewController = WebView;

export interface InAppWebViewProps {
  /** the page, or an HTML text as a data URI */
  address: string;
  /** what a screen reader calls the frame on the web */
  title: string;
  ref?: React.Ref<InAppWebViewController>;
}

/**
 * The in-app web view: JavaScript on, no cookies shared with the system's
 * browser, media only after a tap, the rest at the web view's defaults.
 */
export function InAppWebView({ address, ref }: InAppWebViewProps): React.ReactElement {
  return (
    <WebView
      ref={ref}
      testID="webView"
      style={styles.page}
      source={{ uri: address }}
      originWhitelist={['*']}
      javaScriptEnabled
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
