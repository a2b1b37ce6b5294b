import type { JsonValue } from '../json/JsonValue';
import { valueTextForm } from './requestTextForm';

/** The state of one backend call as a screen sees it. */
export const Status = {
  initial: 'initial',
  loading: 'loading',
  completed: 'completed',
  error: 'error',
} as const;
// the value and its type share one name, as an enum would
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Status = (typeof Status)[keyof typeof Status];

/** What a screen watches: the call's state, the endpoint's result, and a message. */
export class ApiResponse<T = JsonValue> {
  constructor(
    readonly status: Status,
    readonly data: T | null = null,
    readonly message: string | null = null,
  ) {}

  static initial<T = JsonValue>(message = 'Empty'): ApiResponse<T> {
    return new ApiResponse<T>(Status.initial, null, message);
  }

  static loading<T = JsonValue>(message = 'Loading...'): ApiResponse<T> {
    return new ApiResponse<T>(Status.loading, null, message);
  }

  static completed<T = JsonValue>(data: T | null): ApiResponse<T> {
    return new ApiResponse<T>(Status.completed, data, null);
  }

  static error<T = JsonValue>(message: string | null): ApiResponse<T> {
    return new ApiResponse<T>(Status.error, null, message);
  }

  toString(): string {
    const data = this.data === null ? 'null' : valueTextForm(this.data as JsonValue);
    return `Status : ${this.status} \n Message : ${this.message ?? 'null'} \n Data : ${data}`;
  }
}
