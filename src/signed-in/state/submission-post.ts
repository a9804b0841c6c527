import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import type { BirthAlert } from '../../core/records/alert';
import { ApiException } from '../../start/session/api-service';
import { errorWithoutReportValues } from '../services/report-log-lines';
import type { SignedInCalls } from '../services/signed-in-calls';
import { isConfirmed } from './alert-list';
import { isRefusedForGood } from './refusal';
import type { SignedInWork } from './sign-in-turns';
import { isAuthError } from './sync-run';
import type { RenewToken } from './token-refresh';

const SUBMIT = 'SUBMIT';

/** The server's copy of a posted report, and whether it came from the retry after a token refresh. */
export interface Confirmation {
  readonly answer: BirthAlert;
  readonly afterRefresh: boolean;
}

/** Why the report is to be queued instead, in the words of `lastSyncError`. */
export interface Refusal {
  readonly reason: MessageDescriptor;
  /** The server's own words when it refused the report for good: it is then set aside, not sent again. */
  readonly refusedForGood?: string;
}

/**
 * Posts a new report as a submission does, under the sign-in the submission began with, with one retry
 * after a token refresh, writing each step to the debug log. Raises only for a failure that is not the
 * server client's, which comes from a local step.
 */
export async function postNewAlert(
  api: Pick<SignedInCalls, 'submitAlert'>,
  renewToken: RenewToken,
  alert: BirthAlert,
  work: SignedInWork,
): Promise<Confirmation | Refusal> {
  await DebugLogger.log(SUBMIT, 'Online - attempting API submission');
  let answer: BirthAlert;
  try {
    answer = await api.submitAlert(alert, work);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return recoverFromApiError(api, renewToken, alert, work, error);
  }

  await DebugLogger.log(SUBMIT, `API returned - id: ${answer.id}, uaid: ${answer.uaid}`);
  await DebugLogger.log(SUBMIT, `API returned - syncStatus: ${answer.syncStatus}, status: ${answer.status}`);
  if (!isConfirmed(answer)) {
    await DebugLogger.log(SUBMIT, 'No ID returned from server - saving locally');
    return { reason: msg`Server did not return a valid ID` };
  }
  await DebugLogger.log(SUBMIT, 'Valid ID received - marking as synced');
  return { answer, afterRefresh: false };
}

async function recoverFromApiError(
  api: Pick<SignedInCalls, 'submitAlert'>,
  renewToken: RenewToken,
  alert: BirthAlert,
  work: SignedInWork,
  error: ApiException,
): Promise<Confirmation | Refusal> {
  const authError = isAuthError(error);
  await DebugLogger.error(SUBMIT, 'API Exception', ...errorWithoutReportValues(alert.toJson(), error));
  await DebugLogger.log(SUBMIT, `API Error status code: ${error.statusCode}, isAuthError: ${authError}`);
  // The retry's own refusal, when it gets one, is the server's last word on the report.
  let refusal = error;
  if (authError) {
    await DebugLogger.log(SUBMIT, 'Auth error - attempting token refresh');
    // Null also when another notifier signed in meanwhile: the retry would go out under their token.
    const renewed = await renewToken(work);
    if (renewed) {
      await DebugLogger.log(SUBMIT, 'Token refreshed - retrying submission');
      try {
        const retried = await api.submitAlert(alert, renewed);
        if (isConfirmed(retried)) return { answer: retried, afterRefresh: true };
      } catch (retryError) {
        await DebugLogger.error(
          SUBMIT,
          'Retry after token refresh failed',
          ...errorWithoutReportValues(alert.toJson(), retryError),
        );
        if (isRefusedForGood(retryError)) refusal = retryError;
      }
    } else {
      await DebugLogger.log(SUBMIT, 'Token refresh failed');
    }
  }
  await DebugLogger.log(SUBMIT, 'Falling back to local save due to API error');
  const problem = refusal.message;
  const reason = msg`API Error: ${problem}`;
  return isRefusedForGood(refusal) ? { reason, refusedForGood: problem } : { reason };
}
