/*
 * Draws a row of three equally wide tabs and reports the place of the pressed one through
 * onSelect. It keeps no selection of its own: the parent must pass the new selectedTab back for
 * the underline to move. Titles and colours are looked up again on each render, from
 * LanguageHelper and from the current channel.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';

/** The tabs under the card carousel, in their order. */
export function myPassTabTitles(): string[] {
  // The titles also serve as React keys in the bar, so the three texts must differ from one
  // another in each language.
  const lang = (key: string, text: string) => LanguageHelper.instance.lang(key, text);
  return [
    lang('glimora.app.card.tickets', '活動&門票'),
    lang('glimora.app.product.information', '使用說明'),
    lang('glimora.app.card.footprint', '我的足跡'),
  ];
}

/** The tickets, product information and footprint tabs, the chosen one underlined in the edition's colour. */
export function MyPassTabBar({
  selectedTab,
  onSelect,
}: {
  selectedTab: number;
  onSelect: (index: number) => void;
}): React.ReactElement {
  const main = AppStyle.mainColor(AppGlobalData.channel);
  const titles = myPassTabTitles();
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {titles.map((title, index) => {
        // Places count from 0, so a selectedTab of 1 marks the second title; a value outside 0 to
        // 2 leaves no tab marked.
        const selected = index === selectedTab;
        const color = selected ? main.primary : main.shades[300];
        return (
          <Pressable
            key={title}
            testID={`myPassTab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text style={[AppStyle.body({ color, fontWeight: selected ? '700' : '400' }), styles.tabText]}>
              {title}
            </Text>
            <View style={[styles.indicator, selected ? { backgroundColor: cssColor(main.primary) } : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The indicator keeps its height of 2 on unselected tabs too, merely without a colour, so the row
 * does not change height when the selection moves.
 */
const styles = StyleSheet.create({
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { textAlign: 'center', paddingHorizontal: 4 },
  indicator: { height: 2, alignSelf: 'stretch', marginTop: 10 },
});
