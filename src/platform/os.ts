/*
 * Narrows React Native's platform name to four values; `windows` or `macos` becomes 'other'.
 */
import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web' | 'other';

export function platformOS(): PlatformName {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}
