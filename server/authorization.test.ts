/*
 * Checks that a bearer token opens only its owner's rows, driving the routes through `app.inject`
 * without listening on a port. Before each test a new in-memory demo database is built and both
 * notifiers sign in, so nothing one test writes reaches the next. The tests that write act with
 * Musa's token and then read with Amina's, where a misplaced write would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from './app';
import { DEMO_PHONE_NUMBERS } from './seed';
import { bearer, signIn, validAlertBody } from './testing';

/** Amina has alerts and notifications in the demo data; Musa, in the same LGA, has his own. */
let server: BuiltServer;
let amina: string;
let musa: string;

beforeEach(async () => {
  server = await buildServer({ dbPath: ':memory:', seed: 'demo' });
  amina = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
  musa = await signIn(server.app, DEMO_PHONE_NUMBERS.withoutWard);
});

afterEach(() => server.app.close());

function get(url: string, token: string) {
  return server.app.inject({ url, headers: bearer(token) });
}

function postAs(url: string, token: string, payload?: object) {
  return server.app.inject({ method: 'POST', url, headers: bearer(token), payload });
}

async function notificationsOf(token: string) {
  return (await get('/api/v1/alerts/notifications/', token)).json();
}

describe('one notifier never reaches another’s data', () => {
  it('lists only the caller’s own alerts and profile', async () => {
    const mine = (await get('/api/v1/alerts/my/', musa)).json();
    expect(mine).toEqual({ count: 0, results: [] });
    expect((await get('/api/v1/alerts/profile/', musa)).json().full_name).toBe('Musa Ibrahim');
  });

  it('lists only the caller’s own notifications', async () => {
    const { results } = await notificationsOf(musa);
    const aminasIds = new Set((await notificationsOf(amina)).results.map((n: { id: string }) => n.id));
    // An empty list would pass the next check unnoticed, because `some` on an empty array is
    // false.
    expect(results.length).toBeGreaterThan(0);
    expect(results.some((n: { id: string }) => aminasIds.has(n.id))).toBe(false);
  });

  it('cannot mark another’s notification read: 404, and it stays unread', async () => {
    const before = await notificationsOf(amina);
    // Needs an unread notification in Amina's demo data; with none, `unread` is undefined and
    // reading its id throws.
    const unread = before.results.find((n: { is_read: boolean }) => !n.is_read);
    const answer = await postAs(`/api/v1/alerts/notifications/${unread.id}/read/`, musa);
    expect(answer.statusCode).toBe(404);
    expect((await notificationsOf(amina)).unread_count).toBe(before.unread_count);
  });

  it('marks all read for the caller only', async () => {
    const before = await notificationsOf(amina);
    await postAs('/api/v1/alerts/notifications/mark-all-read/', musa);
    expect((await notificationsOf(musa)).unread_count).toBe(0);
    // Equal counts prove something only while Amina has unread notifications to lose.
    expect((await notificationsOf(amina)).unread_count).toBe(before.unread_count);
  });

  // The alerts table is unique on `notifier_id` and `local_id` together, so one local id under two
  // notifiers makes two rows instead of a repeat of the first.
  it('keeps reports apart that share a local id across notifiers', async () => {
    const localId = (await get('/api/v1/alerts/my/', amina)).json().results[0].local_id;
    const answer = await postAs('/api/v1/alerts/', musa, validAlertBody({ local_id: localId }));
    expect(answer.statusCode).toBe(201);
    expect(answer.json().mother_name).toBe('Maryam Lawal');
    expect((await get('/api/v1/alerts/my/', amina)).json().results[0].mother_name).not.toBe('Maryam Lawal');
  });
});
