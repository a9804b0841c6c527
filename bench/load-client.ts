import { randomUUID } from 'node:crypto';
import { validAlertBody } from '../server/testing';

/**
 * The load generator, run in its own process (forked by server-load.ts) so that it never takes
 * event-loop time from the server it measures.
 */

export type RequestKind = 'submit (new local_id)' | 'submit (repeated local_id)' | 'list first page';

export interface LoadPlan {
  readonly url: string;
  readonly tokens: readonly string[];
  readonly durationMs: number;
  /** Hard cap on requests across all notifiers, whatever the time limit. */
  readonly maxRequests: number;
}

export interface KindTally {
  readonly latenciesMs: number[];
  readonly statuses: Record<string, number>;
}

export interface LoadResult {
  readonly elapsedMs: number;
  readonly tallies: Record<RequestKind, KindTally>;
  /** Distinct (notifier, local_id) pairs posted, whether or not the server answered. */
  readonly uniqueLocalIdsSent: number;
  /** Repeats whose answer named another alert than the first post of that local_id got. */
  readonly repeatsAnsweredWithAnotherAlert: number;
}

/** Every fourth request lists; every fifth submission re-posts a report already sent. */
const LIST_EVERY = 4;
const REPEAT_EVERY = 5;

async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  if (new URL(plan.url).hostname !== '127.0.0.1')
    throw new Error(`load is only ever sent to 127.0.0.1, not ${plan.url}`);
  const tallies: Record<RequestKind, KindTally> = {
    'submit (new local_id)': { latenciesMs: [], statuses: {} },
    'submit (repeated local_id)': { latenciesMs: [], statuses: {} },
    'list first page': { latenciesMs: [], statuses: {} },
  };
  let requestsLeft = plan.maxRequests;
  let uniqueLocalIdsSent = 0;
  let repeatsAnsweredWithAnotherAlert = 0;
  const started = performance.now();
  const deadline = started + plan.durationMs;

  const send = async (kind: RequestKind, token: string, body?: unknown): Promise<unknown> => {
    const before = performance.now();
    const response = await fetch(
      body === undefined ? `${plan.url}/api/v1/alerts/my/?page=1&limit=50` : `${plan.url}/api/v1/alerts/`,
      {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
    );
    const answer: unknown = await response.json();
    const tally = tallies[kind];
    tally.latenciesMs.push(performance.now() - before);
    tally.statuses[response.status] = (tally.statuses[response.status] ?? 0) + 1;
    return answer;
  };

  const notifier = async (token: string, index: number) => {
    // The server's id for each local_id this notifier has had confirmed.
    const confirmed = new Map<string, unknown>();
    for (let step = 0; performance.now() < deadline && requestsLeft > 0; step += 1) {
      requestsLeft -= 1;
      if (step % LIST_EVERY === LIST_EVERY - 1) {
        await send('list first page', token);
      } else if (confirmed.size > 0 && step % REPEAT_EVERY === 0) {
        const localIds = [...confirmed.keys()];
        const localId = localIds[Math.floor(Math.random() * localIds.length)];
        const answer = (await send(
          'submit (repeated local_id)',
          token,
          validAlertBody({ local_id: localId }),
        )) as {
          id?: unknown;
        };
        if (answer.id !== confirmed.get(localId)) repeatsAnsweredWithAnotherAlert += 1;
      } else {
        const localId = randomUUID();
        uniqueLocalIdsSent += 1;
        const answer = (await send(
          'submit (new local_id)',
          token,
          validAlertBody({ local_id: localId, mother_name: `Mother ${index}-${step}` }),
        )) as { id?: unknown };
        if (answer.id !== undefined) confirmed.set(localId, answer.id);
      }
    }
  };

  await Promise.all(plan.tokens.map((token, index) => notifier(token, index)));
  return {
    elapsedMs: performance.now() - started,
    tallies,
    uniqueLocalIdsSent,
    repeatsAnsweredWithAnotherAlert,
  };
}

process.once('message', (plan: LoadPlan) => {
  runLoad(plan).then(
    (result) => process.send?.(result, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
