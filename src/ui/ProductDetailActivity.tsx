/*
 * Draws the full description of one product from two objects carried in the route parameters. The
 * route component only unpacks them; the content component draws the header, photo, address and
 * reminder, then asks productDetailSections which HTML sections have something to show. Links in
 * the HTML and a tap on the address leave through the navigation helpers. Apart from the screen
 * view report on mounting, the page has no side effect of its own and keeps no state.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { HtmlContent } from '../base/htmlContent';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import type { ProductDetail, ProductOrderModel } from '../model/SmartCardModel';
import { mapNavigation, openLink } from '../navigation/links';
import type { RootStackParamList } from '../navigation/paramList';
import { reportScreenView } from '../platform/analytics';
import { LanguageHelper } from '../service/LanguageHelper';
import { Logger } from '../service/logger';
import { BackTitleBar } from '../widget/BackTitleBar';
import { NetworkImageWidget } from '../widget/NetworkImageWidget';
import { ReminderNote } from '../widget/ReminderNote';

/**
 * Serves both as the reported screen name and as the logger's name. The tests compare the reported
 * value literally, so renaming it changes what analytics receives.
 */
const SCREEN_NAME = '_ProductDetailContentState';
const log = new Logger(SCREEN_NAME);

/**
 * The content is HTML, while appendContent is drawn as plain text in a box below it. The title is
 * also the React key of the section, so the titles of one product must differ from each other in
 * every language.
 */
export interface ProductDetailSection {
  title: string;
  content: string;
  appendContent: string;
}

/** The HTML sections of a product, in their order; an empty content hides its section with its note. */
export function productDetailSections(detail: ProductDetail): ProductDetailSection[] {
  // Looks the helper up on every call, so the titles follow the language in use when the page is
  // drawn. The second argument is the default text for the key.
  const lang = (key: string, text: string) => LanguageHelper.instance.lang(key, text);
  // A missing field becomes '' here, so null and blank text are treated alike by the filter below.
  // Only the opening hours carry a note; the others set '' to satisfy the type.
  const sections: ProductDetailSection[] = [
    { title: lang('glimora.app.product.brief', '特色推薦'), content: detail.brief ?? '', appendContent: '' },
    {
      title: lang('glimora.app.product.storeInformation', '營業時間備註'),
      content: detail.storeOpenTime ?? '',
      appendContent: detail.storeOpenTimeInformation ?? '',
    },
    {
      title: lang('glimora.app.product.description', '產品介紹'),
      content: detail.description ?? '',
      appendContent: '',
    },
    {
      title: lang('glimora.app.product.information', '使用說明'),
      content: detail.information ?? '',
      appendContent: '',
    },
    { title: lang('glimora.app.product.suggestion', '注意事項'), content: detail.suggestion ?? '', appendContent: '' },
    { title: lang('glimora.app.product.limitation', '使用限制'), content: detail.limitation ?? '', appendContent: '' },
  ];
  // Compares with '' exactly: content of a single space or an empty paragraph tag still counts as
  // content and shows its heading. With only storeOpenTime and limitation filled, two sections
  // remain, in that order.
  return sections.filter((section) => section.content !== '');
}

/**
 * Takes whole model objects from the route, not ids, so whoever opens this page must already hold
 * the product detail.
 */
export function ProductDetailActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ProductDetailActivity'>): React.ReactElement {
  return <ProductDetailContent productOrder={route.params.productOrder} productDetail={route.params.productDetail} />;
}

export interface ProductDetailContentProps {
  productOrder: ProductOrderModel;
  productDetail: ProductDetail;
}

/** A product's full description from the data it was opened with; it asks the backend nothing. */
export function ProductDetailContent({ productOrder, productDetail }: ProductDetailContentProps): React.ReactElement {
  // The empty dependency list reports once per mount, not on each redraw. The catch turns a failed
  // report into a logged warning; without it the rejection would go unhandled.
  useEffect(() => {
    reportScreenView(SCREEN_NAME).catch((error: unknown) => log.w(`Screen view not reported: ${String(error)}`));
  }, []);
  const storeBrief = productDetail.storeBrief ?? '';
  const address = productDetail.storeAddress ?? '';
  // Null means no note at all. Only a flag of exactly true lets the reminder through; if the flag
  // is true but the text is missing, the note is still rendered, with ''.
  const reminder = productOrder.displayReminder === true ? (productOrder.reminder ?? '') : null;
  // Drops the promise, because the HTML view expects a callback that returns nothing.
  const onLink = (href: string) => void openLink(href);
  // The 32 is the column's horizontal padding of 16 on both sides, so the two must change
  // together. A window 392 wide gives a photo of 360 by 240, and the hook redraws the page with a
  // new size when the window turns or is resized.
  const photoWidth = useWindowDimensions().width - 32;

  return (
    <View style={styles.page}>
      <BackTitleBar title={productOrder.storeName ?? ''} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={AppStyle.h2()} accessibilityRole="header">
          {productOrder.productName ?? ''}
        </Text>
        <View style={styles.gap} />
        <NetworkImageWidget
          url={productOrder.productMainPhoto ?? ''}
          width={photoWidth}
          height={photoWidth * (2 / 3)}
          style={styles.photo}
          accessibilityLabel={productOrder.productName ?? ''}
        />
        <View style={styles.gap} />
        {storeBrief !== '' ? <Text style={AppStyle.body()}>{storeBrief}</Text> : null}
        <View style={styles.gap} />
        {address !== '' ? (
          <Pressable
            testID="storeAddress"
            style={styles.addressRow}
            onPress={() => void mapNavigation(address)}
            accessibilityRole="link"
            accessibilityLabel={address}
          >
            <MaterialCommunityIcons name="map-marker" size={20} color="#9e9e9e" />
            <View style={styles.addressGap} />
            {/* grey shade 700: readable on white (the lighter grey gives 2.7:1) */}
            <Text style={[AppStyle.body({ color: 0xff616161, underline: true }), styles.addressText]}>{address}</Text>
          </Pressable>
        ) : null}
        <View style={styles.gap} />
        {reminder !== null ? <ReminderNote text={reminder} /> : null}
        {productDetailSections(productDetail).map((section) => (
          <TitleWithContent key={section.title} section={section} onLink={onLink} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Draws one section and relies on the filter above: it does not check the content itself, only
 * whether there is a note to add.
 */
function TitleWithContent({ section, onLink }: { section: ProductDetailSection; onLink: (href: string) => void }) {
  return (
    <View testID="productSection">
      <View style={styles.heading}>
        <View style={styles.headingBar} />
        <Text style={AppStyle.title({ fontWeight: '700' })} accessibilityRole="header">
          {section.title}
        </Text>
      </View>
      <View style={styles.sectionBody}>
        <HtmlContent html={section.content} onLink={onLink} />
        {section.appendContent !== '' ? (
          <View style={styles.note}>
            <Text style={AppStyle.body()}>{section.appendContent}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * The heading bar has no height of its own; alignItems 'stretch' on its row makes it as tall as
 * the title, even when that wraps. The photo needs overflow 'hidden' for its rounded corners to
 * clip the image, and flexShrink lets a long address wrap beside the pin instead of running out of
 * the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { paddingHorizontal: 16, paddingVertical: 8 },
  gap: { height: 16 },
  photo: { borderRadius: 12, overflow: 'hidden' },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressGap: { width: 4 },
  addressText: { flexShrink: 1 },
  heading: { flexDirection: 'row', alignItems: 'stretch' },
  headingBar: { width: 3, borderRadius: 1.5, backgroundColor: cssColor(TEXT_COLOR), marginRight: 4 },
  sectionBody: { margin: 8 },
  note: { marginTop: 8, backgroundColor: 'rgba(19, 43, 94, 0.1)', borderRadius: 8, padding: 8 },
});
