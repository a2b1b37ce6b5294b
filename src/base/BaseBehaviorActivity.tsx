import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { ProductInformation } from '../model/CheckDeviceModel';
import type { SmartCardModel } from '../model/SmartCardModel';
import { mapNavigation, openLink } from '../navigation/links';
import { jumpToMyPassActivity } from '../navigation/myPassGate';
import type { Preferences } from '../platform/preferences';
import { EditionGradient } from '../view/EditionGradient';
import type { BaseStatefulWidgetState } from './BaseStatefulWidgetState';
import type { BaseViewModel } from './BaseViewModel';
import { couponAction } from './couponAction';

export interface GradientButtonProps {
  onTap: () => void;
  /** for a child without visible text (an icon): the label a screen reader reads */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** The edition's gradient pill with a soft drop shadow; the child is centred with 8 around it. */
export function GradientButton({
  onTap,
  accessibilityLabel,
  style,
  children,
}: GradientButtonProps): React.ReactElement {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false, foreground: true }}
      style={[styles.pill, style]}
    >
      <EditionGradient style={styles.fill}>{children}</EditionGradient>
    </Pressable>
  );
}

/** `child` is a text element the caller styled; a tap anywhere on the pill runs `onTap`. */
export function gradientButton(
  child: React.ReactNode,
  onTap: () => void,
  options: { accessibilityLabel?: string; style?: StyleProp<ViewStyle> } = {},
): React.ReactElement {
  return (
    <GradientButton onTap={onTap} accessibilityLabel={options.accessibilityLabel} style={options.style}>
      {child}
    </GradientButton>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 25,
    overflow: 'hidden',
    boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.25)',
  },
  fill: { padding: 8, alignItems: 'center', justifyContent: 'center', borderRadius: 25 },
});

type StateClass = abstract new (...args: any[]) => BaseStatefulWidgetState<object, BaseViewModel>;

/**
 * The behaviours screens share, mixed into a screen state:
 * `class _XxxContentState extends BaseBehaviorActivity(BaseStatefulWidgetState<XxxContentProps, XxxViewModel>)`.
 * The coupon actions and the gate in front of My Pass join these as members.
 */
export function BaseBehaviorActivity<TBase extends StateClass>(Base: TBase) {
  abstract class BehaviorActivity extends Base {
    /** Opens `link` outside the app; not waited for, and nothing is shown when it fails. */
    openLink(link: string): void {
      void openLink(link);
    }

    gradientButton(
      child: React.ReactNode,
      onTap: () => void,
      options?: { accessibilityLabel?: string },
    ): React.ReactElement {
      return gradientButton(child, onTap, options);
    }

    /** Opens the map search for `address` in the map application. */
    mapNavigation(address: string): void {
      void mapNavigation(address);
    }

    /** What a tap on a product information node does: a list, a picture, a page or a link. */
    couponAction(informationNode: ProductInformation): void {
      couponAction(informationNode);
    }

    /** Opens the card's My Pass, past the card password screen when a password is set. */
    jumpToMyPassActivity(preferences: Preferences, card: SmartCardModel, afterReturn?: () => void): Promise<void> {
      return jumpToMyPassActivity(preferences, card, afterReturn);
    }
  }
  return BehaviorActivity;
}
