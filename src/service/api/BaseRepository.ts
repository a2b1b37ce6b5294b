import { optBool, optInt, optObject, optText, required } from '../json/jsonFields';
import { isJsonObject, type JsonObject, type JsonValue } from '../json/JsonValue';

/** The outcome block of every answer. */
export class Response {
  constructor(
    readonly success: boolean | null,
    readonly msg: string | null,
    readonly errorCode: number | null,
    readonly apiLogId: number | null,
  ) {}

  static fromJson(json: JsonObject): Response {
    optText(json, 'errorMsg'); // read and type-checked, not kept
    return new Response(optBool(json, 'success'), optText(json, 'msg'), optInt(json, 'errorCode'), optInt(json, 'apiLogId'));
  }
}

/** The envelope of every answer: the endpoint's `result` and the `response` block. */
export class BaseRepository {
  constructor(
    readonly result: JsonValue | null,
    readonly response: Response,
  ) {}

  static fromJson(json: JsonValue): BaseRepository {
    if (!isJsonObject(json)) throw new TypeError('The answer is not a JSON object');
    const response = required(json, 'response', optObject);
    return new BaseRepository(json.result ?? null, Response.fromJson(response));
  }
}
