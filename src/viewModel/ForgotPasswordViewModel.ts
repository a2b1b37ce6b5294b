import { AppGlobalData } from '../appGlobalData';
import { BaseViewModel } from '../base/BaseViewModel';
import { secureRandomBelow, storePassword } from '../designPattern/password/cardPasswordRecord';
import type { SmartCardModel } from '../model/SmartCardModel';
import { appPrefs, type Preferences } from '../platform/preferences';
import type { JsonValue } from '../service/json/JsonValue';

export const RESET_PASSWORD = 'glimoraResetPassword';

// the backend mails the number as it is written, 1 to 6 digits
const NEW_PASSWORD_BOUND = 999_999;

/** The cards whose contact e-mail can receive a new password, in list order (one row per card). */
export function resetEmailCards(cards: readonly SmartCardModel[] = AppGlobalData.gSmartCardList): SmartCardModel[] {
  return cards.filter((card) => card.contactEmail != null && card.contactEmail !== '');
}

/** Draws a new card password, has the backend mail it, and keeps it once the backend accepted. */
export class ForgotPasswordViewModel extends BaseViewModel {
  newPassword = '';
  readonly prefsFuture: Promise<Preferences> = appPrefs();

  async queryResetPassword(email: string): Promise<void> {
    this.newPassword = String(secureRandomBelow(NEW_PASSWORD_BOUND));
    await this.fetch(RESET_PASSWORD, { email, newPassword: this.newPassword });
  }

  override async successDataHandle(endpoint: string, _result: JsonValue | null): Promise<void> {
    if (endpoint !== RESET_PASSWORD) return;
    await storePassword(await this.prefsFuture, this.newPassword.split(''));
  }
}
