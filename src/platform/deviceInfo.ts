import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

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

/** Android release or iOS system version, as the device reports it. */
export function systemVersion(): string {
  return Device.osVersion ?? '';
}

export function deviceModel(): string {
  return Device.modelName ?? '';
}

/** Display name and version of the installed package (the build number is not part of it). */
export function packageInfo(): PackageInfo {
  return {
    appName: Application.applicationName ?? Constants.expoConfig?.name ?? '',
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  };
}
