import React, { useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppStyle } from '../const/AppStyle';
import type { ProductInformation } from '../model/CheckDeviceModel';
import type { ProductOrderModel } from '../model/SmartCardModel';
import { LanguageHelper } from '../service/LanguageHelper';
import { CouponItemView } from '../widget/CouponItemView';
import { TicketItemRow } from '../widget/TicketItemView';
import { LIST_WINDOW, listStyles } from './myPassLists';

const NOTE_ORANGE = 0xffff4d00;

/** One row of the tickets page: a ticket of the card, or a product information node. */
export type TicketsPageRow =
  { kind: 'order'; key: string; order: ProductOrderModel } | { kind: 'node'; key: string; node: ProductInformation };

/** The tickets of the card in the order received, then the product information nodes. */
export function ticketsPageRows(
  orders: readonly ProductOrderModel[],
  nodes: readonly ProductInformation[],
): TicketsPageRow[] {
  return [
    ...orders.map((order, index): TicketsPageRow => ({
      kind: 'order',
      key: `order-${index}-${order.productOrderId ?? ''}`,
      order,
    })),
    ...nodes.map((node, index): TicketsPageRow => ({ kind: 'node', key: `node-${index}`, node })),
  ];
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

const rowKey = (row: TicketsPageRow): string => row.key;

export interface MyPassTicketsPageProps {
  rows: readonly TicketsPageRow[];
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
      item.kind === 'order' ? (
        <TicketItemRow
          productOrder={item.order}
          cardStatus={cardStatus}
          cardStatusName={cardStatusName}
          onTap={onTicketTap}
          onOpenProductDetail={onOpenProductDetail}
        />
      ) : (
        <CouponRow node={item.node} onTap={onCouponTap} />
      ),
    [cardStatus, cardStatusName, onTicketTap, onCouponTap, onOpenProductDetail],
  );
  // room below the last items, so that they can be scrolled above the fold
  const footer = useMemo(() => <View style={{ height: footerHeight }} />, [footerHeight]);
  return (
    <FlatList
      testID="ticketsPage"
      data={rows}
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
