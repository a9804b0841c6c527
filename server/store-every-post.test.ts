/*
 * Posts the same report twice to a server built with and without storeEveryPost and compares what
 * is stored. The answers and the list must show the local id as it was sent in both modes, so the
 * difference shows in the status codes and the number of alerts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from './app';
import { DEMO_PHONE_NUMBERS } from './seed';
import { bearer, signIn, validAlertBody } from './testing';

const LOCAL_ID = '0b8f6d3e-2c41-4a7e-9f0a-5d2c8e1b7a64';

describe('a server that stores every post (tests only)', () => {
  let server: BuiltServer;

  afterEach(() => server.app.close());

  it.each([
    [true, 2, [201, 201]],
    [false, 1, [201, 200]],
  ])(
    'with storeEveryPost %s, a report posted twice is stored %i time(s)',
    async (storeEveryPost, stored, codes) => {
      server = await buildServer({ dbPath: ':memory:', seed: 'demo', storeEveryPost });
      // This demo notifier has no seeded alerts, so the list holds just the posts made here.
      const token = await signIn(server.app, DEMO_PHONE_NUMBERS.secondWithWard);
      const post = () =>
        server.app.inject({
          method: 'POST',
          url: '/api/v1/alerts/',
          headers: bearer(token),
          payload: validAlertBody({ local_id: LOCAL_ID }),
        });

      // The posts run one after the other, which fixes the order of the expected codes.
      const answers = [await post(), await post()];

      expect(answers.map((answer) => answer.statusCode)).toEqual(codes);
      expect(answers.map((answer) => answer.json().local_id)).toEqual([LOCAL_ID, LOCAL_ID]);
      const list = await server.app.inject({ url: '/api/v1/alerts/my/', headers: bearer(token) });
      expect(list.json().results.map((alert: { local_id: string }) => alert.local_id)).toEqual(
        Array(stored).fill(LOCAL_ID),
      );
      // Counted by the mother's name, since with the flag on the stored local ids carry a mark and
      // no longer equal LOCAL_ID.
      expect(
        server.db.prepare("SELECT COUNT(*) AS n FROM alerts WHERE mother_name = 'Maryam Lawal'").get(),
      ).toEqual({
        n: stored,
      });
    },
  );
});
