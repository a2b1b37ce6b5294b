import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import { AppGlobalData } from '../appGlobalData';
import type { RootStackParamList } from '../navigation/paramList';
import { StandInScreen } from './StandInScreen';

// The card's tickets and tours come with the My Pass screen; until then it names the card.
export function MyPassActivity({ route }: NativeStackScreenProps<RootStackParamList, 'MyPassActivity'>): React.ReactElement {
  const card = AppGlobalData.gSmartCardList.find((candidate) => candidate.cardId === route.params.cardId);
  return <StandInScreen title="My Pass" detail={[card?.cardName, card?.outerNumber].filter(Boolean).join('\n')} />;
}
