import type { Preferences } from '../../platform/preferences';

export type PasswordMode = 'set' | 'confirm' | 'verify';

/** What an action may do with the password screen it runs on. */
export interface PasswordScreenContext {
  /** Opens the confirm screen over this one and waits for it to close. */
  pushConfirm(previousDigits: string[]): Promise<unknown>;
  /** Closes this screen with `result`. */
  close(result?: boolean): void;
}

/** The mode of the card password screen. */
export interface PasswordInterface {
  readonly mode: PasswordMode;
  title(): string;
  content(): string;
  /** Runs once six digits are entered; `onFail` rejects the entry. */
  next(
    context: PasswordScreenContext,
    prefsFuture: Promise<Preferences>,
    onFail: () => void,
    digits: string[],
  ): Promise<void>;
}
