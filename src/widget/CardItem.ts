import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import type { SmartCardModel } from '../model/SmartCardModel';
import { LanguageHelper } from '../service/LanguageHelper';

export type CardAction = 'bind' | 'update' | 'unbind';
export type CardIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One entry of a card's menu. */
export interface CardItem {
  /** what `onCardAction` receives */
  action: CardAction;
  /** already looked up in the language pack */
  title: string;
  icon: CardIconName;
}

function unbindItem(): CardItem {
  return {
    action: 'unbind',
    title: LanguageHelper.instance.lang('glimora.app.myPass.remove', '解除綁定'),
    icon: 'link-variant-off',
  };
}

/** The actions a card offers: activate or edit, then unbind; none unless the card may be unbound. */
export function smartCardMenuItems(card: SmartCardModel): CardItem[] {
  if (card.unbindable !== true) return [];
  if (card.status === 'INITIAL') {
    return [
      {
        action: 'bind',
        title: LanguageHelper.instance.lang('glimora.app.mypass.bind.submit', '開通卡片'),
        icon: 'cloud-check-outline',
      },
      unbindItem(),
    ];
  }
  if (card.status === 'ENABLE') {
    return [
      {
        action: 'update',
        title: LanguageHelper.instance.lang('glimora.app.myPass.edit', '編輯卡片'),
        icon: 'pencil',
      },
      unbindItem(),
    ];
  }
  return [];
}

/** The menu button shows unless the card is plainly not unbindable or nobody listens. */
export function showsCardMenuButton(card: SmartCardModel, hasListener: boolean): boolean {
  return hasListener && card.unbindable !== false;
}

/** First name (or the state name while there is none), a blank, the last name. */
export function travellerName(card: SmartCardModel): string {
  return `${card.passportFirstName ?? card.statusName ?? ''} ${card.passportLastName ?? ''}`;
}
