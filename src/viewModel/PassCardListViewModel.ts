import { AppGlobalData, replaceList } from '../appGlobalData';
import { answerObject, BaseViewModel } from '../base/BaseViewModel';
import { hasCardPassword, removeCardPasswordAndBiometrics } from '../designPattern/password/cardPasswordStore';
import { SmartCardListModel } from '../model/SmartCardListModel';
import type { SmartCardModel } from '../model/SmartCardModel';
import { appPrefs, type Preferences } from '../platform/preferences';
import { Status } from '../service/api/ApiResponse';
import type { JsonValue } from '../service/json/JsonValue';
import { reportFetchedCards } from './bookingReminderHooks';

export const SMART_CARD_LIST = 'glimoraSmartCardList';
export const UNBIND_SMART_CARD = 'glimoraUnbindSmartCard';

/** What a card's menu entry leads to on the card list. */
export type CardListStep = 'none' | 'update' | 'bind' | 'unbind';

/** Only cards that may be unbound take actions; anything but "update" and "bind" asks to unbind. */
export function cardListStep(card: SmartCardModel, action: string): CardListStep {
  if (card.unbindable !== true) return 'none';
  if (action === 'update') return 'update';
  if (action === 'bind') return 'bind';
  return 'unbind';
}

/** How an unbinding ended: not sent (the password was not given), or sent with its failure text, if any. */
export type UnbindOutcome = { sent: false } | { sent: true; failure: string | null };

/** Whether a card password is set; only its presence counts (a damaged record too). */
export async function hasStoredCardPassword(preferences: Preferences): Promise<boolean> {
  return hasCardPassword(preferences);
}

/** The bound cards: the list, and unbinding a card. */
export class PassCardListViewModel extends BaseViewModel {
  readonly prefsFuture: Promise<Preferences> = appPrefs();
  /** the cards of the last list answer, when it had a list */
  private listedCards: readonly SmartCardModel[] | null = null;

  async querySmartCardList(): Promise<void> {
    const askedAt = Date.now();
    this.listedCards = null;
    await this.fetch(SMART_CARD_LIST, {});
    if (this.listedCards !== null) reportFetchedCards(this, askedAt, this.listedCards, true);
  }

  async queryUnbindSmartCard(cardId: string): Promise<void> {
    await this.fetch(UNBIND_SMART_CARD, { cardId });
  }

  override async successDataHandle(endpoint: string, result: JsonValue | null): Promise<void> {
    if (endpoint !== SMART_CARD_LIST) return;
    const model = SmartCardListModel.fromJson(answerObject(SMART_CARD_LIST, result));
    if (model.smartCardList === null) return;
    this.listedCards = model.smartCardList;
    replaceList(AppGlobalData.gSmartCardList, model.smartCardList);
    if (model.device.smartCardCount === 0) {
      // a device without cards keeps no card password and no biometric unlock
      await removeCardPasswordAndBiometrics(await this.prefsFuture);
    }
  }

  /**
   * True when no card password is set (read now), or when `verifyPassword`
   * (the password screen) answered true; any other answer stops the step.
   */
  async passedCardPassword(verifyPassword: () => Promise<unknown>): Promise<boolean> {
    const prefs = await this.prefsFuture;
    return !(await hasStoredCardPassword(prefs)) || (await verifyPassword()) === true;
  }

  /**
   * Unbinds `card` once the user confirmed: past the card password when one is
   * set (read now, so a password set since the screen opened still guards it),
   * then the list again whatever the unbinding gave. A refused unbinding's text
   * is handed back, since the list query replaces the call state at once.
   */
  async unbindSmartCard(card: SmartCardModel, verifyPassword: () => Promise<unknown>): Promise<UnbindOutcome> {
    if (!(await this.passedCardPassword(verifyPassword))) return { sent: false };
    await this.queryUnbindSmartCard(card.cardId ?? '');
    const failure = this.apiResponse.status === Status.error ? String(this.apiResponse.message) : null;
    await this.querySmartCardList();
    return { sent: true, failure };
  }
}
