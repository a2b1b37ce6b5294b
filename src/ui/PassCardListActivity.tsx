import React from 'react';

import { PlaceholderPage } from './PlaceholderPage';

export function PassCardListActivity(): React.ReactElement {
  return <PlaceholderPage title="My Zuvio" />;
}
