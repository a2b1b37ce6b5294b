/*
 * Draws the edition's gradient and redraws it when the system's contrast setting changes. The
 * current value lives outside React in AppStyle.increasedContrast: refresh() reads the setting,
 * stores it there and calls the listeners that useSyncExternalStore added through subscribe().
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, linearGradientProps } from '../const/AppStyle';
import { increasedContrastWanted, watchIncreasedContrast } from '../platform/contrastPreference';
import { Logger } from '../service/logger';

const log = new Logger('EditionGradient');
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

async function refresh(): Promise<void> {
  try {
    const wanted = await increasedContrastWanted();
    if (wanted === AppStyle.increasedContrast) return;
    // Stored before the listeners run, since useSyncExternalStore compares a new snapshot as soon
    // as it is told.
    AppStyle.increasedContrast = wanted;
    listeners.forEach((listener) => listener());
  } catch (error) {
    // The last known value stays in force; callers discard the promise, so a rejection must end
    // here.
    log.w(`Contrast setting unreadable: ${String(error)}`);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // One watcher serves every subscriber; the extra refresh() fetches the setting as it stands now.
  if (stopWatching === null) {
    stopWatching = watchIncreasedContrast(() => void refresh());
    void refresh();
  }
  return () => {
    listeners.delete(listener);
  };
}

/** Follows the system's contrast setting; the views that draw white text on the edition's gradient use it. */
export function useIncreasedContrast(): boolean {
  return useSyncExternalStore(subscribe, () => AppStyle.increasedContrast);
}

/** The edition's gradient behind white text, darker when the system asks for more contrast. */
export function EditionGradient({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  // Called for its subscription alone: the redraw computes buttonGradient again.
  useIncreasedContrast();
  return (
    <LinearGradient
      {...linearGradientProps(AppStyle.buttonGradient(AppGlobalData.channel))}
      style={style}
      testID={testID}
    >
      {children}
    </LinearGradient>
  );
}
