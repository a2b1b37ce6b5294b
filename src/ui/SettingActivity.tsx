import React from 'react';

import { LanguageHelper } from '../service/LanguageHelper';
import { PlaceholderPage } from './PlaceholderPage';

export function SettingActivity(): React.ReactElement {
  return <PlaceholderPage title={LanguageHelper.instance.lang('glimora.app.setting.title', '設定')} />;
}
