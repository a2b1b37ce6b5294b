/*
 * Draws a card's footprints as a SectionList with one section per day. footprintSections turns the
 * models into sections, the page receives them ready made, and a tap on a row's edit control
 * travels back through FootprintRow to onEdit with the order it belongs to. The page and its rows
 * are memoised, so the caller gains from passing the same sections array and the same onEdit
 * between renders.
 */
import React, { useCallback, useMemo } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListData, type SectionListRenderItem } from 'react-native';

import { AppStyle } from '../const/AppStyle';
import type { FootPrintModel, ProductOrderModel } from '../model/SmartCardModel';
import { FootprintItemView } from '../widget/FootprintItemView';
import { LIST_WINDOW, listStyles } from './myPassLists';

/** One day of footprints as a list section. */
export interface FootprintSection {
  key: string;
  title: string;
  data: readonly ProductOrderModel[];
}

/**
 * Sections keep the order of the input and are keyed by place, so two days with the same or no
 * dateString stay apart. A missing date gives an empty heading, and a missing order list gives a
 * section with a heading and no rows.
 */
export function footprintSections(footprints: readonly FootPrintModel[]): FootprintSection[] {
  return footprints.map((footprint, index) => ({
    key: `day-${index}`,
    title: footprint.dateString ?? '',
    data: footprint.productOrderList ?? [],
  }));
}

export interface MyPassFootprintPageProps {
  sections: readonly FootprintSection[];
  barColor: string;
  onEdit: (order: ProductOrderModel) => void;
}

/**
 * The index keeps keys apart when two orders of a day share a productOrderId or have none: a
 * second order without an id becomes "fp-1-".
 */
const footprintKey = (order: ProductOrderModel, index: number): string => `fp-${index}-${order.productOrderId ?? ''}`;
const dayGap = (): React.ReactElement => <View style={styles.dayGap} />;

/** The card's footprints, day by day, each with its rating to edit. */
export const MyPassFootprintPage = React.memo(function MyPassFootprintPage({
  sections,
  barColor,
  onEdit,
}: MyPassFootprintPageProps): React.ReactElement {
  // each day is a block with a bar in the edition's colour at its left, heading first
  const bar = useMemo(() => ({ borderLeftColor: barColor }), [barColor]);
  // The heading and the rows draw the same left border separately, so together they look like one
  // unbroken bar down the day.
  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<ProductOrderModel, FootprintSection> }) => (
      <View style={[styles.day, bar]} testID="footprintDay">
        <Text style={[AppStyle.title({ fontWeight: '700' }), styles.dayTitle]}>{section.title}</Text>
      </View>
    ),
    [bar],
  );
  const renderItem = useCallback<SectionListRenderItem<ProductOrderModel, FootprintSection>>(
    ({ item }) => (
      <View style={[styles.day, bar]}>
        <FootprintRow order={item} onEdit={onEdit} />
      </View>
    ),
    [bar, onEdit],
  );
  return (
    <SectionList
      testID="footprintPage"
      sections={sections}
      keyExtractor={footprintKey}
      renderSectionHeader={renderSectionHeader}
      renderSectionFooter={dayGap}
      renderItem={renderItem}
      stickySectionHeadersEnabled={false}
      contentContainerStyle={listStyles.list}
      {...LIST_WINDOW}
    />
  );
});

const FootprintRow = React.memo(function FootprintRow({
  order,
  onEdit,
}: {
  order: ProductOrderModel;
  onEdit: (order: ProductOrderModel) => void;
}) {
  // Binds the order here so that FootprintItemView gets a callback without arguments, which
  // changes only when the order or onEdit does.
  const edit = useCallback(() => onEdit(order), [onEdit, order]);
  return (
    <FootprintItemView
      productOrder={order}
      productTitle={order.productName ?? ''}
      photoUrl={order.productMainPhoto ?? ''}
      commentText={order.commentMessage ?? ''}
      onEdit={edit}
    />
  );
});

const styles = StyleSheet.create({
  day: { borderLeftWidth: 4, paddingLeft: 8 },
  dayTitle: { marginBottom: 8 },
  dayGap: { height: 16 },
});
