/*
 * Checks the profile, the list of wards to choose from and the assignment of a ward over injected
 * HTTP requests. Each test starts from a fresh demo-seeded server and signs in the notifier who
 * has no ward yet, so an assignment can be seen as a change from null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltServer, buildServer } from '../app';
import { DEMO_PHONE_NUMBERS } from '../seed';
import { bearer, signIn } from '../testing';

let server: BuiltServer;
let token: string;

beforeEach(async () => {
  server = await buildServer({ dbPath: ':memory:', seed: 'demo' });
  token = await signIn(server.app, DEMO_PHONE_NUMBERS.withoutWard);
});

afterEach(() => server.app.close());

/**
 * Looks the id up by name, so the tests do not depend on the order of seeding; a name that is not
 * in the table makes this throw.
 */
function wardId(name: string): number {
  return (server.db.prepare('SELECT id FROM wards WHERE name = ?').get(name) as { id: number }).id;
}

function updateWard(payload: unknown) {
  return server.app.inject({
    method: 'POST',
    url: '/api/v1/alerts/update-ward/',
    headers: bearer(token),
    payload: payload as object,
  });
}

describe('profile', () => {
  it('answers the notifier with places as objects and no ward while none is assigned', async () => {
    const answer = await server.app.inject({ url: '/api/v1/alerts/profile/', headers: bearer(token) });
    expect(answer.json()).toMatchObject({
      phone_number: DEMO_PHONE_NUMBERS.withoutWard,
      state: { name: 'Kano' },
      lga: { name: 'Nassarawa' },
      ward: null,
      community: 'Gama',
      is_active: true,
      total_alerts: 0,
      registered_alerts: 0,
    });
  });

  it('counts the totals from the notifier’s alerts', async () => {
    // Signs in the other demo notifier, because the one behind the shared token has no alerts to
    // count.
    const amina = await signIn(server.app, DEMO_PHONE_NUMBERS.withWard);
    const answer = await server.app.inject({ url: '/api/v1/alerts/profile/', headers: bearer(amina) });
    expect(answer.json()).toMatchObject({ total_alerts: 4, registered_alerts: 1 });
  });
});

describe('wards', () => {
  it('lists the wards of the notifier’s LGA only', async () => {
    const answer = await server.app.inject({ url: '/api/v1/alerts/wards-for-lga/', headers: bearer(token) });
    const names = answer.json().wards.map((ward: { name: string }) => ward.name);
    // Comparing the whole array checks the alphabetical order and that no ward of another LGA is
    // in it.
    expect(names).toEqual(['Gama', 'Giginyu', 'Hotoro North', 'Hotoro South', 'Kawaji']);
    expect(answer.json().wards[0]).toEqual({ id: wardId('Gama'), name: 'Gama' });
  });

  it('assigns a ward of the LGA and answers the updated notifier', async () => {
    const answer = await updateWard({ ward_id: wardId('Kawaji') });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().notifier.ward).toEqual({ id: wardId('Kawaji'), name: 'Kawaji' });
  });

  // The payloads are functions because this table is built before beforeEach has started a server,
  // when wardId has no database to ask. The id given as text belongs to a ward of the right LGA,
  // so only its type can be the reason for the refusal.
  it.each([
    ['a ward of another LGA', () => ({ ward_id: wardId('Garki') })],
    ['an unknown ward', () => ({ ward_id: 99_999 })],
    ['a ward id given as text', () => ({ ward_id: String(wardId('Gama')) })],
    ['no ward id', () => ({})],
  ])('refuses %s naming ward_id and keeps the ward unset', async (_case, payload) => {
    const answer = await updateWard(payload());
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toContain('ward_id');
    // Fetches the profile again, so the check covers what is stored and not just the error answer.
    const { ward } = (
      await server.app.inject({ url: '/api/v1/alerts/profile/', headers: bearer(token) })
    ).json();
    expect(ward).toBeNull();
  });
});
