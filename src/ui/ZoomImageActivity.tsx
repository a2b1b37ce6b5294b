/*
 * Shows a map picture full screen that can be zoomed up to five times. The route's address is
 * turned into an image source, with the edition's own map when there is none. A failed load is
 * remembered by its address and swaps the picture for an icon, which stays as long as the address
 * does.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AppGlobalData } from '../appGlobalData';
import { editionImage } from '../const/assets';
import type { RootStackParamList } from '../navigation/paramList';
import { ScreenTitleBar } from '../navigation/ScreenTitleBar';

/** The picture to show: the given address through the image cache, or the edition's own map. */
export function zoomImageSource(
  imageUrl: string | null | undefined,
  channel = AppGlobalData.channel,
): ImageSourcePropType {
  // The default channel is read on each call, so a change to the global one counts from the next
  // call on.
  return imageUrl != null && imageUrl !== '' ? { uri: imageUrl } : editionImage(channel, '_map.jpg');
}

export function ZoomImageContent({ imageUrl }: { imageUrl?: string | null }): React.ReactElement {
  const source = zoomImageSource(imageUrl);
  // The key for remembering a failure; the edition's map, having no address, goes under the empty
  // string.
  const shown = imageUrl ?? '';
  // Holds the address that failed instead of a flag: after a.jpg fails, a change to b.jpg makes
  // the comparison false and the new picture is tried without a reset. It starts as null, which
  // equals no string, so the edition's map does not begin as failed.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <GestureHandlerRootView style={styles.page}>
      <ScreenTitleBar title="Map" />
      <View style={styles.body}>
        {failed === shown ? (
          <MaterialIcons testID="zoomImageError" name="broken-image" size={48} color="#9e9e9e" />
        ) : (
          // pinch and drag only: no rotation
          <Zoomable style={styles.fill} minScale={1} maxScale={5} isDoubleTapEnabled>
            <Image
              testID="zoomImage"
              source={source}
              style={styles.fill}
              contentFit="contain"
              cachePolicy="memory-disk"
              onError={() => setFailed(shown)}
              accessibilityLabel="Map"
            />
          </Zoomable>
        )}
      </View>
    </GestureHandlerRootView>
  );
}

/** The map picture full screen with zoom. */
export function ZoomImageActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ZoomImageActivity'>): React.ReactElement {
  // Opened without parameters, the screen shows the edition's map.
  return <ZoomImageContent imageUrl={route.params?.imageUrl} />;
}

/**
 * The body centres its children instead of stretching them, so fill has to give the zoom surface
 * and the image their size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  fill: { width: '100%', height: '100%' },
});
