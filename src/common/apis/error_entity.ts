/** The kinds of transport failure. */
export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * A transport failure: −2 time-out or cancellation, −1 no HTTP status, otherwise the status.
 */
export class ErrorEntity extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly kind: TransportErrorKind,
  ) {
    super(message);
    this.name = 'ErrorEntity';
  }

  override toString(): string {
    return this.message === '' ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}
