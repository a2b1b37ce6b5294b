import type { Language, PassMapObject, ProductInformation } from './model/CheckDeviceModel';
import type { SmartCardModel } from './model/SmartCardModel';
import type { WeatherDataModel } from './model/WeatherDataModel';
import type { JsonValue } from './service/json/JsonValue';

/**
 * Process-wide settings and run-time data. Lists are cleared and refilled in
 * place (see `replaceList`) so that every holder sees the new contents.
 */
export class AppGlobalData {
  static applicationId = '';
  static appName = '';
  static baseUrl = '';
  static apiKey = '';
  static apiSecret = '';
  static channel = '';
  static os = '';
  static deviceId = '';
  static appVersion = '';
  static lang = '';
  static latitude: number | null = null;
  static longitude: number | null = null;
  static deviceCode = '';
  static fetchedPushToken = '';
  static gIndexData: JsonValue | null = null;
  static readonly gLanguageList: Language[] = [];
  static gSelectLanguage: Language | null = null;
  static readonly gSmartCardList: SmartCardModel[] = [];
  static readonly gPassMapObjectList: PassMapObject[] = [];
  static readonly gProductInformationList: ProductInformation[] = [];
  static gWeatherData: WeatherDataModel | null = null;

  private constructor() {}
}

/** Clears `list` and refills it with `items`, keeping the same list object. */
export function replaceList<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}
