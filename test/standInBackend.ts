import { AppGlobalData } from '../src/appGlobalData';

/** Makes the app talk to the stand-in backend at `url` as the Morvena app of device `deviceId`. */
export function actAsStandInDevice(url: string, deviceId: string, lang?: string): void {
  Object.assign(AppGlobalData, {
    baseUrl: url,
    apiKey: 'local-dev-key',
    apiSecret: 'local-dev-secret',
    appName: 'Morvena Zuvio',
    os: 'android',
    appVersion: '1.0.0',
    deviceId,
  });
  if (lang !== undefined) AppGlobalData.lang = lang;
}
