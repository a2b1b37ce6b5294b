import { AppGlobalData } from '../../appGlobalData';
import type { Preferences } from '../../platform/preferences';
import { LanguageHelper } from '../../service/LanguageHelper';
import { Logger } from '../../service/logger';
import { isDigitsForm, matchesAnyOuterNumber } from './cardPasswordKeys';
import { cardPasswordHashing, readCardPassword, recordOpens, storeCardPassword } from './cardPasswordStore';
import type { PasswordInterface, PasswordScreenContext } from './PasswordInterface';

const log = new Logger('VerifyPasswordAction');

/** Proving the password before a protected step. */
export class VerifyPasswordAction implements PasswordInterface {
  readonly mode = 'verify';

  constructor() {
    // the check's code comes while the keypad is typed on; a failure shows at the check
    cardPasswordHashing().catch(() => undefined);
  }

  title(): string {
    return LanguageHelper.instance.lang('glimora.app.myPass.password.loginTitle', '請輸入卡片密碼');
  }

  content(): string {
    return this.title();
  }

  async next(
    context: PasswordScreenContext,
    prefsFuture: Promise<Preferences>,
    onFail: () => void,
    digits: string[],
  ): Promise<void> {
    const preferences = await prefsFuture;
    const stored = await readCardPassword(preferences);
    // an unreadable record opens nothing by itself; the forgot-password link replaces it
    if (stored.state === 'absent') log.w('No card password stored; only a card number can open');
    const record = stored.state === 'stored' ? stored.record : null;
    const byRecord = record !== null && (await recordOpens(record, digits));
    if (!byRecord && !matchesAnyOuterNumber(AppGlobalData.gSmartCardList, digits)) {
      onFail();
      return;
    }
    if (byRecord && record !== null && isDigitsForm(record)) {
      // the old form kept the digits themselves; keep only a hash from now on
      await storeCardPassword(preferences, record);
    }
    context.close(true);
  }
}
