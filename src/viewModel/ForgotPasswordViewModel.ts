import { AppGlobalData } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import { secureRandomBelow } from '../designPattern/password/cardPasswordKeys';
import { storeCardPassword } from '../designPattern/password/cardPasswordStore';
import type { SmartCardModel } from '../model/SmartCardModel';
import { appPrefs, type Preferences } from '../platform/preferences';
import type { JsonValue } from '../service/json/JsonValue';

export const RESET_PASSWORD = 'glimoraResetPassword';

// always six digits: a shorter password would open for every entry that begins with it
const NEW_PASSWORD_LOWEST = 100_000;
const NEW_PASSWORD_COUNT = 900_000;

/** A new card password, 100000 to 999999, evenly drawn from the cryptographic source. */
export function drawResetPassword(randomBelow: (bound: number) => number = secureRandomBelow): string {
  return String(NEW_PASSWORD_LOWEST + randomBelow(NEW_PASSWORD_COUNT));
}

/** The cards whose contact e-mail can receive a new password, in list order (one row per card). */
export function resetEmailCards(cards: readonly SmartCardModel[] = AppGlobalData.gSmartCardList): SmartCardModel[] {
  return cards.filter((card) => card.contactEmail != null && card.contactEmail !== '');
}

/** Draws a new card password, has the backend mail it, and keeps it once the backend accepted. */
export class ForgotPasswordViewModel extends BaseViewModel {
  newPassword = '';
  readonly prefsFuture: Promise<Preferences> = appPrefs();

  async queryResetPassword(email: string): Promise<void> {
    this.newPassword = drawResetPassword();
    await this.fetch(RESET_PASSWORD, { email, newPassword: this.newPassword });
  }

  override async successDataHandle(endpoint: string, _result: JsonValue | null): Promise<void> {
    if (endpoint !== RESET_PASSWORD) return;
    await storeCardPassword(await this.prefsFuture, this.newPassword.split(''));
  }
}
