import { Platform } from 'react-native';

/**
 * The on/off state of a toggle that stays a button (a tag chip, a picked date).
 * Browsers allow no "selected" on a button, only "pressed"; the phones' screen
 * readers know "selected".
 */
export function pressedState(on: boolean): { 'aria-selected'?: boolean } {
  return Platform.OS === 'web' ? ({ 'aria-pressed': on } as { 'aria-selected'?: boolean }) : { 'aria-selected': on };
}
