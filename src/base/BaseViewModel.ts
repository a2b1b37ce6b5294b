import { gDatabase } from '../appHandles';
import { recordError } from '../platform/crashReporting';
import type { SqlRow } from '../platform/sqlTypes';
import { ApiResponse } from '../service/api/ApiResponse';
import { ApiService } from '../service/api/ApiService';
import { BaseQuery } from '../service/api/BaseQuery';
import { BaseRepository } from '../service/api/BaseRepository';
import {
  cachedEndpoints,
  decodeStoredRow,
  reportStorageFailureOnce,
  selectStoredAnswers,
  storeAnswer,
  storedAnswersWritten,
} from '../service/api/offlineCache';
import { requestTextForm } from '../service/api/requestTextForm';
import { isJsonObject, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import { Logger } from '../service/logger';
import { NetworkHelper, NetworkState } from '../service/NetworkHelper';

export type Listener = () => void;

/** An endpoint's answer as the object the records decode; any other answer is a fault of the backend. */
export function answerObject(endpoint: string, result: JsonValue | null): JsonObject {
  if (!isJsonObject(result)) throw new TypeError(`${endpoint} result is not an object`);
  return result;
}

function errorText(error: unknown): string {
  // an ApiException's text form is its prefix and message
  return error instanceof Error ? error.toString() : String(error);
}

function localTimeText(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/**
 * Base of every view model: runs backend queries, serves stored answers when
 * offline or when a call fails, and tells its listeners about each change.
 */
export class BaseViewModel {
  apiResponse: ApiResponse = ApiResponse.initial();
  /** When the data on screen was fetched from the backend. */
  offlineLatestUpdateDate: Date | null = null;
  readonly logger = new Logger();

  private listeners: Listener[] = [];
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.filter((_, i) => i !== index);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        // one broken listener must not keep the others, or the query, from going on
        console.error('View model listener failed:', error);
      }
    }
  }

  /** For React's useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** A version number that changes on every notification. */
  getSnapshot = (): number => this.version;

  /** Ends the view model with its page: no listener hears from it again. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  /** Decodes an endpoint's result into the view model; runs for online and stored answers. */
  async successDataHandle(_endpoint: string, _result: JsonValue | null): Promise<void> {}

  /** Runs when the backend refused the call ("success" false). */
  async errorHandle(_endpoint: string): Promise<void> {}

  changeApiResponseToInit(): void {
    this.apiResponse = ApiResponse.initial();
    this.notifyListeners();
  }

  /** Runs one query to `completed` or `error`; never throws. */
  async fetch(endpoint: string, request: JsonObject): Promise<void> {
    this.publish(ApiResponse.loading());
    const cached = cachedEndpoints.includes(endpoint);
    const requestKey = requestTextForm(request);

    if (NetworkHelper.state === NetworkState.lose && cached) {
      try {
        if (await this._offlineDataHandle(endpoint, requestKey)) return;
      } catch (error) {
        this.storedAnswerFailed(endpoint, error);
        return;
      }
    }

    try {
      const answer = await new BaseQuery(new ApiService()).fetch(endpoint, request);
      const repository = BaseRepository.fromJson(answer);
      const response = repository.response;
      if (response.success === true) {
        this.logger.i(`${endpoint} response: ${response.apiLogId}`);
        await this.successDataHandle(endpoint, repository.result);
        const fetchedAt = new Date();
        if (cached) this.offlineLatestUpdateDate = fetchedAt;
        this.publish(ApiResponse.completed(repository.result));
        // stored only once handled, so an answer that cannot be shown never
        // replaces the good one kept for offline use; and not waited for, since
        // writing a large answer takes a while and what follows the call (an
        // alert, the next query) must not wait for it
        if (cached) void this.keepAnswer(endpoint, requestKey, answer, fetchedAt);
      } else if (response.success === false) {
        await this.errorHandle(endpoint);
        if (response.msg === null) throw new TypeError('Refused answer without "msg"');
        if (response.errorCode === 106) this.logger.w('login 106 fail, reset login data!');
        this.publish(ApiResponse.error(response.msg));
      } else {
        throw new TypeError('Answer without "success"');
      }
    } catch (error) {
      this.logger.w(`exception trace: ${error instanceof Error ? error.stack : String(error)}`);
      try {
        if (await this._offlineDataHandle(endpoint, requestKey)) return;
      } catch (storedError) {
        this.storedAnswerFailed(endpoint, storedError);
        return;
      }
      this.publish(ApiResponse.error(errorText(error)));
    }
  }

  // A failing write changes nothing for this call: the answer is on screen and
  // the old row stays. Crash reporting hears once per kind of failure.
  private async keepAnswer(endpoint: string, requestKey: string, answer: JsonValue, fetchedAt: Date): Promise<void> {
    const report = (error: unknown): void => reportStorageFailureOnce(error, (e) => recordError(e));
    try {
      await storeAnswer(gDatabase(), endpoint, requestKey, answer, fetchedAt, report);
    } catch (error) {
      report(error);
    }
  }

  /** Shows the stored answer of (endpoint, request key), if there is one. */
  private async _offlineDataHandle(endpoint: string, requestKey: string): Promise<boolean> {
    let rows: SqlRow[];
    try {
      // a read sees every answer stored before it
      await storedAnswersWritten();
      rows = await selectStoredAnswers(gDatabase(), endpoint, requestKey);
    } catch (error) {
      // storage that cannot be read is storage with nothing in it
      reportStorageFailureOnce(error, (e) => recordError(e));
      return false;
    }
    if (rows.length === 0) return false;
    const stored = decodeStoredRow(rows[0]);
    this.logger.i(`${endpoint} offlineLatestUpdateDate: ${localTimeText(stored.createdDate)}`);
    const repository = BaseRepository.fromJson(stored.answer);
    await this.successDataHandle(endpoint, repository.result);
    // the stored time goes on screen only with the stored data
    this.offlineLatestUpdateDate = stored.createdDate;
    this.publish(ApiResponse.completed(repository.result));
    return true;
  }

  // Without this the call would end with the loading overlay left standing.
  private storedAnswerFailed(endpoint: string, error: unknown): void {
    this.logger.w(`${endpoint} stored answer failed: ${error instanceof Error ? error.stack : String(error)}`);
    this.publish(ApiResponse.error(errorText(error)));
  }

  private publish(response: ApiResponse): void {
    this.apiResponse = response;
    this.notifyListeners();
  }
}
