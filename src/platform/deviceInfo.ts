import * as Application from 'expo-application';
import Constants from 'expo-constants';

// start-up's device id step needs these; the system's name and version are in
// deviceSystem.ts, whose package (a user-agent parser on the web) only the settings page needs

export interface PackageInfo {
  appName: string;
  version: string;
}

/** iOS identifier for vendor, or null where the platform gives none. */
export async function iosVendorIdentifier(): Promise<string | null> {
  try {
    return await Application.getIosIdForVendorAsync();
  } catch {
    return null;
  }
}

/** Display name and version of the installed package (the build number is not part of it). */
export function packageInfo(): PackageInfo {
  return {
    appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}
