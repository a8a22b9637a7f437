/** The one failure the client raises for service answers; `message` is fit to show unchanged. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A service answer of a shape the operation cannot use (not an ApiException: screens show their own text). */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}
