import { readCardPassword } from '../src/designPattern/password/cardPasswordStore';
import { appPrefs } from '../src/platform/preferences';

/** The card password record as the app reads it now, or null without a readable one. */
export async function storedCardPassword(): Promise<string[] | null> {
  const stored = await readCardPassword(await appPrefs());
  return stored.state === 'stored' ? stored.record : null;
}
