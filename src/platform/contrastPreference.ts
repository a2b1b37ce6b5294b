import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the phone asks apps for more contrast: iOS "Increase Contrast"
 * (darker system colours) or "Bold Text", Android "High contrast text".
 */
export async function increasedContrastWanted(): Promise<boolean> {
  if (Platform.OS === 'ios') {
    const [darker, bold] = await Promise.all([
      AccessibilityInfo.isDarkerSystemColorsEnabled(),
      AccessibilityInfo.isBoldTextEnabled(),
    ]);
    return darker || bold;
  }
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  return false;
}

/** Calls `onChange` whenever one of those settings changes; gives the way to stop. */
export function watchIncreasedContrast(onChange: () => void): () => void {
  const events =
    Platform.OS === 'ios'
      ? (['darkerSystemColorsChanged', 'boldTextChanged'] as const)
      : Platform.OS === 'android'
        ? (['highTextContrastChanged'] as const)
        : [];
  const subscriptions = events.map((event) => AccessibilityInfo.addEventListener(event, onChange));
  return () => subscriptions.forEach((subscription) => subscription.remove());
}
