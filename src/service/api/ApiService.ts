import { AppGlobalData } from '../../appGlobalData';
import { parseJson, stringifyJson } from '../json/jsonReader';
import type { JsonObject, JsonValue } from '../json/JsonValue';
import { LanguageHelper } from '../LanguageHelper';
import { Logger } from '../logger';
import { ApiBaseService } from './ApiBaseService';
import { BadRequestException, FetchDataException, UnauthorisedException } from './ApiException';
import { keepSourceText } from './offlineCache';
import { ConnectionException, type HttpAnswer, timedRequest, TimeoutException } from './timedRequest';

export const API_TIMEOUT_MS = 30_000;

/** One backend call: POST of the "basic"/"request" envelope, decoded answer or a typed exception. */
export class ApiService extends ApiBaseService {
  readonly logger = new Logger('ApiService');

  async fetchResponse(endpoint: string, request: JsonObject): Promise<JsonValue> {
    const url = `${AppGlobalData.baseUrl}/api/glimora/${endpoint}`;
    const body = stringifyJson({ basic: this.getBodyBasic(), request });
    let answer: HttpAnswer;
    try {
      // a redirect is an answer of its own, as the backend never sends one
      answer = await timedRequest(
        url,
        { method: 'POST', headers: this.getHeaders(), body, redirect: 'manual' },
        API_TIMEOUT_MS,
      );
    } catch (error) {
      if (error instanceof TimeoutException) throw new FetchDataException('Access data timeout!');
      if (error instanceof ConnectionException) throw new FetchDataException('No Internet Connection');
      throw error;
    }
    this.logger.i(`api request [${url}]`);
    return this.returnResponse(answer);
  }

  returnResponse(response: HttpAnswer): JsonValue {
    switch (response.status) {
      case 200: {
        const source = response.text;
        const answer = parseJson(source);
        keepSourceText(answer, source);
        return answer;
      }
      case 400:
        throw new BadRequestException(response.text);
      case 401:
      case 403:
        throw new UnauthorisedException(response.text);
      default:
        // a browser gives a redirect it did not follow as status 0: saying the
        // status would say "0", which no server sent
        if (response.opaqueRedirect === true || response.status === 0) {
          throw new FetchDataException(
            LanguageHelper.instance.lang('glimora.app.api.redirected', '伺服器將請求轉址至其他位址'),
          );
        }
        throw new FetchDataException(
          `Error occurred while communication with server with status code : ${response.status}`,
        );
    }
  }
}
