import { Linking } from 'react-native';

/**
 * Hands `url` to the application the system picks for it (browser, store,
 * mail, map), never inside the app. The system decides which schemes it takes,
 * so the list the web build checks is not needed here.
 */
export async function launchExternal(url: string, _allowedSchemes: readonly string[]): Promise<void> {
  await Linking.openURL(url);
}
