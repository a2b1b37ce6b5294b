import React from 'react';

import IconInvalid from '../../assets/icon-invalid.svg';
import IconUsed from '../../assets/icon-used.svg';
import TicketFrameRight from '../../assets/ticket-frame-right.svg';
import TicketFrame from '../../assets/ticket-frame.svg';
import { cssColor, TEXT_COLOR, type Argb } from '../const/AppStyle';

// The pictures every ticket shares. Each kind is one element, built once and handed to
// every item, so a list redraws none of them and React never diffs them again.

const WHITE: Argb = 0xffffffff;

const FRAME = <TicketFrame width="100%" height="100%" preserveAspectRatio="none" />;
const PANELS = {
  filled: (
    <TicketFrameRight
      testID="ticketFrameRight"
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      fill={cssColor(TEXT_COLOR)}
    />
  ),
  plain: (
    <TicketFrameRight
      testID="ticketFrameRight"
      width="100%"
      height="100%"
      preserveAspectRatio="none"
      fill={cssColor(WHITE)}
    />
  ),
};

/** The ticket outline with its notches and dashed divider, stretched over the item. */
export function ticketFramePicture(): React.ReactElement {
  return FRAME;
}

/** The right-hand panel: navy when the ticket is ready for its next action, else white. */
export function ticketPanelPicture(filled: boolean): React.ReactElement {
  return filled ? PANELS.filled : PANELS.plain;
}

const stateIcons = new Map<string, React.ReactElement>();

/** The used and invalid marks, one element per colour and size. */
export function ticketStatePicture(kind: 'used' | 'invalid', size: number, color: Argb): React.ReactElement {
  const key = `${kind}-${size}-${color}`;
  let icon = stateIcons.get(key);
  if (icon === undefined) {
    icon =
      kind === 'used' ? (
        <IconUsed testID="iconUsed" width={size} height={size} color={cssColor(color)} />
      ) : (
        <IconInvalid testID="iconInvalid" width={size} height={size} color={cssColor(color)} />
      );
    stateIcons.set(key, icon);
  }
  return icon;
}
