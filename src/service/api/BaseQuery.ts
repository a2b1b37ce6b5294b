/*
 * Hands the endpoint and a shallow copy of the request to `fetchResponse`, and returns that call's
 * promise unchanged.
 */
import type { JsonObject, JsonValue } from '../json/JsonValue';
import { ApiService } from './ApiService';

/** Runs one query through its own `ApiService`. */
export class BaseQuery {
  constructor(readonly apiService: ApiService = new ApiService()) {}

  fetch(endpoint: string, request: Readonly<JsonObject>): Promise<JsonValue> {
    return this.apiService.fetchResponse(endpoint, { ...request });
  }
}
