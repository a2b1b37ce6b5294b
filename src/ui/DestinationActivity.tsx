/*
 * Shows weather, the pass map, tag chips and a two-column list of attraction cards in one
 * scrolling page. The outer components create the view model and read the window width; the class
 * starts the query on mounting and draws what the view model holds. Choosing a chip changes
 * selectedTagHashId and redraws, and visibleAttractions then picks the cards, with no new query.
 * Weather and map come from global data, so they can be shown even when the list could not be
 * loaded. Presses on the map or a card push another screen.
 */
import { Image } from 'expo-image';
import React from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle } from '../const/AppStyle';
import { editionImage } from '../const/assets';
import type { Attraction } from '../model/Attraction';
import { push } from '../navigation/navigation';
import { LanguageHelper } from '../service/LanguageHelper';
import {
  DestinationViewModel,
  passMapImageUrl,
  weatherCards,
  type WeatherCard,
} from '../viewModel/DestinationViewModel';
import { pressedState } from '../widget/a11y';
import { DestinationItemView } from '../widget/DestinationItemView';
import { NavigationBarView } from '../widget/NavigationBarView';
import { NetworkImageWidget } from '../widget/NetworkImageWidget';
import { TagView } from '../widget/TagView';
import { WeatherView } from '../widget/WeatherView';

/**
 * Used both as the padding of the scrolled content and in the width mapPicture works out, which
 * have to agree.
 */
const MARGIN = 16;
const WEATHER_STRIP_HEIGHT = 125;
const TAG_ROW_HEIGHT = 26;

/** The attractions tab: weather, the pass map, tags to filter by and the attraction cards. */
export function DestinationActivity(): React.ReactElement {
  const viewModel = useCreateViewModel(() => new DestinationViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <DestinationContent />
    </ViewModelProvider>
  );
}

export function DestinationContent(): React.ReactElement {
  // The width is read by a hook, which a class cannot use, and reaches the class as a prop.
  const { width } = useWindowDimensions();
  return <_DestinationContentState screenWidth={width} />;
}

interface DestinationProps {
  screenWidth: number;
}

export class _DestinationContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<DestinationProps, DestinationViewModel>,
) {
  protected readonly screenName = '_DestinationContentState';
  /**
   * Names the view model class that DestinationActivity provides; the two have to stay the same.
   */
  static override viewModelType = DestinationViewModel;

  /** the chosen tag's "hashId"; empty shows every attraction */
  selectedTagHashId = '';

  /**
   * The promise is dropped deliberately with void: nothing here waits for the answer, and the page
   * draws from the view model's state instead.
   */
  override initStateApiQuery(): void {
    void this.viewModel.queryAttractionList();
  }

  /**
   * selectedTagHashId is a plain field, so assigning it outside rebuild would leave the old cards
   * on the screen.
   */
  selectTag(hashId: string): void {
    this.rebuild(() => {
      this.selectedTagHashId = hashId;
    });
  }

  private openMap(): void {
    // The address is looked up again at the press, by the same function mapPicture draws from.
    // Without a pass map the parameter is left out altogether rather than passed as null.
    const imageUrl = passMapImageUrl();
    push('ZoomImageActivity', imageUrl === null ? {} : { imageUrl });
  }

  private openAttraction(attraction: Attraction): void {
    // The whole record travels along, so the detail page can show it before its own query is
    // answered.
    push('DestinationDetailActivity', { attraction });
  }

  /**
   * Everything above the cards is the list's header and not a ScrollView around the list: that way
   * it scrolls along with the cards, while the list can still leave out rows that are far from
   * view.
   */
  override statefulContent(): React.ReactNode {
    const lang = LanguageHelper.instance;
    return (
      <View style={styles.page}>
        <View style={styles.titleBar}>
          <NavigationBarView title={lang.lang('glimora.app.attraction.title', 'Discover, City Zuvio!')} />
        </View>
        {this.networkStateWidget()}
        {/* a big city lists hundreds of attractions: the cards are drawn as they scroll into view */}
        <FlatList<Attraction>
          testID="attractionGrid"
          style={styles.fill}
          contentContainerStyle={styles.scrollBody}
          ListHeaderComponent={
            <>
              <Text style={[AppStyle.title(), styles.subtitle]}>
                {lang.lang('glimora.app.attraction.subtitle', '景點 | 美食 | 購物\n解鎖屬於我的旅程創意玩法')}
              </Text>
              {this.weatherStrip()}
              {this.mapPicture()}
              <Text style={[AppStyle.title(), styles.recommend]}>
                {lang.lang('glimora.app.attraction.recommend', 'Recommend Activities')}
              </Text>
              {this.tagRow()}
            </>
          }
          data={this.viewModel.visibleAttractions(this.selectedTagHashId)}
          numColumns={2}
          columnWrapperStyle={styles.gridRow}
          keyExtractor={attractionKey}
          renderItem={this.renderAttraction}
          // rows of two cards: the header takes most of a phone's first screen, and two
          // rows more than fill what it leaves; further rows come in batches after the paint
          initialNumToRender={2}
          maxToRenderPerBatch={4}
          windowSize={5}
        />
      </View>
    );
  }

  /**
   * Kept as a field so that the list gets the same function on a redraw. On a screen 400 wide a
   * card is 172; the margins leave 368, so two cards take 344 and gridRow puts the remaining 24
   * between them.
   */
  private readonly renderAttraction: ListRenderItem<Attraction> = ({ item }) => (
    <DestinationItemView
      attraction={item}
      width={this.props.screenWidth * 0.43}
      onPress={() => this.openAttraction(item)}
    />
  );

  private weatherStrip(): React.ReactNode {
    // Without weather there are no cards, yet the strip keeps its fixed height in the header.
    const cards = weatherCards(AppGlobalData.gWeatherData);
    return (
      <FlatList<WeatherCard>
        testID="weatherStrip"
        horizontal
        // nothing in it takes focus: on the web the strip itself does, so that
        // the keys can scroll it where it is wider than the screen
        focusable={Platform.OS === 'web'}
        showsHorizontalScrollIndicator={false}
        style={styles.weatherStrip}
        data={cards}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => <WeatherView {...item} height={WEATHER_STRIP_HEIGHT} />}
      />
    );
  }

  private mapPicture(): React.ReactNode {
    // On a screen 400 wide the picture is 368 by 276.
    const width = this.props.screenWidth - 2 * MARGIN;
    // the editions' maps are drawn at 4:3
    const height = (width * 3) / 4;
    // Null means there is no pass map, and the picture bundled for the current channel is drawn
    // instead.
    const url = passMapImageUrl();
    return (
      <Pressable
        testID="mapPicture"
        // a browser knows no image button
        accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
        accessibilityLabel="Map"
        onPress={() => this.openMap()}
        style={[styles.map, { height }]}
      >
        {url !== null ? (
          <NetworkImageWidget url={url} width={width} height={height} />
        ) : (
          <Image
            testID="editionMap"
            source={editionImage(AppGlobalData.channel, '_map.jpg')}
            style={styles.fill}
            contentFit="cover"
            accessibilityLabel=""
            accessible={false}
          />
        )}
      </Pressable>
    );
  }

  private tagRow(): React.ReactNode {
    // The first chip has the empty id, which is also the starting value of selectedTagHashId, so
    // "全部" is marked as pressed when the page opens.
    const chips = [
      { hashId: '', name: LanguageHelper.instance.lang('glimora.app.attraction.label', '全部') },
      ...this.viewModel.tags.map((tag) => ({ hashId: tag.hashId ?? '', name: tag.name ?? '' })),
    ];
    // Index keys suffice here, as the chips hold no state of their own: the pressed mark is worked
    // out anew from selectedTagHashId on a redraw.
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tagRow} testID="tagRow">
        {chips.map((chip, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={chip.name}
            {...pressedState(chip.hashId === this.selectedTagHashId)}
            onPress={() => this.selectTag(chip.hashId)}
          >
            <TagView text={chip.name} />
          </Pressable>
        ))}
      </ScrollView>
    );
  }
}

/** A card's key: its id, or its place when it has none. */
function attractionKey(attraction: Attraction, index: number): string {
  // The "#" sets a place apart from an id that is a bare number: the third card without an id gets
  // "#2", not "2".
  return attraction.attractionId ?? `#${index}`;
}

/**
 * flexGrow: 0 holds the two horizontal strips to their given heights, since scroll views grow by
 * default. space-between keeps a single card in the last row at the left edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1, width: '100%', height: '100%' },
  titleBar: { paddingHorizontal: MARGIN, paddingVertical: 12 },
  scrollBody: { padding: MARGIN },
  subtitle: { textAlign: 'left', marginBottom: 16 },
  weatherStrip: { height: WEATHER_STRIP_HEIGHT, flexGrow: 0, marginBottom: 8 },
  map: { borderRadius: 10, overflow: 'hidden', marginBottom: 16 },
  recommend: { textAlign: 'left', marginBottom: 8 },
  tagRow: { height: TAG_ROW_HEIGHT, flexGrow: 0, marginBottom: 12 },
  gridRow: { justifyContent: 'space-between', marginBottom: 16 },
});
