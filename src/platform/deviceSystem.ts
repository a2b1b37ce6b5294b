import * as Device from 'expo-device';

/** Android release or iOS system version, as the device reports it. */
export function systemVersion(): string {
  return Device.osVersion ?? '';
}

export function deviceModel(): string {
  return Device.modelName ?? '';
}
