import type { ConnectionState } from '../../start/session/connection-state';
import type { PendingQueueStore } from '../services/pending-queue-store';
import type { SignedInCalls } from '../services/signed-in-calls';
import type { PostsOfThisApp } from './posts-of-this-app';
import type { ShownReports } from './shown-reports';
import type { SignInTurns } from './sign-in-turns';
import type { RenewToken } from './token-refresh';

/**
 * What a submission and a sync of the queue both work with: one app's server, queue, connection,
 * posts, sign-in turns and token renewal, so that each sees what the other posts, and the reports they
 * show, redrawn by `notify`.
 */
export interface ReportSending {
  readonly api: SignedInCalls;
  readonly queue: PendingQueueStore;
  readonly connection: ConnectionState;
  readonly posts: PostsOfThisApp;
  readonly turns: SignInTurns;
  readonly renewToken: RenewToken;
  readonly shown: ShownReports;
  readonly notify: () => void;
}
