import { AppGlobalData } from '../appGlobalData';
import type { PathTarget } from '../navigation/linking';
import { jumpToMyPassActivity } from '../navigation/myPassGate';
import { push } from '../navigation/navigation';
import { PassCardAction } from '../navigation/paramList';
import { appPrefs } from '../platform/preferences';
import { Logger } from '../service/logger';
import { IndexViewModel } from '../viewModel/IndexViewModel';

const log = new Logger('pathResume');

/**
 * The rest of the way to a reloaded address, once the entry screen has pushed
 * the shell at the address's tab: the device check the home page would have run
 * (a page other than home, or My Pass, must not be reached without it), then My
 * Pass of a card bound to this device through the card password gate, or the
 * registration form. A card the check does not list leaves the user on the tab.
 */
export async function resumePath(target: PathTarget): Promise<void> {
  // the home page runs the check itself
  if (target.tab === 0 && target.then === undefined) return;
  const check = new IndexViewModel();
  try {
    await check.queryCheckDevice(AppGlobalData.fetchedPushToken);
  } finally {
    check.dispose();
  }
  const then = target.then;
  if (then === undefined) return;
  if (then.screen === 'PassCardRegisterActivity') {
    push('PassCardRegisterActivity', { mode: PassCardAction.initial });
    return;
  }
  const card = AppGlobalData.gSmartCardList.find((bound) => bound.cardId === then.cardId);
  if (card === undefined) {
    log.i('The card of the address is not bound to this device; staying on its tab');
    return;
  }
  await jumpToMyPassActivity(await appPrefs(), card);
}
