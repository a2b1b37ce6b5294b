import { Fields } from '../json/jsonFields';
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
    const f = Fields.envelope(json);
    f.text('errorMsg'); // read and type-checked, not kept
    return new Response(
      f.boolean('success'),
      f.text('msg'),
      f.integerLiteral('errorCode'),
      f.integerLiteral('apiLogId'),
    );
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
    // the response block is read on its own, so its errors name the bare key
    const response = Fields.envelope(json).requiredObject('response', (f) => Response.fromJson(f.json));
    return new BaseRepository(json.result ?? null, response);
  }
}
