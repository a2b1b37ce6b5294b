import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { CircularProgressIndicator, loadingLabel } from '../view/CircularProgressIndicator';

// the spinner has a module of its own, so that the loading layer does not bring the image library
export { CircularProgressIndicator, loadingLabel };

export interface NetworkImageWidgetProps {
  url: string;
  /** absent: the size the surrounding layout gives */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** what the picture shows; without it the picture is decoration and hidden from assistive technology */
  accessibilityLabel?: string;
}

export type NetworkImagePhase = 'loading' | 'loaded' | 'failed';

/** An empty or blank address can never load, so it shows the error icon at once. */
export function initialImagePhase(url: string | null | undefined): NetworkImagePhase {
  return url == null || url.trim() === '' ? 'failed' : 'loading';
}

/**
 * The spinner of a loading picture. A list shows many at once, so it is the platform's own
 * indicator (a native view on phones, a CSS animation in browsers), never one driven from
 * JavaScript per picture.
 */
function LoadingPlaceholder(): React.ReactElement {
  return (
    <ActivityIndicator
      size={28}
      color={cssColor(AppStyle.mainColor(AppGlobalData.channel).primary)}
      accessibilityLabel={loadingLabel()}
    />
  );
}

/** A cached network picture scaled to cover its box, with a spinner while loading and an error icon. */
function NetworkImageWidgetImpl({
  url,
  width,
  height,
  style,
  accessibilityLabel,
}: NetworkImageWidgetProps): React.ReactElement {
  // the phase belongs to one address: a new address starts over
  const [seen, setSeen] = useState<{ url: string; phase: NetworkImagePhase } | null>(null);
  const phase = seen !== null && seen.url === url ? seen.phase : initialImagePhase(url);
  const setPhase = (next: NetworkImagePhase) => setSeen({ url, phase: next });

  const box: ViewStyle = {
    width: (width ?? '100%') as DimensionValue,
    height: (height ?? '100%') as DimensionValue,
  };
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      style={[styles.box, box, style]}
      // one picture to assistive technology, named by what it shows, whether it loaded or not
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
    >
      {phase !== 'failed' ? (
        <Image
          testID="networkImage"
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          accessibilityIgnoresInvertColors
          // the box above names the picture (or hides it): the image itself is decoration
          accessibilityLabel=""
          accessible={false}
        />
      ) : null}
      {phase === 'loading' ? (
        <View testID="networkImageLoading">
          <LoadingPlaceholder />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View testID="networkImageError">
          <MaterialIcons name="error" size={24} color="#9e9e9e" />
        </View>
      ) : null}
    </View>
  );
}

export const NetworkImageWidget = React.memo(NetworkImageWidgetImpl);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
