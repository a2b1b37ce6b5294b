import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { cssColor, type Argb } from '../const/AppStyle';

export const FRAME_RADIUS = 10;
export const FRAME_ELEVATION = 3;

/** The outline: a rounded rectangle over the whole w × h box, corner radius 10, clockwise from the top right. */
export function radiusFramePath(w: number, h: number, r = FRAME_RADIUS): string {
  return [
    `M ${w - r} 0`,
    `A ${r} ${r} 0 0 1 ${w} ${r}`,
    `L ${w} ${h - r}`,
    `A ${r} ${r} 0 0 1 ${w - r} ${h}`,
    `L ${r} ${h}`,
    `A ${r} ${r} 0 0 1 0 ${h - r}`,
    `L 0 ${r}`,
    `A ${r} ${r} 0 0 1 ${r} 0`,
    'Z',
  ].join(' ');
}

/**
 * A material elevation as a CSS shadow: offset and blur grow with the
 * elevation the way the platform's own shadow of that height looks.
 */
export function elevationShadow(color: Argb, elevation = FRAME_ELEVATION): string {
  return `0px ${elevation / 2}px ${elevation * 1.5}px ${cssColor(color)}`;
}

export interface RadiusFramePainterShadowProps {
  frameColor: Argb;
  shadowColor: Argb;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A frame colour that is fully transparent strokes nothing: only the shadow shows. */
export function drawsFrame(frameColor: Argb): boolean {
  return frameColor >>> 24 !== 0;
}

/** A soft shadow that follows a card's rounded corners, with a thin frame stroked over it. */
export function RadiusFramePainterShadow(props: RadiusFramePainterShadowProps): React.ReactElement {
  // the usual transparent frame needs no measuring and no SVG: the shadow alone is drawn
  return drawsFrame(props.frameColor) ? <StrokedFrame {...props} /> : <ShadowOnly {...props} />;
}

function ShadowOnly({ shadowColor, style, children }: RadiusFramePainterShadowProps): React.ReactElement {
  return (
    <View style={style}>
      <View
        testID="radiusFrameShadow"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.shadow, { boxShadow: elevationShadow(shadowColor) }]}
      />
      {children}
    </View>
  );
}

function StrokedFrame({ frameColor, shadowColor, style, children }: RadiusFramePainterShadowProps): React.ReactElement {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };
  return (
    <View style={style} onLayout={onLayout}>
      <View
        testID="radiusFrameShadow"
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.shadow, { boxShadow: elevationShadow(shadowColor) }]}
      />
      {children}
      {size && size.w > 0 && size.h > 0 ? (
        <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={size.w} height={size.h}>
          <Path d={radiusFramePath(size.w, size.h)} stroke={cssColor(frameColor)} strokeWidth={1} fill="none" />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: FRAME_RADIUS },
});
