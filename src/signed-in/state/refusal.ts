import { ApiException } from '../../start/session/api-service';

/**
 * Answers that say nothing against the report itself: a token to renew, a request that took too long,
 * a server with too much to do. The same report may go through later as it is.
 */
const MAY_PASS_LATER = new Set([401, 403, 408, 429]);

/**
 * The server answered, in its own words, that it will not take this report as it is: posting it again
 * unchanged would be refused again. A page that is not the server's (a captive portal's) is no refusal.
 */
export function isRefusedForGood(error: unknown): error is ApiException {
  if (!(error instanceof ApiException) || error.isNetworkFailure) return false;
  const status = error.statusCode;
  return status !== null && status >= 400 && status < 500 && !MAY_PASS_LATER.has(status);
}
