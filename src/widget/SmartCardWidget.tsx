import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { editionImage } from '../const/assets';
import { hasCardPassword } from '../designPattern/password/cardPasswordStore';
import type { SmartCardModel } from '../model/SmartCardModel';
import { appPrefs } from '../platform/preferences';
import { LanguageHelper } from '../service/LanguageHelper';
import { showsCardMenuButton, smartCardMenuItems, travellerName, type CardAction, type CardItem } from './CardItem';
import { RadiusFramePainterShadow } from './RadiusFramePainterShadow';
import { TourWidget } from './TourWidget';

export { showsCardMenuButton, smartCardMenuItems, travellerName, type CardAction, type CardItem } from './CardItem';

const BORDER = '#e0e0e0'; // grey, shade 300
const FRAME_CLEAR = 0x009e9e9e;
const SHADOW = 0x4d000000;
const MENU_WIDTH = 180;

export interface SmartCardWidgetProps {
  width: number;
  height: number;
  card: SmartCardModel;
  /** "bind", "update" or "unbind"; without it the card offers no menu */
  onCardAction?: (action: CardAction) => void;
  isSmall?: boolean;
  /** a tap on the card; the card's texts name it, and its menu button stays a control of its own beside it */
  onPress?: () => void;
  /** the test id of the tappable card */
  pressTestID?: string;
  /** outside My Pass while a card password is set: the outer number would open the password screen */
  maskOuterNumber?: boolean;
}

const VISIBLE_TAIL = 4;

/** The outer number with every character but the last four hidden; its spaces stay, so the groups still show. */
export function maskedOuterNumber(outerNumber: string): string {
  let hidden = [...outerNumber].filter((char) => char !== ' ').length - VISIBLE_TAIL;
  return [...outerNumber].map((char) => (char === ' ' || hidden-- <= 0 ? char : '*')).join('');
}

/** The outer number as a card view outside My Pass shows it. */
export function shownOuterNumber(card: SmartCardModel, masked: boolean): string {
  const number = card.outerNumber ?? '';
  return masked ? maskedOuterNumber(number) : number;
}

/**
 * Whether a card password is set: read when the view appears and again each
 * time its screen comes back on top (a password may have been set or removed
 * meanwhile). Until the answer is in, it counts as set.
 */
export function useCardPasswordSet(): boolean {
  const navigation = useContext(NavigationContext);
  const [isSet, setIsSet] = useState(true);
  useEffect(() => {
    let live = true;
    const read = (): void => {
      void appPrefs()
        .then(hasCardPassword)
        .then(
          (value) => live && setIsSet(value),
          () => live && setIsSet(true),
        );
    };
    read();
    const stopListening = navigation?.addListener('focus', read);
    return () => {
      live = false;
      stopListening?.();
    };
  }, [navigation]);
  return isSet;
}

/** Draws `children` with whether the outer numbers are to be masked, for the class screens that cannot use the hook. */
export function WithCardPasswordState({
  children,
}: {
  children: (masked: boolean) => React.ReactNode;
}): React.ReactElement {
  return <>{children(useCardPasswordSet())}</>;
}

/** A pass card drawn as the edition's physical card, with its menu where the caller allows one. */
export function SmartCardWidget(props: SmartCardWidgetProps): React.ReactElement {
  return props.isSmall === true ? (
    <SmallCard card={props.card} maskOuterNumber={props.maskOuterNumber === true} />
  ) : (
    <LargeCard {...props} />
  );
}

function SmallCard({ card, maskOuterNumber }: { card: SmartCardModel; maskOuterNumber: boolean }): React.ReactElement {
  return (
    <View testID="smartCardSmall" style={styles.small}>
      <Image
        source={editionImage(AppGlobalData.channel, '_card_small.png')}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        accessibilityLabel=""
        accessible={false}
      />
      <Text numberOfLines={1} ellipsizeMode="tail" style={AppStyle.body({ fontWeight: '700' })}>
        {card.cardName ?? ''}
      </Text>
      <View style={styles.smallRow}>
        <Text style={AppStyle.caption()}>{shownOuterNumber(card, maskOuterNumber)}</Text>
        <Text numberOfLines={1} style={[AppStyle.caption(), styles.smallName]}>
          {travellerName(card)}
        </Text>
      </View>
    </View>
  );
}

function LargeCard({
  width,
  height,
  card,
  onCardAction,
  onPress,
  pressTestID,
  maskOuterNumber,
}: SmartCardWidgetProps): React.ReactElement {
  const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
  const face = (
    <>
      <RadiusFramePainterShadow frameColor={FRAME_CLEAR} shadowColor={SHADOW} style={StyleSheet.absoluteFill}>
        <View style={styles.largeImage}>
          <Image
            source={editionImage(AppGlobalData.channel, '_card.png')}
            contentFit="fill"
            style={StyleSheet.absoluteFill}
            // the card's picture is its background; the texts on it say what it is
            accessibilityLabel=""
            accessible={false}
          />
        </View>
      </RadiusFramePainterShadow>
      <Text style={[AppStyle.body({ fontWeight: '500' }), styles.outerNumber]}>
        {shownOuterNumber(card, maskOuterNumber === true)}
      </Text>
      <View style={[styles.nameBand, { top: height / 2, width: (width * 3) / 5, backgroundColor: main }]}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={AppStyle.body({ color: 0xffffffff, fontWeight: '500' })}>
          {travellerName(card)}
        </Text>
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[
          AppStyle.title({ color: TEXT_COLOR }),
          styles.cardName,
          { top: height / 4, width: ((width - 16) * 3) / 5 },
        ]}
      >
        {card.cardName ?? ''}
      </Text>
      <View style={styles.tour}>
        <TourWidget smartCard={card} showFrame={false} />
      </View>
    </>
  );
  return (
    <View testID="smartCardLarge" style={{ width, height }}>
      {onPress !== undefined ? (
        <Pressable testID={pressTestID} accessibilityRole="button" onPress={onPress} style={StyleSheet.absoluteFill}>
          {face}
        </Pressable>
      ) : (
        face
      )}
      {onCardAction !== undefined && showsCardMenuButton(card, true) ? (
        <CardMenu items={smartCardMenuItems(card)} onCardAction={onCardAction} />
      ) : null}
    </View>
  );
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

function CardMenu({ items, onCardAction }: { items: CardItem[]; onCardAction: (action: CardAction) => void }) {
  const button = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const open = () => {
    // an empty menu has nothing to offer, so the button does not open it
    if (items.length === 0) return;
    // open at once (the fade hides the first frame) and move under the button once measured
    setAnchor(null);
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  const choose = (action: CardAction) => {
    close();
    onCardAction(action);
  };
  return (
    <>
      <Pressable
        ref={button}
        testID="cardMenuButton"
        accessibilityRole="button"
        accessibilityLabel={LanguageHelper.instance.lang('glimora.app.card.menu', '卡片選單')}
        aria-disabled={items.length === 0}
        aria-expanded={isOpen}
        hitSlop={8}
        onPress={open}
        style={styles.menuButton}
      >
        <MaterialCommunityIcons name="dots-horizontal" size={28} color={cssColor(TEXT_COLOR)} />
      </Pressable>
      <Modal
        transparent
        visible={isOpen}
        animationType="fade"
        onRequestClose={close}
        aria-label={LanguageHelper.instance.lang('glimora.app.card.menu', '卡片選單')}
      >
        <Pressable
          testID="cardMenuBackdrop"
          accessibilityRole="button"
          accessibilityLabel={LanguageHelper.instance.lang('glimora.app.card.menu.close', '關閉選單')}
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            anchor === null
              ? styles.menuUnplaced
              : { top: anchor.y + anchor.height, left: Math.max(8, anchor.x + anchor.width - MENU_WIDTH) },
          ]}
        >
          {items.map((item) => (
            <Pressable
              key={item.action}
              testID={`cardMenu-${item.action}`}
              accessibilityRole="menuitem"
              accessibilityLabel={item.title}
              onPress={() => choose(item.action)}
              style={({ pressed }) => [styles.menuRow, pressed ? styles.menuRowPressed : null]}
            >
              <MaterialCommunityIcons name={item.icon} size={22} color={cssColor(TEXT_COLOR)} />
              <Text style={AppStyle.body()}>{item.title}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  small: {
    // grows into the height a caller gives (My Pass' collapsed row), else takes its content's
    flexGrow: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
  },
  smallRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  smallName: { flexShrink: 1, textAlign: 'right' },
  largeImage: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
    overflow: 'hidden',
  },
  outerNumber: { position: 'absolute', left: 16, top: 16 },
  nameBand: {
    position: 'absolute',
    left: 0,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderTopRightRadius: 12,
    borderBottomRightRadius: 12,
  },
  cardName: { position: 'absolute', left: 16 },
  tour: { position: 'absolute', left: 0, bottom: 0 },
  menuButton: { position: 'absolute', top: 8, right: 16, padding: 4 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingVertical: 4,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
    elevation: 8,
  },
  menuUnplaced: { top: 48, right: 16 },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuRowPressed: { backgroundColor: '#f0f0f0' },
});
