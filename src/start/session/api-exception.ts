/**
 * The one error of the server client. Its message is shown to the notifier as it is; `statusCode` is the
 * HTTP status when the server answered, and null when no answer arrived or it could not be read.
 */
export class ApiException extends Error {
  readonly statusCode: number | null;
  /**
   * Nothing came back that the server's API sends: no answer, none in time, or a page that is not the
   * API's (a captive portal's sign-in page, a proxy's error page). The phone may show a connection
   * while none reaches the server.
   */
  readonly isNetworkFailure: boolean;

  constructor(
    message: string,
    statusCode: number | null = null,
    { isNetworkFailure = false }: { isNetworkFailure?: boolean } = {},
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.isNetworkFailure = isNetworkFailure;
  }

  // Screens and logs print the error itself, so its text form is the message alone, without the class name.
  override toString(): string {
    return this.message;
  }
}
