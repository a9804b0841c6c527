/**
 * The one error of the server client. Its message is shown to the notifier as it is; `statusCode` is the
 * HTTP status when the server answered, and null when no answer arrived or it could not be read.
 */
export class ApiException extends Error {
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  // Screens and logs print the error itself, so its text form is the message alone, without the class name.
  override toString(): string {
    return this.message;
  }
}
