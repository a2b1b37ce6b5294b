import React from 'react';

import { LanguageHelper } from '../service/LanguageHelper';
import { PlaceholderPage } from './PlaceholderPage';

export function ChannelListActivity(): React.ReactElement {
  return <PlaceholderPage title={LanguageHelper.instance.lang('glimora.app.channel.title', '購買 City Zuvio')} />;
}
