/*
 * Runs the phone's API client over real HTTP against the reporting server, so that both sides are
 * held to the same routes, field names and refusal texts. Each test gets its own server and
 * database. `newClient` builds a client with an empty token holder, `signedIn` fills that holder
 * from a real sign-in, and `callsOn` adds the signed-in requests on top of the same client.
 * Expected refusals go through `failureOf`, which hands back the `ApiException` for its status and
 * message to be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../../../server/app';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { BirthAlert } from '../../core/records/alert';
import { FetchHttpClient } from '../../platform/fetch-http-client';
import { SignedInCalls } from '../../signed-in/services/signed-in-calls';
import { ApiException, ApiService } from './api-service';
import { PhoneClockCheck } from './phone-clock-check';

/** The signed-in notifier's requests, made on the exchange of this service. */
const callsOn = (api: ApiService) => new SignedInCalls(api.server);

// The client against the real reporting server, started in-process on a fresh demo database.

const WITH_WARD = '08012345678';
/**
 * The tests rely on this notifier starting without a ward and without any alerts of their own.
 */
const WITHOUT_WARD = '08098765432';

/**
 * Set anew before each test, and `newClient` reads its address when called, so clients must be
 * made inside a test.
 */
let server: RunningServer;

beforeEach(async () => {
  // Silent console functions keep the client's log lines out of the test output.
  DebugLogger.configure({ console: { log: () => {}, error: () => {} } });
  // Port 0 lets the system choose a free port, and the in-memory database disappears with the
  // server, so wards assigned or alerts sent in one test are not seen by the next.
  server = await startServer({ port: 0, dbPath: ':memory:', seed: 'demo' });
});

afterEach(async () => {
  await server.close();
});

/** A client whose token store starts empty, as on a phone that has never signed in. */
function newClient() {
  // The client asks for the token through a closure over this object, so assigning `session.token`
  // later takes effect on its next request without building a new client.
  const session = { token: null as string | null };
  const api = new ApiService({
    storage: { getAccessToken: async () => session.token },
    http: new FetchHttpClient(),
    baseUrl: server.url,
  });
  return { api, session };
}

async function signedIn(phoneNumber: string): Promise<ApiService> {
  const { api, session } = newClient();
  const answer = await api.login(phoneNumber);
  // `login` only returns the token; in these tests nothing else stores it, so without this line
  // the next requests would go out unsigned.
  session.token = answer.access_token as string;
  return api;
}

async function failureOf(operation: Promise<unknown>): Promise<ApiException> {
  // The two-argument `then` turns a success into null, which fails the check below. A call that
  // should have been refused but went through therefore fails the test.
  const error = await operation.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

function newAlert(): BirthAlert {
  // One report of twins: the sexes and names are comma-separated lists with two entries each, in
  // step with `number_of_children`. The test below expects two children back.
  return BirthAlert.fromJson({
    mother_name: 'Hauwa Sani',
    mother_age: 27,
    child_sex: 'F,M',
    child_names: 'Aisha, Umar',
    birth_type: 'TWINS',
    number_of_children: 2,
    birth_date: '2025-03-04T06:30:00.000',
    time_of_day: 'MORNING',
    birth_place: 'HEALTH_FACILITY',
    latitude: 12,
    longitude: 8.5167,
    village: 'Gama',
  });
}

describe('sign-in', () => {
  it('answers a token and the notifier for a registered number', async () => {
    const answer = await newClient().api.login(WITH_WARD);

    expect(answer.access_token).toEqual(expect.any(String));
    expect(answer.notifier).toMatchObject({ phone_number: WITH_WARD });
  });

  it("refuses an unknown number with the server's own text", async () => {
    const error = await failureOf(newClient().api.login('08000000001'));

    expect(error).toMatchObject({
      statusCode: 401,
      message: 'This phone number is not registered as a notifier',
    });
  });

  it('refreshes the token into a new one that the server accepts', async () => {
    const { api, session } = newClient();
    session.token = (await api.login(WITH_WARD)).access_token as string;
    const refreshed = await callsOn(api).refreshToken(session.token);

    expect(refreshed.access_token).toEqual(expect.any(String));
    // From here on the client sends only the new token, so the profile request proves that the
    // server accepts it.
    session.token = refreshed.access_token as string;
    expect((await api.getProfile()).phoneNumber).toBe(WITH_WARD);
  });
});

describe('profile and ward', () => {
  it('reads the profile with its area names', async () => {
    const notifier = await (await signedIn(WITH_WARD)).getProfile();

    expect(notifier.phoneNumber).toBe(WITH_WARD);
    expect(notifier.hasWard).toBe(true);
    expect(notifier.lga).not.toBe('');
  });

  it('is refused without a token', async () => {
    const error = await failureOf(newClient().api.getProfile());
    expect(error.statusCode).toBe(401);
  });

  it('lists the wards of the LGA and assigns one', async () => {
    const api = await signedIn(WITHOUT_WARD);
    // Checked first, so that the ward read at the end can only have come from `updateWard`.
    expect((await api.getProfile()).hasWard).toBe(false);

    const wards = await api.getWardsForLga();
    expect(wards.length).toBeGreaterThan(0);
    const [ward] = wards;
    const updated = await api.updateWard(ward.id as number);

    expect(updated.ward).toBe(ward.name);
    // `updated` is the answer to the assignment itself; this second request shows that the server
    // kept the ward.
    expect((await api.getProfile()).ward).toBe(ward.name);
  });

  it('passes on the refusal of a ward outside the LGA', async () => {
    const error = await failureOf((await signedIn(WITHOUT_WARD)).updateWard(999_999));

    expect(error).toMatchObject({ statusCode: 400, message: 'ward_id is not a ward of your LGA' });
  });
});

describe('alerts', () => {
  it('stores a report once however often it is sent', async () => {
    const api = await signedIn(WITH_WARD);
    const before = await callsOn(api).getAlerts();
    const alert = newAlert();

    const first = await callsOn(api).submitAlert(alert);
    // The same object is sent again, so it carries the same `localId`. The server answers with the
    // id of the first report, and the list grows by one, not two.
    const again = await callsOn(api).submitAlert(alert);
    const after = await callsOn(api).getAlerts();

    expect(first.id).not.toBeNull();
    expect(first.uaid).not.toBeNull();
    expect(first).toMatchObject({ localId: alert.localId, status: 'SUBMITTED', numberOfChildren: 2 });
    expect(first.children).toHaveLength(2);
    expect(again.id).toBe(first.id);
    expect(after).toHaveLength(before.length + 1);
    expect(after.filter((stored) => stored.localId === alert.localId)).toHaveLength(1);
  });

  it("lists the notifier's own alerts, newest report first", async () => {
    const api = await signedIn(WITH_WARD);
    const sent = await callsOn(api).submitAlert(newAlert());
    const alerts = await callsOn(api).getAlerts();

    expect(alerts[0].id).toBe(sent.id);
    expect(alerts.every((alert) => alert.id !== null)).toBe(true);
    // The other notifier's list is still empty although a report has just been stored, so the list
    // is kept to the sender's own alerts.
    expect(await callsOn(await signedIn(WITHOUT_WARD)).getAlerts()).toEqual([]);
  });
});

describe('notifications', () => {
  it('lists them and marks one and then all read', async () => {
    const api = await signedIn(WITH_WARD);
    const list = await callsOn(api).getNotifications();
    // Counted from the items themselves, to hold the server's `unread_count` against the list it
    // comes with. With three unread, the steps below would read 3, then 2, then 0.
    const unread = (list.results as { id: number; is_read: boolean }[]).filter((item) => !item.is_read);
    expect(unread.length).toBeGreaterThan(0);
    expect(list.unread_count).toBe(unread.length);

    await callsOn(api).markNotificationRead(String(unread[0].id));
    expect((await callsOn(api).getNotifications()).unread_count).toBe(unread.length - 1);

    await callsOn(api).markAllNotificationsRead();
    expect((await callsOn(api).getNotifications()).unread_count).toBe(0);
  });
});

describe("the phone's clock against the server's", () => {
  const DAY_MS = 86_400_000;

  it.each([
    ['two days ahead', 2 * DAY_MS, true],
    ['a few minutes behind', -5 * 60_000, false],
  ])(
    'an answer read with the phone %s tells whether the clock is wrong (%s)',
    async (_case, offsetMs, wrong) => {
      // Client and server run in one process and share its clock, so the offset added here is the
      // whole difference between them: 172,800,000 ms in the first case, -300,000 ms in the
      // second.
      const serverClock = new PhoneClockCheck({ now: () => new Date(Date.now() + offsetMs) });
      const api = new ApiService({
        storage: { getAccessToken: async () => null },
        http: new FetchHttpClient(),
        baseUrl: server.url,
        serverClock,
      });
      // A refused sign-in is an answer too, and carries the server's time.
      await failureOf(api.login('08000000000'));
      // Null means that the clock is not considered wrong, as with the phone five minutes behind.
      const reading = serverClock.wrongClock;
      expect(reading !== null).toBe(wrong);
      if (reading !== null) {
        // The header counts whole seconds.
        expect(Math.abs(reading.network.getTime() - Date.now())).toBeLessThan(5_000);
        // The gap should be about two days; the margin of 5,000 ms puts the lower bound at
        // 172,795,000 ms.
        expect(reading.phone.getTime() - reading.network.getTime()).toBeGreaterThan(2 * DAY_MS - 5_000);
      }
    },
  );
});
