import { AppGlobalData } from '../../appGlobalData';
import { JsonReal, type JsonObject } from '../json/JsonValue';

/** The fixed headers and the "basic" block that every backend call carries. */
export class ApiBaseService {
  getHeaders(): Record<string, string> {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      'User-Agent': 'GLIMORA_MOBILE',
      key: AppGlobalData.apiKey,
      secret: AppGlobalData.apiSecret,
    };
  }

  getBodyBasic(): JsonObject {
    return {
      os: AppGlobalData.os,
      appName: AppGlobalData.appName,
      appVersion: AppGlobalData.appVersion,
      lang: AppGlobalData.lang,
      deviceId: AppGlobalData.deviceId,
      // coordinates are decimals; before the first fix they go out as 0.0
      latitude: new JsonReal(AppGlobalData.latitude ?? 0),
      longitude: new JsonReal(AppGlobalData.longitude ?? 0),
    };
  }
}
