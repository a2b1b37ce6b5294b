import React, { useCallback, useMemo } from 'react';
import {
  StyleSheet,
  Text,
  View,
  VirtualizedList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppStyle } from '../const/AppStyle';
import type { ProductInformation } from '../model/CheckDeviceModel';
import { ProductOrderModel } from '../model/SmartCardModel';
import { LanguageHelper } from '../service/LanguageHelper';
import { CouponItemView } from '../widget/CouponItemView';
import { TicketItemRow } from '../widget/TicketItemView';
import { LIST_WINDOW, listStyles } from './myPassLists';

const NOTE_ORANGE = 0xffff4d00;

/**
 * What the tickets page lists: the tickets of the card in the order received, then
 * the product information nodes. The list asks for the rows it draws by their
 * place, so a card of 2,000 tickets is not gone over to draw its first few.
 */
export interface TicketsPageRows {
  readonly orders: readonly ProductOrderModel[];
  readonly nodes: readonly ProductInformation[];
}

/** One row of the tickets page: a ticket of the card, or a product information node. */
export type TicketsPageRow = ProductOrderModel | ProductInformation;

export function ticketsPageRowCount(rows: TicketsPageRows): number {
  return rows.orders.length + rows.nodes.length;
}

export function ticketsPageRow(rows: TicketsPageRows, index: number): TicketsPageRow {
  return index < rows.orders.length ? rows.orders[index]! : rows.nodes[index - rows.orders.length]!;
}

/** A row's key: the ticket's place and id, or the node's place among the nodes. */
export function ticketsPageRowKey(rows: TicketsPageRows, row: TicketsPageRow, index: number): string {
  return row instanceof ProductOrderModel
    ? `order-${index}-${row.productOrderId ?? ''}`
    : `node-${index - rows.orders.length}`;
}

function TicketsNote(): React.ReactElement {
  return (
    <Text style={[AppStyle.caption({ color: NOTE_ORANGE }), styles.note]}>
      {LanguageHelper.instance.lang(
        'glimora.app.myPass.introduction',
        '* 活動進行預約、核銷 即代表使用票券, 詳細內容請參考使用說明',
      )}
    </Text>
  );
}

export interface MyPassTicketsPageProps {
  rows: TicketsPageRows;
  cardStatus: string;
  cardStatusName: string;
  onTicketTap: (order: ProductOrderModel) => void;
  onCouponTap: (node: ProductInformation) => void;
  onOpenProductDetail: (order: ProductOrderModel, detail: NonNullable<ProductOrderModel['productDetail']>) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  footerHeight: number;
}

/** The card's tickets, then its product information nodes, under the note on what counts as using a ticket. */
export const MyPassTicketsPage = React.memo(function MyPassTicketsPage({
  rows,
  cardStatus,
  cardStatusName,
  onTicketTap,
  onCouponTap,
  onOpenProductDetail,
  onScroll,
  footerHeight,
}: MyPassTicketsPageProps): React.ReactElement {
  const renderItem = useCallback<ListRenderItem<TicketsPageRow>>(
    ({ item }) =>
      item instanceof ProductOrderModel ? (
        <TicketItemRow
          productOrder={item}
          cardStatus={cardStatus}
          cardStatusName={cardStatusName}
          onTap={onTicketTap}
          onOpenProductDetail={onOpenProductDetail}
        />
      ) : (
        <CouponRow node={item} onTap={onCouponTap} />
      ),
    [cardStatus, cardStatusName, onTicketTap, onCouponTap, onOpenProductDetail],
  );
  const rowKey = useCallback((row: TicketsPageRow, index: number) => ticketsPageRowKey(rows, row, index), [rows]);
  // room below the last items, so that they can be scrolled above the fold
  const footer = useMemo(() => <View style={{ height: footerHeight }} />, [footerHeight]);
  return (
    <VirtualizedList
      testID="ticketsPage"
      data={rows}
      getItemCount={ticketsPageRowCount}
      getItem={ticketsPageRow}
      renderItem={renderItem}
      keyExtractor={rowKey}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={listStyles.list}
      ListHeaderComponent={TicketsNote}
      ListFooterComponent={footer}
      {...LIST_WINDOW}
    />
  );
});

const CouponRow = React.memo(function CouponRow({
  node,
  onTap,
}: {
  node: ProductInformation;
  onTap: (node: ProductInformation) => void;
}) {
  const onPress = useCallback(() => onTap(node), [onTap, node]);
  return <CouponItemView informationNode={node} onPress={onPress} />;
});

const styles = StyleSheet.create({
  note: { marginVertical: 8 },
});
