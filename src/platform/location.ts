import * as Location from 'expo-location';

import { platformOS } from './os';

/** "denied" also covers "not asked yet", which a request can still change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export async function serviceEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

/** Asks the user to turn the location service on where the platform can; answers whether it is on. */
export async function requestService(): Promise<boolean> {
  if (platformOS() === 'android') {
    try {
      await Location.enableNetworkProviderAsync();
    } catch {
      // the user said no
    }
  }
  return Location.hasServicesEnabledAsync();
}

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export async function permissionStatus(): Promise<LocationPermission> {
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

export async function requestPermission(): Promise<LocationPermission> {
  return permissionOf(await Location.requestForegroundPermissionsAsync());
}

export interface PositionUpdate {
  latitude: number | null;
  longitude: number | null;
}

/** Follows the device position until the returned function is called. */
export async function onPositionChanged(listener: (update: PositionUpdate) => void): Promise<() => void> {
  const subscription = await Location.watchPositionAsync({ accuracy: Location.Accuracy.Balanced }, (position) =>
    listener({ latitude: position.coords.latitude ?? null, longitude: position.coords.longitude ?? null }),
  );
  return () => subscription.remove();
}
