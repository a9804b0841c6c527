/*
 * Runs the alert routes through injected HTTP requests against a fresh in-memory server for each
 * test, and reads the database directly to count what was stored. The set-up starts a server
 * without seed data, inserts one notifier with SQL and signs that notifier in; the helpers then
 * send the resulting token. The server reads its time from a variable the tests reassign, so a
 * later request can happen at another moment. The last group builds a demo-seeded server of its
 * own beside the shared one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from '../app';
import { DEMO_PHONE_NUMBERS } from '../seed';
import { bearer, signIn, validAlertBody } from '../testing';

/**
 * The server gets a function that reads this variable, so assigning a new date moves the server's
 * time at once.
 */
let clock: Date;
let server: BuiltServer;
let token: string;

beforeEach(async () => {
  clock = new Date('2026-03-10T08:00:00.000Z');
  server = await buildServer({ dbPath: ':memory:', seed: 'none', now: () => clock });
  // Must run before the sign-in, which answers 401 for a phone number that no notifier has.
  seedOneNotifier();
  token = await signIn(server.app, '08012345678');
});

afterEach(() => server.app.close());

/** One notifier with a ward, so counts in these tests start from nothing. */
function seedOneNotifier() {
  server.db.exec(`
    INSERT INTO states (id, name) VALUES (1, 'Kano');
    INSERT INTO lgas (id, state_id, name) VALUES (1, 1, 'Nassarawa');
    INSERT INTO wards (id, lga_id, name) VALUES (1, 1, 'Gama');
    INSERT INTO notifiers (cbn_id, phone_number, full_name, state_id, lga_id, ward_id, created_at)
      VALUES ('CBN-1', '08012345678', 'Amina Bello', 1, 1, 1, '2026-01-01T00:00:00.000Z');
  `);
}

function post(body: unknown) {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/alerts/',
    headers: bearer(token),
    payload: body as object,
  });
}

/**
 * The table name is put into the SQL text because a placeholder can stand only for a value; the
 * callers here pass fixed names.
 */
function count(table: string): number {
  return (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('POST /api/v1/alerts/', () => {
  it('answers 201 with the stored alert in the shape the app reads', async () => {
    const answer = await post(validAlertBody({ notes: 'Born before dawn' }));
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toMatchObject({
      id: 1,
      uaid: 'BA-2026-000001',
      local_id: '0b8f6d3e-2c41-4a7e-9f0a-5d2c8e1b7a64',
      mother_name: 'Maryam Lawal',
      birth_date: '2026-03-04',
      latitude: 12,
      notes: 'Born before dawn',
      father_name: null,
      ward: 'Gama',
      lga: 'Nassarawa',
      state: 'Kano',
      status: 'SUBMITTED',
      registration_id: null,
      created_at: '2026-03-10T08:00:00.000Z',
      children: [
        { child_id: 'BA-2026-000001-1', child_number: 1, sex: 'M', name: 'Usman', status: 'PENDING' },
        {
          child_id: 'BA-2026-000001-2',
          child_number: 2,
          sex: 'F',
          name: 'Maimuna',
          follow_up_required: false,
        },
      ],
    });
  });

  it('stores a report sent twice with one local id once and answers the repeat 200', async () => {
    const first = await post(validAlertBody());
    // An hour later, so a repeat that was stored again would come back with another created_at
    // than the first answer.
    clock = new Date('2026-03-10T09:00:00.000Z');
    const repeat = await post(validAlertBody());
    expect([first.statusCode, repeat.statusCode]).toEqual([201, 200]);
    expect(repeat.json()).toEqual(first.json());
    // One report makes one alert, two children and one notification; storing the repeat as well
    // would give 2, 4 and 2.
    expect([count('alerts'), count('children'), count('notifications')]).toEqual([1, 2, 1]);
  });

  it('tells the notifier that a new alert arrived', async () => {
    await post(validAlertBody());
    const list = await server.app.inject({ url: '/api/v1/alerts/notifications/', headers: bearer(token) });
    expect(list.json()).toMatchObject({
      unread_count: 1,
      results: [{ type: 'ALERT_STATUS', is_read: false, alert_uaid: 'BA-2026-000001' }],
    });
  });

  it('refuses an invalid report with the field named and stores nothing', async () => {
    const answer = await post(validAlertBody({ birth_place: 'MARKET' }));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ field: 'birth_place' });
    expect(answer.json().error).toContain('birth_place');
    expect([count('alerts'), count('children'), count('notifications')]).toEqual([0, 0, 0]);
  });

  it('writes nothing when the transaction fails half way', async () => {
    // A child id already taken makes the second insert of the transaction fail.
    server.db.exec(`
      INSERT INTO alerts (id, uaid, notifier_id, local_id, mother_name, child_sex, birth_type, number_of_children,
        birth_date, time_of_day, birth_place, delivery_method, birth_complications, mother_health_status,
        mother_has_nin, father_has_nin, mother_tt_protected, child_received_immunization, latitude, longitude,
        status, created_at, updated_at)
      VALUES (7, 'X', 1, 'other', 'M', 'M', 'SINGLE', 1, '2026-01-01', 'MORNING', 'HOME', 'NORMAL', 0, 'STABLE',
        0, 0, 'NO', 'NO', 0, 0, 'SUBMITTED', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
      INSERT INTO children (child_id, alert_id, child_number, sex, name, status)
        VALUES ('BA-2026-000008-2', 7, 1, 'M', '', 'PENDING');
    `);
    // With alert 7 in place the new alert gets id 8, so its second child would be
    // BA-2026-000008-2, the child id inserted above.
    const answer = await post(validAlertBody());
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ error: 'Internal server error' });
    // The one alert and one child are the rows set up by hand; anything above that would be left
    // over from the failed transaction.
    expect([count('alerts'), count('children'), count('notifications')]).toEqual([1, 1, 0]);
  });
});

describe('GET /api/v1/alerts/my/', () => {
  // Each call needs its own local id, as a repeated one is answered with the stored alert and adds
  // none.
  async function postAt(iso: string, localId: string) {
    clock = new Date(iso);
    await post(validAlertBody({ local_id: localId }));
  }

  function list(query: string) {
    return server.app.inject({ url: `/api/v1/alerts/my/${query}`, headers: bearer(token) });
  }

  it('pages the notifier’s alerts newest first', async () => {
    // Sent out of date order on purpose: newest first by time is c, b, a, while the order of
    // insertion reversed would be b, c, a.
    await postAt('2026-03-01T10:00:00.000Z', 'a');
    await postAt('2026-03-03T10:00:00.000Z', 'c');
    await postAt('2026-03-02T10:00:00.000Z', 'b');
    const first = (await list('?page=1&limit=2')).json();
    const second = (await list('?page=2&limit=2')).json();
    // The count covers all pages, not just the two alerts on this one.
    expect(first.count).toBe(3);
    expect(first.results.map((alert: { local_id: string }) => alert.local_id)).toEqual(['c', 'b']);
    expect(second.results.map((alert: { local_id: string }) => alert.local_id)).toEqual(['a']);
  });

  // Zero, text, a parameter given twice, a value one above the maximum of 100 and a negative one
  // are all refused, not replaced by the default or cut to the range.
  it.each([
    ['?page=0', 'page'],
    ['?page=abc', 'page'],
    ['?page=1&page=2', 'page'],
    ['?limit=101', 'limit'],
    ['?limit=-5', 'limit'],
  ])('refuses %s naming %s', async (query, field) => {
    const answer = await list(query);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().field).toBe(field);
  });
});

describe('demo seed', () => {
  it('gives the notifier with a ward alerts in several statuses with their children', async () => {
    // A separate database, since the server from beforeEach was built without demo alerts.
    const demo = await buildServer({ dbPath: ':memory:', seed: 'demo' });
    const demoToken = await signIn(demo.app, DEMO_PHONE_NUMBERS.withWard);
    const { results } = (
      await demo.app.inject({ url: '/api/v1/alerts/my/', headers: bearer(demoToken) })
    ).json();
    // Closed before the checks, so a failing one cannot leave it open; afterEach closes only the
    // shared server.
    await demo.app.close();
    const statuses = new Set(results.map((alert: { status: string }) => alert.status));
    expect(statuses).toEqual(new Set(['SUBMITTED', 'VERIFIED', 'REGISTERED', 'REJECTED']));
    // This would hold for an empty list too, but the comparison of statuses above has already
    // ruled that out.
    expect(results.every((alert: { children: unknown[] }) => alert.children.length > 0)).toBe(true);
  });
});
