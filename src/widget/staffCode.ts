/** The staff code has four digits. */
export const STAFF_CODE_LENGTH = 4;

/** A wrong code stays visible this long before the boxes clear. */
export const STAFF_CODE_ERROR_DELAY_MS = 500;

export type StaffKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'blank' | 'backspace';

/** The keypad's rows as drawn, top to bottom. */
export const STAFF_KEYPAD_ROWS: readonly (readonly StaffKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['blank', '0', 'backspace'],
];

export interface StaffCodeState {
  readonly enteredDigits: readonly string[];
  readonly hasCodeError: boolean;
  /** a wrong code is being shown: digits wait until the boxes clear, backspace does not */
  readonly checking?: boolean;
}

export const EMPTY_STAFF_CODE: StaffCodeState = { enteredDigits: [], hasCodeError: false };

/** The keypad key a keyboard key stands for: digits and Backspace; null for any other. */
export function staffKeyForKeyboard(key: string): StaffKey | null {
  if (/^[0-9]$/.test(key)) return key as StaffKey;
  return key === 'Backspace' ? 'backspace' : null;
}

/** What a key press leads to besides the new state. */
export type StaffCodeOutcome = 'none' | 'changed' | 'matched' | 'mismatched';

/**
 * One key press. Four digits are checked at once against `expected`. While a
 * wrong code is shown, digits are ignored until the boxes clear; backspace
 * still takes the last digit away.
 */
export function pressStaffKey(
  state: StaffCodeState,
  key: StaffKey,
  expected: string | null | undefined,
): { state: StaffCodeState; outcome: StaffCodeOutcome } {
  if (key === 'blank') return { state, outcome: 'none' };
  if (key === 'backspace') {
    if (state.enteredDigits.length === 0) return { state, outcome: 'none' };
    return { state: { ...state, enteredDigits: state.enteredDigits.slice(0, -1) }, outcome: 'changed' };
  }
  if (state.checking === true || state.enteredDigits.length >= STAFF_CODE_LENGTH) return { state, outcome: 'none' };
  const enteredDigits = [...state.enteredDigits, key];
  const next: StaffCodeState = { enteredDigits, hasCodeError: false };
  if (enteredDigits.length < STAFF_CODE_LENGTH) return { state: next, outcome: 'changed' };
  const matched = expected != null && enteredDigits.join('') === expected;
  return { state: matched ? next : { ...next, checking: true }, outcome: matched ? 'matched' : 'mismatched' };
}

/** After a wrong code has been shown: empty boxes and the red message. */
export function staffCodeErrorShown(): StaffCodeState {
  return { enteredDigits: [], hasCodeError: true };
}
