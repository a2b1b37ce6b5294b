import React from 'react';

import { LanguageHelper } from '../service/LanguageHelper';
import { PlaceholderPage } from './PlaceholderPage';

export function DestinationActivity(): React.ReactElement {
  return <PlaceholderPage title={LanguageHelper.instance.lang('glimora.app.attraction.title', 'Discover, City Zuvio!')} />;
}
