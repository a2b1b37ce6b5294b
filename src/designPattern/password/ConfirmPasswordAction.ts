import type { Preferences } from '../../platform/preferences';
import { LanguageHelper } from '../../service/LanguageHelper';
import type { PasswordInterface, PasswordScreenContext } from './PasswordInterface';

/** The second entry of a new password; the screen itself compares it with the first. */
export class ConfirmPasswordAction implements PasswordInterface {
  readonly mode = 'confirm';

  title(): string {
    return LanguageHelper.instance.lang('glimora.app.myPass.password.newPasswordConfirm.title', '確認卡片密碼');
  }

  content(): string {
    return LanguageHelper.instance.lang('glimora.app.myPass.password.reEnterTitleIntroduction', '請再次輸入卡片密碼');
  }

  async next(
    _context: PasswordScreenContext,
    _prefsFuture: Promise<Preferences>,
    _onFail: () => void,
    _digits: string[],
  ): Promise<void> {}
}
