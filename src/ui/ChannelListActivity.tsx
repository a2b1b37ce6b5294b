/*
 * Draws the sales channels of the selected language as a wrapped grid of logo cards, with the web
 * site text and a link button below. ChannelListContent reads the window width through a hook and
 * hands it to the class as a prop, so a turned or resized window redraws with new card sizes. A
 * build takes its contents from channelPageData and its measures from channelGrid. The class keeps
 * no data of its own: that lives in AppGlobalData, and presses end in the inherited openLink.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import MorePic from '../../assets/more-pic.svg';
import { AppGlobalData } from '../appGlobalData';
import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import type { BaseViewModel } from '../base/BaseViewModel';
import { AppStyle } from '../const/AppStyle';
import { IndexData, type Language } from '../model/CheckDeviceModel';
import { isJsonObject, type JsonValue } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { Logger } from '../service/logger';
import { NavigationBarView } from '../widget/NavigationBarView';
import { NetworkImageWidget } from '../widget/NetworkImageWidget';
import { RadiusFramePainterShadow } from '../widget/RadiusFramePainterShadow';

const log = new Logger('ChannelList');

export interface ChannelCard {
  image: string;
  link: string;
  /** for screen readers only: the page shows the logo alone */
  name: string;
}

export interface ChannelPageData {
  channels: ChannelCard[];
  officialWebsite: string;
}

/**
 * The sales channels and the web site text of the selected language's home
 * data. Without a language, without data for it, or with data that does not
 * decode, the page shows no cards and an empty text, and stays usable.
 */
export function channelPageData(
  indexData: JsonValue | null = AppGlobalData.gIndexData,
  language: Language | null = AppGlobalData.gSelectLanguage,
): ChannelPageData {
  const empty: ChannelPageData = { channels: [], officialWebsite: '' };
  // The language is tested first because the last test reads its code, and indexData must be known
  // to be an object before it is indexed.
  if (language === null || !isJsonObject(indexData) || !isJsonObject(indexData[language.code])) return empty;
  let decoded: IndexData;
  // build calls this function while drawing, so an error from the decoder becomes the empty page
  // here instead of breaking the drawing. Such an error costs all the cards, not just the entry
  // that caused it.
  try {
    decoded = IndexData.forLanguage(indexData, language.code);
  } catch (error) {
    log.w(`Home data of ${language.code} not shown: ${error instanceof Error ? error.message : String(error)}`);
    return empty;
  }
  const raw = indexData[language.code] as Record<string, JsonValue>;
  const rawChannels = Array.isArray(raw.channelList) ? raw.channelList : [];
  // Decoded and raw entries are paired by position, which holds as long as forLanguage keeps the
  // order and length of channelList. The raw entry is needed for the name alone.
  const channels = (decoded.channelList ?? []).map((channel, index): ChannelCard => {
    const rawChannel = rawChannels[index];
    // A missing or non-text name becomes empty, and _channelItemView then gives the link as the
    // label instead.
    const name = isJsonObject(rawChannel) && typeof rawChannel.name === 'string' ? rawChannel.name : '';
    return { image: channel.image ?? '', link: channel.link ?? '', name };
  });
  const website = raw.officialWebsite;
  return { channels, officialWebsite: typeof website === 'string' ? website : '' };
}

export const CHANNEL_GAP = 20;

/** Cards in a row and the centred block's width: as many 43 %-wide cards as fit with 20 between them. */
export function channelGrid(screenWidth: number): { cardWidth: number; perRow: number; blockWidth: number } {
  const cardWidth = screenWidth * 0.43;
  // n cards with n - 1 gaps fit when n is at most (width + gap) / (card + gap). A width of 400
  // gives cards of 172 and 420 / 192 = 2.19, so two in a row and a block of 364. Three cards would
  // need 129 % of the width, so a row holds one or two.
  const perRow = Math.max(1, Math.floor((screenWidth + CHANNEL_GAP) / (cardWidth + CHANNEL_GAP)));
  return { cardWidth, perRow, blockWidth: perRow * cardWidth + (perRow - 1) * CHANNEL_GAP };
}

/** The sales channels tab: where the pass is sold, and the edition's own web site. */
export function ChannelListActivity(): React.ReactElement {
  return <ChannelListContent />;
}

export function ChannelListContent(): React.ReactElement {
  const { width } = useWindowDimensions();
  return <_ChannelListContentState screenWidth={width} />;
}

interface ChannelListProps {
  screenWidth: number;
}

// grey at opacity 0.0, black at opacity 0.3
const FRAME_COLOR = 0x009e9e9e;
/**
 * The top byte holds the opacity: 0x4d is 77, and 77 / 255 is about 0.3.
 */
const SHADOW_COLOR = 0x4d000000;

/**
 * Unlike the coupon and attraction pages, this class overrides build itself and names no
 * viewModelType: its content needs just the global data and the width.
 */
export class _ChannelListContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<ChannelListProps, BaseViewModel>,
) {
  protected readonly screenName = '_ChannelListContentState';

  override build(): React.ReactNode {
    const lang = LanguageHelper.instance;
    const data = channelPageData();
    const grid = channelGrid(this.props.screenWidth);
    return (
      <View style={styles.page}>
        <View style={styles.titleBar}>
          <NavigationBarView title={lang.lang('glimora.app.channel.title', '購買 City Zuvio')} />
        </View>
        <ScrollView style={styles.fill}>
          <Text style={[AppStyle.title({ fontWeight: '500' }), styles.subtitle]}>
            {lang.lang('glimora.app.channel.subtitle', '請在以下平台購買 Zuvio')}
          </Text>
          <View testID="channelGrid" style={[styles.grid, { width: grid.blockWidth }]}>
            {data.channels.map((channel, index) => this._channelItemView(channel, grid.cardWidth, index))}
          </View>
          <View style={styles.website}>
            <Text style={[AppStyle.body(), styles.center]}>{data.officialWebsite}</Text>
            <View style={styles.gap20} />
            <MorePic width={200} height={120} />
            <View style={styles.gap20} />
            {this.gradientButton(
              <Text style={[AppStyle.body({ color: 0xffffffff }), styles.goText]}>Go</Text>,
              () => this.openLink(AppStyle.channelLink(AppGlobalData.channel)),
              { accessibilityLabel: 'Go' },
            )}
          </View>
        </ScrollView>
      </View>
    );
  }

  private _channelItemView(channel: ChannelCard, width: number, key: number): React.ReactNode {
    // Cards are 3:2, so a width of 172 gives a height of about 115. Frame and picture get the same
    // two numbers.
    const height = (width * 2) / 3;
    return (
      <RadiusFramePainterShadow key={key} frameColor={FRAME_COLOR} shadowColor={SHADOW_COLOR} style={{ width, height }}>
        <Pressable
          testID="channelCard"
          accessibilityRole="link"
          accessibilityLabel={channel.name !== '' ? channel.name : channel.link}
          onPress={() => this.openLink(channel.link)}
          style={styles.card}
        >
          <NetworkImageWidget url={channel.image} width={width} height={height} />
        </Pressable>
      </RadiusFramePainterShadow>
    );
  }
}

/**
 * The grid is centred as a block while its rows start at the left, so a single last card stands
 * under the first column. columnGap has to be the gap channelGrid counted with, or the cards no
 * longer fill the block width exactly.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12 },
  subtitle: { marginHorizontal: 16 },
  grid: {
    alignSelf: 'center',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    columnGap: CHANNEL_GAP,
    rowGap: 15,
    marginTop: 30,
    marginBottom: 5,
  },
  card: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  website: { margin: 32, marginBottom: 37, alignItems: 'center' },
  center: { textAlign: 'center' },
  gap20: { height: 20 },
  goText: { paddingHorizontal: 24 },
});
