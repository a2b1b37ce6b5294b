import { Linking } from 'react-native';

/** Hands `url` to the application the system picks for it (browser, store, mail, map), never inside the app. */
export async function launchExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}
