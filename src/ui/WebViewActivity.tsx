import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../navigation/paramList';
import { ScreenTitleBar } from '../navigation/ScreenTitleBar';
import { InAppWebView, type InAppWebViewController } from '../platform/inAppWebView';
import { LanguageHelper } from '../service/LanguageHelper';

export interface WebViewContentProps {
  htmlContent?: string | null;
  url?: string | null;
}

function hasUrl(url: string | null | undefined): url is string {
  return url != null && url !== '';
}

/** An HTML text gets the title "使用說明"; a web page brings its own and gets none. */
export function webViewTitle(url: string | null | undefined): string | null {
  return hasUrl(url) ? null : LanguageHelper.instance.lang('glimora.app.product.information', '使用說明');
}

// A page of its own would be drawn in the web view's default serif face; the
// app's system face comes first, and the text's own styles still win over it.
export const HTML_PAGE_FONT =
  '<style>html{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Noto Sans","Noto Sans CJK TC",Helvetica,Arial,sans-serif}</style>';

/** The HTML text as a data URI in UTF-8, in the app's font. */
export function htmlDataUri(html: string | null | undefined): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(HTML_PAGE_FONT + (html ?? ''))}`;
}

/** What the web view loads: the page, or the HTML text as a data URI. */
export function webViewAddress({ htmlContent, url }: WebViewContentProps): string {
  return hasUrl(url) ? url : htmlDataUri(htmlContent);
}

export function WebViewContent(props: WebViewContentProps): React.ReactElement {
  const address = webViewAddress(props);
  const _controller = useRef<InAppWebViewController>(null);
  return (
    <View style={styles.page}>
      <ScreenTitleBar title={webViewTitle(props.url)} />
      <InAppWebView ref={_controller} address={address} title={webViewTitle(props.url) ?? address} />
    </View>
  );
}

/** A screen of its own for an HTML text (`htmlContent`) or a web page (`url`). */
export function WebViewActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'WebViewActivity'>): React.ReactElement {
  return <WebViewContent htmlContent={route.params?.htmlContent} url={route.params?.url} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
