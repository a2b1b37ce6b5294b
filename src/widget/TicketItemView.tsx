import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR, type Argb } from '../const/AppStyle';
import type { ProductDetail, ProductOrderModel } from '../model/SmartCardModel';
import { DataHelper } from '../service/DataHelper';
import { JsonReal, type JsonValue } from '../service/json/JsonValue';
import { LanguageHelper } from '../service/LanguageHelper';
import { NetworkImageWidget } from './NetworkImageWidget';
import { ticketFramePicture, ticketPanelPicture, ticketStatePicture } from './ticketPictures';
import { getTicketStateObject, showsReminderBadge, type TicketStateIcon } from './ticketState';

export { getTicketStateObject, type TicketStateObject } from './ticketState';

const RANKING_STAR: Argb = 0xff233d4d;
const BADGE_YELLOW: Argb = 0xfffdd835; // yellow, shade 600

/** Height of a ticket-shaped item, margins included. */
export function ticketItemHeight(screenWidth: number): number {
  return 0.28 * screenWidth + 16 + 24;
}

/** The ranking beside the star; anything but a number shows nothing. */
export function rankingText(ranking: JsonValue): string {
  if (typeof ranking === 'number' || ranking instanceof JsonReal) return DataHelper.rankingDisplay(ranking);
  return '';
}

/** The picture or composition above the state text. */
export function TicketStateIconView({ icon }: { icon: TicketStateIcon }): React.ReactElement {
  switch (icon.kind) {
    case 'invalid':
    case 'used':
      return ticketStatePicture(icon.kind, icon.size, icon.color);
    case 'voucher':
      return (
        <View testID="iconVoucher">
          <MaterialCommunityIcons name="qrcode-scan" size={icon.size} color={cssColor(icon.color)} />
        </View>
      );
    case 'booked':
      return (
        <View testID="iconBooked">
          <MaterialCommunityIcons name="calendar-outline" size={icon.size} color={cssColor(icon.color)} />
        </View>
      );
    case 'bookNow':
      return (
        <View testID="iconBookNow">
          <MaterialCommunityIcons name="calendar" size={icon.size} color={cssColor(icon.color)} />
        </View>
      );
    case 'cross':
      return (
        <View testID="iconCross" style={styles.crossRow}>
          <Text style={AppStyle.caption({ color: icon.color })}>{icon.selectText}</Text>
          <Text style={[AppStyle.h1(icon.color), styles.crossNumber]}>{icon.quantity}</Text>
        </View>
      );
  }
}

interface TicketFrameLayoutProps {
  left: React.ReactNode;
  right: React.ReactNode;
  /** filled navy panel without inset, else white inset by 2 */
  highlighted: boolean;
  badge?: boolean;
  onPress?: () => void;
  testID?: string;
}

/** The ticket shape shared by tickets and coupons: three quarters of content, a quarter of panel. */
export function TicketFrameLayout({
  left,
  right,
  highlighted,
  badge,
  onPress,
  testID,
}: TicketFrameLayoutProps): React.ReactElement {
  const { width } = useWindowDimensions();
  const Shell = onPress === undefined ? View : Pressable;
  return (
    <Shell
      testID={testID}
      accessible={false}
      onPress={onPress}
      style={[styles.item, { height: ticketItemHeight(width) }]}
    >
      <View style={styles.frame} pointerEvents="none">
        {ticketFramePicture()}
      </View>
      <View style={styles.row}>
        <View style={styles.left}>{left}</View>
        <View style={styles.right}>
          <View style={[StyleSheet.absoluteFill, highlighted ? null : styles.panelInset]} pointerEvents="none">
            {ticketPanelPicture(highlighted)}
          </View>
          {right}
        </View>
      </View>
      {badge ? (
        <View
          testID="reminderBadge"
          accessibilityLabel={LanguageHelper.instance.lang('glimora.app.myPass.reminder', '提醒')}
          style={styles.badge}
        >
          <Text style={styles.badgeText}>!</Text>
        </View>
      ) : null}
    </Shell>
  );
}

export interface TicketItemViewProps {
  productOrder: ProductOrderModel;
  /** the card's "status", empty when absent */
  cardStatus: string;
  /** the card's "statusName", empty when absent */
  cardStatusName: string;
  /** a tap on the item outside its photo and name */
  onPress?: () => void;
  /** a tap on the photo and name of an order that has details */
  onOpenProductDetail?: (order: ProductOrderModel, detail: ProductDetail) => void;
}

/**
 * One ticket or tour of a card, with its state in the right-hand panel. Drawn again only
 * when one of its props changes, so lists hand it stable callbacks.
 */
function TicketItemViewImpl({
  productOrder,
  cardStatus,
  cardStatusName,
  onPress,
  onOpenProductDetail,
}: TicketItemViewProps): React.ReactElement {
  const { width } = useWindowDimensions();
  const state = getTicketStateObject(productOrder, cardStatus, cardStatusName);
  const name = productOrder.productName ?? ' ';
  const ranking = rankingText(productOrder.ranking);
  const detail = productOrder.productDetail;
  const openDetail =
    detail !== null && onOpenProductDetail !== undefined ? () => onOpenProductDetail(productOrder, detail) : undefined;

  // The photo and name always take their own taps, so the item's action never fires from there.
  const left = (
    <Pressable
      testID="ticketLeft"
      accessibilityRole="button"
      // every text the part shows, so the spoken name matches what is seen
      accessibilityLabel={[name, ranking].filter((part) => part.trim() !== '').join(' ')}
      aria-disabled={openDetail === undefined}
      onPress={() => openDetail?.()}
      style={styles.leftPress}
    >
      <NetworkImageWidget
        url={productOrder.productMainPhoto ?? ''}
        width={0.3 * width}
        height={0.2 * width}
        style={styles.photo}
      />
      <View style={styles.texts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={AppStyle.body({ fontWeight: '500' })}>
          {name}
        </Text>
        {ranking !== '' ? (
          <View style={styles.ranking}>
            <MaterialCommunityIcons name="star" size={12} color={cssColor(RANKING_STAR)} />
            <Text style={AppStyle.caption({ color: RANKING_STAR })}>{ranking}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );

  const right = (
    <Pressable
      testID="ticketState"
      accessibilityRole="button"
      // a cross product's panel is named by its texts (choice, count and state), as they are drawn
      accessibilityLabel={state.stateIcon.kind === 'cross' ? undefined : state.stateText.replace(/\n/g, ' ')}
      aria-disabled={onPress === undefined}
      onPress={onPress}
      disabled={onPress === undefined}
      style={styles.panel}
    >
      <TicketStateIconView icon={state.stateIcon} />
      <Text style={[AppStyle.caption({ color: state.stateColor }), styles.stateText]}>{state.stateText}</Text>
    </Pressable>
  );

  return (
    <TicketFrameLayout
      testID="ticketItem"
      left={left}
      right={right}
      highlighted={state.highlighted}
      badge={showsReminderBadge(productOrder)}
      onPress={onPress}
    />
  );
}

export const TicketItemView = Object.assign(React.memo(TicketItemViewImpl), { getTicketStateObject });

export interface TicketItemRowProps extends Omit<TicketItemViewProps, 'onPress'> {
  /** the list's one tap action for all its tickets */
  onTap: (order: ProductOrderModel) => void;
}

/**
 * A ticket in a list: binds the list's shared tap action to its order, so a list passes
 * the same props again on every redraw and no item is drawn twice.
 */
export const TicketItemRow = React.memo(function TicketItemRow({ onTap, productOrder, ...rest }: TicketItemRowProps) {
  const onPress = useCallback(() => onTap(productOrder), [onTap, productOrder]);
  return <TicketItemView productOrder={productOrder} onPress={onPress} {...rest} />;
});

const styles = StyleSheet.create({
  item: { padding: 12 },
  frame: { position: 'absolute', top: 12, left: 12, right: 12, bottom: 12 },
  row: { flex: 1, flexDirection: 'row' },
  left: { flex: 3 },
  leftPress: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 10,
  },
  photo: { borderRadius: 5 },
  texts: { flex: 1, gap: 4 },
  ranking: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  right: { flex: 1 },
  panelInset: { margin: 2 },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 4,
  },
  stateText: { textAlign: 'center' },
  crossRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  crossNumber: { fontWeight: '700' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: cssColor(BADGE_YELLOW),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: cssColor(TEXT_COLOR),
    fontWeight: '700',
    fontSize: 14,
    lineHeight: 16,
  },
});
