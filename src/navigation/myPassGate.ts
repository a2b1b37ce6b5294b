import { CARD_PASSWORD_KEY } from '../designPattern/password/cardPasswordKeys';
import { hasCardPassword } from '../designPattern/password/cardPasswordStore';
import type { SmartCardModel } from '../model/SmartCardModel';
import type { Preferences } from '../platform/preferences';
import { Logger } from '../service/logger';
import { pushForResult } from './navigation';

export { CARD_PASSWORD_KEY };

const log = new Logger('myPassGate');

/**
 * The way into a card's My Pass: past the card password screen when a card
 * password is set. `afterReturn` runs once My Pass has closed. Never fails
 * towards the caller.
 */
export async function jumpToMyPassActivity(
  preferences: Preferences,
  card: SmartCardModel,
  afterReturn?: () => void,
): Promise<void> {
  try {
    const cardId = card.cardId ?? '';
    // a record that cannot be read keeps the gate closed too; the password screen offers the forgot-password way
    if (await hasCardPassword(preferences)) {
      const accepted = await pushForResult<boolean>('CardPasswordActivity', { mode: 'verify' });
      if (accepted !== true) return;
    }
    void pushForResult('MyPassActivity', { cardId, gatePassed: true }).then(() => afterReturn?.());
  } catch (error) {
    log.w(`My Pass could not be opened: ${String(error)}`);
  }
}
