import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

// iOS has one screen brightness and no system value to go back to: keep the one we replaced.
let replacedBrightness: number | null = null;

/** The app's window at full brightness. */
export async function setFullBrightness(): Promise<void> {
  if (Platform.OS !== 'android' && replacedBrightness === null) {
    replacedBrightness = await Brightness.getBrightnessAsync();
  }
  await Brightness.setBrightnessAsync(1.0);
}

/** Hands the window's brightness back to the system setting. */
export async function restoreBrightness(): Promise<void> {
  if (Platform.OS === 'android') {
    await Brightness.restoreSystemBrightnessAsync();
    return;
  }
  if (replacedBrightness !== null) {
    const previous = replacedBrightness;
    replacedBrightness = null;
    await Brightness.setBrightnessAsync(previous);
  }
}
