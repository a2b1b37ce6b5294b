/** A failed backend call; its text form, prefix then message, is what the failure alert shows. */
export class ApiException extends Error {
  constructor(
    message: string | undefined,
    readonly prefix: string,
  ) {
    super(message ?? '');
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** Time-out, no connection, or an HTTP status other than 200, 400, 401 and 403. */
export class FetchDataException extends ApiException {
  constructor(message?: string) {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}

/** HTTP 400; the message is the answer's body. */
export class BadRequestException extends ApiException {
  constructor(message?: string) {
    super(message, 'Invalid Request: ');
    this.name = 'BadRequestException';
  }
}

/** HTTP 401 or 403; the message is the answer's body. */
export class UnauthorisedException extends ApiException {
  constructor(message?: string) {
    super(message, 'Unauthorised Request: ');
    this.name = 'UnauthorisedException';
  }
}
