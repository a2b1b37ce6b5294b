import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

/** Reports one screen view; only the screen name is sent, never a screen class. */
export async function reportScreenView(screenName: string): Promise<void> {
  await logScreenView(getAnalytics(), { screen_name: screenName });
}
