import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { cssColor, TEXT_COLOR, type Argb } from '../const/AppStyle';

// The pictures every ticket shares, as CSS backgrounds: the browser decodes each kind once
// and paints it from its image cache, so a long list carries no SVG tree per ticket.
// The drawings are those of assets/ticket-frame.svg, ticket-frame-right.svg, icon-used.svg
// and icon-invalid.svg (the phone builds draw those files).

const WHITE: Argb = 0xffffffff;

const FRAME_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 140" preserveAspectRatio="none">' +
  '<path d="M8 1 H290 A10 10 0 0 0 310 1 H392 A7 7 0 0 1 399 8 V132 A7 7 0 0 1 392 139 H310 A10 10 0 0 0 290 139 H8 A7 7 0 0 1 1 132 V8 A7 7 0 0 1 8 1 Z" fill="#FFFFFF" stroke="#D5DAE5" stroke-width="1.5"/>' +
  '<path d="M299 14 V126" stroke="#C3CAD9" stroke-width="1.5" stroke-dasharray="5 4"/></svg>';
const panelSvg = (fill: string) =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 140" preserveAspectRatio="none">' +
  `<path fill="${fill}" d="M10 0 H92 A8 8 0 0 1 100 8 V132 A8 8 0 0 1 92 140 H10 A10 10 0 0 0 0 130 V10 A10 10 0 0 0 10 0 Z"/></svg>`;
const USED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  '<circle cx="24" cy="24" r="21" fill="none" stroke="currentColor" stroke-width="2.5"/>' +
  '<circle cx="24" cy="24" r="16.5" fill="none" stroke="currentColor" stroke-width="1.2" stroke-dasharray="2.5 2"/>' +
  '<path d="M15 24.5 L21.5 31 L33.5 18" fill="none" stroke="currentColor" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const INVALID_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">' +
  '<circle cx="24" cy="24" r="20" fill="none" stroke="currentColor" stroke-width="3.5"/>' +
  '<path d="M10 38 L38 10" stroke="currentColor" stroke-width="3.5" stroke-linecap="round"/></svg>';

/** A CSS background of the drawing, stretched over the box as the SVG's own aspect rule says. */
function background(svg: string): ViewStyle {
  return {
    backgroundImage: `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`,
    backgroundSize: '100% 100%',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
}

const FILL: ViewStyle = { width: '100%', height: '100%' };
const FRAME = <View style={[FILL, background(FRAME_SVG)]} />;
const PANELS = {
  filled: <View testID="ticketFrameRight" style={[FILL, background(panelSvg(cssColor(TEXT_COLOR)))]} />,
  plain: <View testID="ticketFrameRight" style={[FILL, background(panelSvg(cssColor(WHITE)))]} />,
};

export function ticketFramePicture(): React.ReactElement {
  return FRAME;
}

export function ticketPanelPicture(filled: boolean): React.ReactElement {
  return filled ? PANELS.filled : PANELS.plain;
}

const stateIcons = new Map<string, React.ReactElement>();

export function ticketStatePicture(kind: 'used' | 'invalid', size: number, color: Argb): React.ReactElement {
  const key = `${kind}-${size}-${color}`;
  let icon = stateIcons.get(key);
  if (icon === undefined) {
    const svg = (kind === 'used' ? USED_SVG : INVALID_SVG).replaceAll('currentColor', cssColor(color));
    icon = (
      <View
        testID={kind === 'used' ? 'iconUsed' : 'iconInvalid'}
        style={[{ width: size, height: size }, background(svg)]}
      />
    );
    stateIcons.set(key, icon);
  }
  return icon;
}
