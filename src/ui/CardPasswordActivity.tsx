import React from 'react';

import { StandInScreen } from './StandInScreen';

// Checking the card password comes with the password screen; leaving answers "not accepted".
export function CardPasswordActivity(): React.ReactElement {
  return <StandInScreen title="Card password" result={false} />;
}
