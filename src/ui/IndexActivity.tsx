import React from 'react';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle } from '../const/AppStyle';
import { PlaceholderPage } from './PlaceholderPage';

export function IndexActivity(): React.ReactElement {
  return <PlaceholderPage title={AppStyle.indexTitleName(AppGlobalData.channel)} />;
}
