import type { Preferences } from '../../platform/preferences';
import { LanguageHelper } from '../../service/LanguageHelper';
import { cardPasswordHashing, storeCardPassword } from './cardPasswordStore';
import type { PasswordInterface, PasswordScreenContext } from './PasswordInterface';

/** Choosing a new password: it is stored only once the confirm screen accepted the second entry. */
export class SetPasswordAction implements PasswordInterface {
  readonly mode = 'set';

  constructor() {
    // the hashing's code comes while the two entries are typed
    cardPasswordHashing().catch(() => undefined);
  }

  title(): string {
    return LanguageHelper.instance.lang('glimora.app.myPass.password.title', '設定密碼');
  }

  content(): string {
    return LanguageHelper.instance.lang('glimora.app.myPass.password.changePassword.introduction', '請設定6位數字密碼');
  }

  async next(
    context: PasswordScreenContext,
    prefsFuture: Promise<Preferences>,
    _onFail: () => void,
    digits: string[],
  ): Promise<void> {
    const confirmed = await context.pushConfirm(digits);
    if (confirmed !== true) return;
    await storeCardPassword(await prefsFuture, digits);
    context.close();
  }
}
