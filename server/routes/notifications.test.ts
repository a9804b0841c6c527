/*
 * Checks the notification list and the read marks over injected HTTP requests. Each test gets its
 * own demo-seeded in-memory server and a token for the notifier with a ward, so a mark set in one
 * test is not seen in the next. The marks are verified by fetching the list again, not just by
 * their answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from '../app';
import { DEMO_PHONE_NUMBERS } from '../seed';
import { bearer, signIn } from '../testing';

let server: BuiltServer;
let token: string;

beforeEach(async () => {
  server = await buildServer({ dbPath: ':memory:', seed: 'demo' });
  token = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
});

afterEach(() => server.app.close());

function list() {
  return server.app.inject({ url: '/api/v1/alerts/notifications/?page=1', headers: bearer(token) });
}

/** Exactly what the app sends for the read marks: the JSON content type and no body. */
function markRead(path: string) {
  return server.app.inject({
    method: 'POST',
    url: `/api/v1/alerts/notifications/${path}`,
    headers: { ...bearer(token), 'content-type': 'application/json', accept: 'application/json' },
  });
}

describe('notifications', () => {
  it('lists the notifier’s notifications newest first with their unread count', async () => {
    const { results, unread_count } = (await list()).json();
    expect(unread_count).toBe(results.filter((n: { is_read: boolean }) => !n.is_read).length);
    // Without this the comparison above would also pass for an empty list, as 0 equals 0.
    expect(unread_count).toBeGreaterThan(0);
    expect(new Set(results.map((n: { type: string }) => n.type)).size).toBeGreaterThan(2);
    const times = results.map((n: { created_at: string }) => n.created_at);
    // ISO times in one format sort as text in time order, so a plain sort reversed gives newest
    // first.
    expect(times).toEqual([...times].sort().reverse());
    expect(typeof results[0].id).toBe('string');
  });

  it('marks one read, sent with a JSON content type and an empty body', async () => {
    const before = (await list()).json();
    const unread = before.results.find((n: { is_read: boolean }) => !n.is_read);
    const answer = await markRead(`${unread.id}/read/`);
    expect(answer.statusCode).toBe(200);
    const after = (await list()).json();
    // Exactly one less, so marking one notification must not touch the others.
    expect(after.unread_count).toBe(before.unread_count - 1);
    expect(after.results.find((n: { id: string }) => n.id === unread.id).is_read).toBe(true);
  });

  // The first is a well-formed id that no notification has; the other two fail the route's check
  // for digits and get the same answer.
  it.each(['999999/read/', 'abc/read/', '-1/read/'])('answers 404 for %s', async (path) => {
    const answer = await markRead(path);
    expect(answer.statusCode).toBe(404);
    expect(typeof answer.json().error).toBe('string');
  });

  it('marks all read', async () => {
    expect((await markRead('mark-all-read/')).statusCode).toBe(200);
    const after = (await list()).json();
    expect(after.unread_count).toBe(0);
    expect(after.results.every((n: { is_read: boolean }) => n.is_read)).toBe(true);
  });
});
