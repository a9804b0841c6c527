import type { BirthAlert } from '../models/alert';
import { ApiException, type ApiService } from '../services/api-service';
import { DebugLogger } from '../services/debug-logger';
import { isConfirmed } from './alert-list';
import { isAuthError } from './sync-run';

const SUBMIT = 'SUBMIT';

/** The server's copy of a posted report, and whether it came from the retry after a token refresh. */
export interface Confirmation {
  readonly answer: BirthAlert;
  readonly afterRefresh: boolean;
}

/** Why the report is to be queued instead, in the words of `lastSyncError`. */
export interface Refusal {
  readonly reason: string;
}

/**
 * Posts a new report as a submission does, with one retry after a token refresh, writing each step to the
 * debug log. Raises only for a failure that is not the server client's, which comes from a local step.
 */
export async function postNewAlert(
  api: Pick<ApiService, 'submitAlert'>,
  tryRefreshToken: () => Promise<boolean>,
  alert: BirthAlert,
): Promise<Confirmation | Refusal> {
  await DebugLogger.log(SUBMIT, 'Online - attempting API submission');
  let answer: BirthAlert;
  try {
    answer = await api.submitAlert(alert);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return recoverFromApiError(api, tryRefreshToken, alert, error);
  }

  await DebugLogger.log(SUBMIT, `API returned - id: ${answer.id}, uaid: ${answer.uaid}`);
  await DebugLogger.log(SUBMIT, `API returned - syncStatus: ${answer.syncStatus}, status: ${answer.status}`);
  if (!isConfirmed(answer)) {
    await DebugLogger.log(SUBMIT, 'No ID returned from server - saving locally');
    return { reason: 'Server did not return a valid ID' };
  }
  await DebugLogger.log(SUBMIT, 'Valid ID received - marking as synced');
  return { answer, afterRefresh: false };
}

async function recoverFromApiError(
  api: Pick<ApiService, 'submitAlert'>,
  tryRefreshToken: () => Promise<boolean>,
  alert: BirthAlert,
  error: ApiException,
): Promise<Confirmation | Refusal> {
  const authError = isAuthError(error);
  await DebugLogger.error(SUBMIT, 'API Exception', error);
  await DebugLogger.log(SUBMIT, `API Error status code: ${error.statusCode}, isAuthError: ${authError}`);
  if (authError) {
    await DebugLogger.log(SUBMIT, 'Auth error - attempting token refresh');
    if (await tryRefreshToken()) {
      await DebugLogger.log(SUBMIT, 'Token refreshed - retrying submission');
      try {
        const retried = await api.submitAlert(alert);
        if (isConfirmed(retried)) return { answer: retried, afterRefresh: true };
      } catch (retryError) {
        await DebugLogger.error(SUBMIT, 'Retry after token refresh failed', retryError);
      }
    } else {
      await DebugLogger.log(SUBMIT, 'Token refresh failed');
    }
  }
  await DebugLogger.log(SUBMIT, 'Falling back to local save due to API error');
  return { reason: `API Error: ${error.message}` };
}
