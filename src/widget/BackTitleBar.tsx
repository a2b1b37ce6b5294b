import React from 'react';

import { AppStyle, TEXT_COLOR } from '../const/AppStyle';
import { pop } from '../navigation/navigation';
import { ScreenTitleBar } from '../navigation/ScreenTitleBar';

const BOLD_TITLE = AppStyle.title({ color: TEXT_COLOR, fontWeight: '700' });

/** A page's bar: the back arrow at the leading side and the title centred, in bold. */
export function BackTitleBar({
  title,
  onBack = () => pop(),
}: {
  title: string;
  onBack?: () => void;
}): React.ReactElement {
  return <ScreenTitleBar title={title} leading="back" onClose={onBack} titleStyle={BOLD_TITLE} />;
}
