/*
 * Draws the page of one attraction in two stages. The attraction arrives complete in the route
 * parameters, so photo, address, opening hours and texts show on the first draw, while a query
 * sent at start brings the reviews through the view model. Window size and safe-area inset are
 * read by hooks in a function component and passed as props to the class that draws everything.
 * That class feeds the review lines to a virtualised list and puts the scrolling part of the page
 * into the list's header, so page and reviews share one scroll.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppGlobalData } from '../appGlobalData';
import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { HtmlContent } from '../base/htmlContent';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor } from '../const/AppStyle';
import type { Attraction } from '../model/Attraction';
import { pop } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/paramList';
import { LanguageHelper } from '../service/LanguageHelper';
import { attractionRankingText, commentLines, DestinationViewModel, photoUrl } from '../viewModel/DestinationViewModel';
import { RankingBadge } from '../widget/DestinationItemView';
import { NetworkImageWidget } from '../widget/NetworkImageWidget';

/**
 * A number rather than a CSS string, so it has to pass through cssColor before an icon can use it.
 */
const ICON_COLOR = 0xff233d4d;
/**
 * Shared by the styles and by the width calculation in _photo. The list's padding and that
 * calculation must use the same value, or the photo no longer fits its column.
 */
const MARGIN = 16;

/** One attraction: what the list already holds, and the reviews its detail answer brings. */
export function DestinationDetailActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'DestinationDetailActivity'>): React.ReactElement {
  // The view model is made here, above the provider, so the class below finds it there instead of
  // building its own.
  const viewModel = useCreateViewModel(() => new DestinationViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <DestinationDetailContent attraction={route.params.attraction} />
    </ViewModelProvider>
  );
}

/**
 * Hooks cannot run in a class component, so this function reads the window and the inset and hands
 * them down. When the window size changes, for example on rotation, the class gets new props and
 * is drawn again with a newly sized photo.
 */
export function DestinationDetailContent({ attraction }: { attraction: Attraction }): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <_DestinationDetailContentState
      attraction={attraction}
      screenWidth={width}
      screenHeight={height}
      topInset={insets.top}
    />
  );
}

/**
 * Sizes are in the layout units that useWindowDimensions reports, not in physical pixels.
 */
interface DetailProps {
  attraction: Attraction;
  screenWidth: number;
  screenHeight: number;
  topInset: number;
}

// the opening hours are shown as they are: their links lead nowhere
const ignoreLink = (): void => undefined;

// comments may repeat, so a line is known by its place
const reviewKey = (_line: string, index: number): string => String(index);
/**
 * Kept at module level, like the key function, so the list receives the same function on every
 * draw. An inline function would be new each time and make the list treat its rows as changed.
 */
const renderReview: ListRenderItem<string> = ({ item }) => (
  <Text style={AppStyle.body()} testID="reviewLine">
    {item}
  </Text>
);

/**
 * Draws the page from two sources: the attraction in the props for everything but the reviews, and
 * the view model for the reviews alone.
 */
export class _DestinationDetailContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<DetailProps, DestinationViewModel>,
) {
  protected readonly screenName = '_DestinationDetailContentState';
  /**
   * Names the same class that DestinationDetailActivity creates for the provider; change both
   * together.
   */
  static override viewModelType = DestinationViewModel;

  /**
   * Sent without waiting, since the page can be drawn without the answer. An attraction with no id
   * sends an empty string.
   */
  override initStateApiQuery(): void {
    void this.viewModel.queryAttractionDetail(this.props.attraction.attractionId ?? '');
  }

  override statefulContent(): React.ReactNode {
    const { attraction, topInset } = this.props;
    const lang = LanguageHelper.instance;
    // A missing text and an empty one both become '', so a single test against '' below decides
    // whether a section is drawn, and no title appears without its text.
    const brief = attraction.brief ?? '';
    const description = attraction.description ?? '';
    const openTimeInformation = attraction.openTimeInformation ?? '';
    // Until the detail answer is in, attractionDetail has no comments to give, so the list has no
    // rows and the reviews title in the header stays away. The title therefore appears together
    // with the first review.
    const reviews = commentLines(this.viewModel.attractionDetail?.commentList);
    // Title bar, network state and name stand outside the list and stay in place while the rest
    // scrolls. The outer view is a plain one, so the top inset is added by hand as padding.
    return (
      <View style={[styles.page, { paddingTop: topInset }]}>
        <View style={styles.titleBar}>
          <Pressable
            onPress={() => pop()}
            accessibilityRole="button"
            accessibilityLabel={lang.lang('glimora.app.basic.back', '返回')}
            hitSlop={8}
          >
            <MaterialIcons name="arrow-back" size={30} color={cssColor(ICON_COLOR)} />
          </Pressable>
        </View>
        {this.networkStateWidget()}
        <Text style={styles.name} accessibilityRole="header">
          {attraction.name ?? ''}
        </Text>
        {/* the reviews are the list, drawn as they scroll into view (an answer may bring
            thousands); all the rest of the page is its header */}
        <FlatList
          style={styles.fill}
          contentContainerStyle={styles.scrollBody}
          data={reviews}
          keyExtractor={reviewKey}
          renderItem={renderReview}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={5}
          ListHeaderComponent={
            <>
              {this._tagRow()}
              <View style={styles.gap16} />
              {this._photo()}
              {this._address()}
              <Text style={styles.heading}>{lang.lang('glimora.app.attraction.storeInformation', '營業時間')}</Text>
              <View style={styles.openTime} testID="attractionOpenTime">
                <HtmlContent html={attraction.attractionOpenTime ?? ''} onLink={ignoreLink} />
              </View>
              {openTimeInformation !== '' ? (
                <View style={styles.infoBox} testID="openTimeInformation">
                  <Text style={AppStyle.body()}>{openTimeInformation}</Text>
                </View>
              ) : null}
              <View style={styles.gap16} />
              {brief !== '' ? (
                <View style={styles.section}>
                  {this._titleWithDescriptionView(
                    lang.lang('glimora.app.product.brief', '特色推薦'),
                    this.htmlContentWidget(brief),
                  )}
                </View>
              ) : null}
              {description !== '' ? (
                <View style={styles.section}>
                  {this._titleWithDescriptionView(
                    lang.lang('glimora.app.attraction.description', '景點介紹'),
                    this.htmlContentWidget(description),
                  )}
                </View>
              ) : null}
              {reviews.length > 0 ? (
                <View testID="reviews">
                  {this._titleWithDescriptionView(lang.lang('glimora.app.product.reviews', '景點評價'), null)}
                </View>
              ) : null}
            </>
          }
          ListFooterComponent={<View style={styles.gap16} />}
        />
      </View>
    );
  }

  /**
   * Without tags no row is drawn, but the gap after it in the header remains. The row scrolls
   * sideways on its own, inside the list that scrolls up and down.
   */
  private _tagRow(): React.ReactNode {
    const tags = this.props.attraction.tagList ?? [];
    if (tags.length === 0) return null;
    // Looked up on each draw, so the tags take the colour of the channel that is set at that
    // moment.
    const background = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tagRow} testID="detailTags">
        {tags.map((tag, index) => this._tagView(tag.name ?? '', background, index))}
      </ScrollView>
    );
  }

  /**
   * The key is the tag's position, because names may repeat, and a tag without a name arrives here
   * as ''.
   */
  private _tagView(name: string, background: string, key: number): React.ReactNode {
    return (
      <View key={key} style={[styles.tag, { backgroundColor: background }]}>
        <Text style={styles.tagText}>{name}</Text>
      </View>
    );
  }

  /**
   * The image is given its size in numbers: the full window width less the list's padding on both
   * sides, and a quarter of the window height. A window of 390 by 844 gives 390 - 2 * 16 = 358
   * wide and 844 / 4 = 211 high. The ranking badge comes after the image so that it is drawn over
   * it.
   */
  private _photo(): React.ReactNode {
    const width = this.props.screenWidth - 2 * MARGIN;
    const height = this.props.screenHeight / 4;
    return (
      <View style={[styles.photo, { height }]}>
        <NetworkImageWidget
          url={photoUrl(this.props.attraction)}
          width={width}
          height={height}
          accessibilityLabel={this.props.attraction.name ?? ''}
        />
        <RankingBadge text={attractionRankingText(this.props.attraction)} />
      </View>
    );
  }

  /**
   * With no address there is no row at all, so the map is not opened from here with an empty
   * search.
   */
  private _address(): React.ReactNode {
    const address = this.props.attraction.address ?? '';
    if (address === '') return null;
    return this._iconWithContentView(address);
  }

  /**
   * The whole row, icon and text, is one press target. The address serves three purposes: visible
   * text, accessibility label and the argument of the inherited mapNavigation.
   */
  private _iconWithContentView(address: string): React.ReactNode {
    return (
      <Pressable
        testID="attractionAddress"
        accessibilityRole="link"
        accessibilityLabel={address}
        onPress={() => this.mapNavigation(address)}
        style={styles.address}
      >
        <MaterialIcons name="map" size={14} color={cssColor(ICON_COLOR)} />
        <Text style={styles.addressText}>{address}</Text>
      </Pressable>
    );
  }

  /**
   * The content may be null, which leaves the title bar alone. The reviews use it that way,
   * because their lines are rows of the list and not children of this view.
   */
  private _titleWithDescriptionView(title: string, content: React.ReactNode): React.ReactNode {
    const bar = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
    return (
      <View>
        <View style={styles.sectionTitle}>
          <View style={[styles.sectionBar, { backgroundColor: bar }]} />
          <Text style={AppStyle.title({ fontWeight: '500' })} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {content}
      </View>
    );
  }
}

/**
 * The flex values carry the layout. fill gives the list the height left under the fixed parts,
 * tagRow's flexGrow of 0 stops the sideways scroller from stretching beyond its tags, and
 * addressText's flexShrink lets a long address wrap beside the icon instead of running off the
 * screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  titleBar: { height: 56, paddingHorizontal: MARGIN, flexDirection: 'row', alignItems: 'center' },
  name: { ...AppStyle.h2({ fontWeight: '700', letterSpacing: 1.5 }), paddingHorizontal: MARGIN },
  scrollBody: { padding: MARGIN },
  tagRow: { flexGrow: 0 },
  tag: { borderRadius: 5, paddingHorizontal: 8, paddingVertical: 4, marginRight: 8, justifyContent: 'center' },
  tagText: { ...AppStyle.caption({ color: 0xffffffff, fontWeight: '300' }), textAlign: 'center' },
  photo: { width: '100%', marginBottom: 8 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  addressText: { ...AppStyle.body({ color: 0xff9e9e9e, underline: true }), flexShrink: 1 },
  heading: { ...AppStyle.body({ fontWeight: '700' }), marginTop: 8 },
  openTime: { marginHorizontal: 16 },
  infoBox: { marginTop: 8, padding: 8, borderRadius: 8, backgroundColor: 'rgba(19, 43, 94, 0.1)' },
  gap16: { height: 16 },
  section: { marginBottom: 16 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 5, marginBottom: 8 },
  sectionBar: { width: 8, height: 18 },
});
