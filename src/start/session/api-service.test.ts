/*
 * Exercises the start's requests and the signed-in calls over real HTTP, against a small server on
 * the loopback address that gives back one prepared answer. A test sets that answer, awaits a
 * call, then checks the result or failure together with the request the server recorded and, for
 * submissions, the debug log. The prepared answer, the recorded requests, the fake log files and
 * the server's address are module variables renewed before each test, so these tests must run one
 * after another. Failures that such a server cannot produce use a closed port, a server that stays
 * silent, or an HTTP client that throws.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugLogger } from '../../core/debug-log/debug-logger';
import { i18n } from '../../core/languages/i18n';
import { BirthAlert } from '../../core/records/alert';
import { encodeJson } from '../../core/records/json-text';
import { FakeFiles } from '../../platform/fakes/fake-files';
import { FetchHttpClient } from '../../platform/fetch-http-client';
import { CrossOriginRefusedError } from '../../platform/http-client';
import { SignedInCalls } from '../../signed-in/services/signed-in-calls';
import { ApiException, ApiService, SERVER_REFUSED_APP_MESSAGE } from './api-service';
import { ServerExchange } from './server-exchange';

/** The signed-in notifier's requests, made on the exchange of this service. */
const callsOn = (api: ApiService) => new SignedInCalls(api.server);

// A tiny server that answers whatever a test tells it to: the odd answers a real server gives only when
// something between the phone and it goes wrong.

interface Answer {
  /**
   * Only the status is required; the stub fills in JSON as the content type, an empty body and no
   * delay.
   */
  readonly status: number;
  readonly contentType?: string;
  /**
   * A Buffer goes out byte for byte, which lets a test choose the encoding itself; a string is
   * sent as UTF-8.
   */
  readonly body?: string | Buffer;
  readonly delayMs?: number;
}

/**
 * One request as it reached the server. The url is the path with its query, without the host, and
 * Node gives the header names in lower case.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

let stub: Server | null = null;
/**
 * Read when a request has fully arrived, not when the server starts, so a test can change it
 * between two calls on the same server.
 */
let answer: Answer = { status: 200 };
/**
 * Filled in the order in which requests finish arriving. An empty list proves that nothing was
 * sent.
 */
let received: Received[] = [];

async function startStub(): Promise<string> {
  stub = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    // The request is recorded before the delay begins, so even a call that times out leaves its
    // entry here.
    request.on('end', () => {
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      // The answer's body is renamed because `body` already holds the request's text. The defaults
      // apply to members left undefined.
      const { status, contentType = 'application/json', body: text = '', delayMs = 0 } = answer;
      setTimeout(() => {
        response.writeHead(status, { 'Content-Type': contentType });
        response.end(text);
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide. The port can
  // be read only once the server is listening, hence the wait.
  await new Promise<void>((resolve) => stub!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(stub.address() as AddressInfo).port}`;
}

/** An address where nothing listens: the port was free a moment ago and is closed again. */
async function refusedAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waiting for the close matters: until it completes, a connection to this port could still be
  // accepted instead of refused.
  await new Promise((resolve) => probe.close(resolve));
  return `http://127.0.0.1:${port}`;
}

function answerWith(next: Answer): void {
  answer = next;
}

/**
 * Encodes any value, a bare string too: `json(503, 'Down for maintenance')` sends the text with
 * its JSON quotes, which makes it a JSON body rather than plain text.
 */
function json(status: number, value: unknown): Answer {
  return { status, body: JSON.stringify(value) };
}

/**
 * The defaults replace undefined only, so passing null for the token really means that none is
 * stored. The cast widens the type to allow that null.
 */
function apiAt(baseUrl: string, { token = 'token-1' as string | null, timeoutMs = 30000 } = {}): ApiService {
  return new ApiService({
    storage: { getAccessToken: async () => token },
    http: new FetchHttpClient(),
    baseUrl,
    timeoutMs,
  });
}

/**
 * Turns a rejection into a value that can be inspected. A promise that fulfils yields null, which
 * fails the instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failureOf(operation: Promise<unknown>): Promise<ApiException> {
  const error = await operation.then(
    () => null,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Several tests depend on these values: the name has 11 characters, which the log states in place
 * of the name, the whole-number latitude must be sent as 9.0, and the longitude 7.5 is quoted back
 * in a refusal.
 */
const alert = BirthAlert.fromJson({
  local_id: '4b1f7c1e-2d7a-4a59-9a55-3f6c0e2b8d10',
  mother_name: 'Amina Bello',
  child_sex: 'F',
  birth_date: '2025-03-04T10:15:00.000',
  latitude: 9,
  longitude: 7.5,
});

/**
 * Carries no local_id on purpose: the look-up by local id needs a list without any, and `listed`
 * adds them where they are wanted. For id 1 the uaid is BA-2026-000001.
 */
const serverAlert = (id: number) => ({ id, uaid: `BA-2026-00000${id}`, mother_name: 'Amina Bello' });

let files: FakeFiles;

/** The debug log written since the test began, with the varying stack lines left out. */
function logLines(): string[] {
  // Stack lines differ between machines and runs, so both the `Stack:` line and the `at` frames
  // after it are dropped. Text ending in a newline gives a last empty string, which the exact
  // comparisons have to include.
  return [...files.files.values()]
    .join('')
    .split('\n')
    .filter((line) => !line.startsWith('  Stack: ') && !/^\s+at /.test(line));
}

let base: string;

beforeEach(async () => {
  files = new FakeFiles();
  DebugLogger.configure({
    files,
    // Month 2 is March, since months count from zero. The clock stands still, so logged lines open
    // with [10:15:00.000] and can be compared as whole strings.
    now: () => new Date(2025, 2, 4, 10, 15),
    console: { log: () => {}, error: () => {} },
  });
  await DebugLogger.init();
  // Clears what configuring and starting the logger may have written, so that a test sees just its
  // own lines. It has to come after `init`.
  files.files.clear();
  answer = { status: 200 };
  received = [];
  base = await startStub();
});

afterEach(async () => {
  // `close` calls back only after the open connections have ended. Cutting them first keeps a
  // kept-alive connection or an answer still waiting out its delay from holding up the next test.
  stub?.closeAllConnections();
  await new Promise((resolve) => stub!.close(resolve));
  stub = null;
});

describe('ApiException', () => {
  // A plain Error would read as "Error: No internet connection". Without the name in front, the
  // text can be shown or logged as it stands. The status stays null when none is given.
  it('reads as its message alone', () => {
    const error = new ApiException('No internet connection');
    expect(String(error)).toBe('No internet connection');
    expect(error.statusCode).toBeNull();
  });
});

describe('requests', () => {
  it('sends the JSON headers and the stored token', async () => {
    answerWith(json(200, { id: 3, full_name: 'Ngozi Okafor' }));
    await apiAt(base, { token: 'secret-token' }).getProfile();

    expect(received[0]).toMatchObject({ method: 'GET', url: '/api/v1/alerts/profile/' });
    expect(received[0].headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer secret-token',
    });
  });

  // A missing token does not stop the request: it goes out without the header, and the server's
  // own 401 and explanation reach the caller.
  it.each([null, ''])('leaves the Authorization header out when the stored token is %j', async (token) => {
    answerWith(json(401, { detail: 'Authentication credentials were not provided.' }));
    const error = await failureOf(apiAt(base, { token }).getProfile());

    expect(received[0].headers.authorization).toBeUndefined();
    expect(error).toMatchObject({
      message: 'Authentication credentials were not provided.',
      statusCode: 401,
    });
  });

  // A token is stored in both cases and still must not be sent. Signing in does not need one, and
  // a refresh carries the token it is about in its body.
  it.each([
    [
      'login',
      (api: ApiService) => api.login('08012345678'),
      '/api/v1/auth/login/',
      { phone_number: '08012345678' },
    ],
    [
      'refreshToken',
      (api: ApiService) => callsOn(api).refreshToken('old-token'),
      '/api/v1/auth/refresh/',
      { token: 'old-token' },
    ],
  ])('%s posts its body without the token and returns the answer object', async (_, call, path, body) => {
    answerWith(json(200, { access_token: 'new-token' }));
    const result = await call(apiAt(base, { token: 'stored-token' }));

    expect(result).toEqual({ access_token: 'new-token' });
    expect(received[0]).toMatchObject({ method: 'POST', url: path, body: JSON.stringify(body) });
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // `updateWard` takes the `notifier` member when there is one and otherwise the whole answer. The
  // two answers also differ in the ward's form: an object, of which the name is kept, and a plain
  // string.
  it('posts the ward identifier and reads a notifier wrapped in "notifier" or given bare', async () => {
    const api = apiAt(base);
    answerWith(
      json(200, { notifier: { id: 3, full_name: 'Ngozi Okafor', ward: { id: 12, name: 'Garki' } } }),
    );
    expect((await api.updateWard(12)).ward).toBe('Garki');
    expect(received[0]).toMatchObject({ url: '/api/v1/alerts/update-ward/', body: '{"ward_id":12}' });

    answerWith(json(200, { id: 3, full_name: 'Ngozi Okafor', ward: 'Wuse' }));
    expect((await api.updateWard(13)).ward).toBe('Wuse');
  });
});

describe('refused answers', () => {
  // The first member that is not null wins, in the order error, message, detail. If the winner is
  // not text, the message falls back to the status and the raw body, as it does for a body that is
  // not JSON. A JSON object with none of the three gives just "Request failed".
  it.each([
    [
      '"error" before "message" and "detail"',
      json(400, { error: 'Phone number is required', message: 'm', detail: 'd' }),
      'Phone number is required',
    ],
    [
      '"message" when "error" is null',
      json(400, { error: null, message: 'Ward is not in your LGA' }),
      'Ward is not in your LGA',
    ],
    ['"detail" alone', json(401, { detail: 'Invalid token.' }), 'Invalid token.'],
    ['none of the three', json(500, { code: 'E_INTERNAL' }), 'Request failed'],
    [
      'a chosen member that is not text',
      json(422, { error: { field: 'ward_id' } }),
      'Request failed with status 422: {"error":{"field":"ward_id"}}',
    ],
    ['a JSON text body', json(503, 'Down for maintenance'), 'Down for maintenance'],
    [
      'an HTML page',
      { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
      'Request failed with status 502: <html><body>Bad Gateway</body></html>',
    ],
    ['an empty body', { status: 500 }, 'Request failed with status 500: '],
  ])('explains %s', async (_, refusal, message) => {
    answerWith(refusal);
    // The expected messages have no "Failed to get alerts" prefix: a refusal passes through in the
    // server's words with its status, while failures on the app's side get the prefix and a null
    // status.
    const error = await failureOf(callsOn(apiAt(base)).getAlerts());
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(refusal.status);
  });
});

describe('reading answers', () => {
  // Each accented letter here exists in Latin-1 as well as UTF-8 but with different bytes: é is
  // one byte in the first and two in the second. Decoding with the wrong one therefore changes the
  // name and fails the test.
  const name = 'Adéolá Ìbùkún';

  // JSON without a charset is read as UTF-8, and a charset that is named is followed, quoted or
  // not. An unknown charset, or a text type that names none, is read as Latin-1.
  it.each([
    ['application/json', Buffer.from(JSON.stringify({ full_name: name }), 'utf-8')],
    ['application/json; charset=utf-8', Buffer.from(JSON.stringify({ full_name: name }), 'utf-8')],
    ['application/json; charset=latin1', Buffer.from(JSON.stringify({ full_name: name }), 'latin1')],
    ['application/json; charset="ISO-8859-1"', Buffer.from(JSON.stringify({ full_name: name }), 'latin1')],
    ['application/json; charset=no-such-charset', Buffer.from(JSON.stringify({ full_name: name }), 'latin1')],
    ['text/plain', Buffer.from(JSON.stringify({ full_name: name }), 'latin1')],
  ])('decodes a body sent as %s', async (contentType, body) => {
    answerWith({ status: 200, contentType, body });
    expect((await apiAt(base).getProfile()).fullName).toBe(name);
  });

  it('gives no result for a 204, and a notification list of nothing from it', async () => {
    answerWith({ status: 204 });
    const http = new FetchHttpClient();
    const response = await http.send({ method: 'GET', url: `${base}/x`, headers: {} });
    const server = new ServerExchange({ storage: { getAccessToken: async () => null }, http, baseUrl: base });

    // The exchange reports "no content" as null; `getNotifications` turns that into an empty
    // object, so its callers need not handle null.
    expect(server.answerOf(response)).toBeNull();
    expect(await callsOn(apiAt(base)).getNotifications()).toEqual({});
  });

  // A Wi-Fi sign-in page can answer 200 with HTML. The status counts as success, so the failure
  // arises only when the body is parsed, and it carries no status because the server refused
  // nothing.
  it('reports a success whose body is not JSON with the prefix and no status', async () => {
    answerWith({ status: 200, contentType: 'text/html', body: '<html>Welcome to the hotel Wi-Fi</html>' });
    const error = await failureOf(apiAt(base).login('08012345678'));

    expect(error.message).toMatch(/^Login failed: SyntaxError: /);
    expect(error.statusCode).toBeNull();
  });
});

describe('getAlerts', () => {
  // A null `results` gives way to `alerts`, whereas an object with no usable list counts as no
  // alerts, not as an error. The numeric ids of the answer come out as strings.
  it.each([
    ['"results"', { count: 2, results: [serverAlert(1), serverAlert(2)] }, ['1', '2']],
    ['"alerts"', { alerts: [serverAlert(1), serverAlert(2)] }, ['1', '2']],
    ['a bare array', [serverAlert(1), serverAlert(2)], ['1', '2']],
    ['"alerts" when "results" is null', { results: null, alerts: [serverAlert(3)] }, ['3']],
    ['neither member', { count: 0 }, []],
    ['"results" that is not a list', { results: 'none' }, []],
  ])('reads the list from %s', async (_, body, ids) => {
    answerWith(json(200, body));
    const alerts = await callsOn(apiAt(base)).getAlerts();

    expect(alerts.map((item) => item.id)).toEqual(ids);
    expect(received[0].url).toBe('/api/v1/alerts/my/?page=1&limit=50');
  });

  // These differ from an absent list: the answer itself is unusable. One bad element fails the
  // whole call, so a list is never returned with an entry silently missing.
  it.each([
    ['an empty body', { status: 200 }],
    ['a JSON scalar', json(200, 7)],
    ['an element that is not an object', json(200, { results: [serverAlert(1), 'oops'] })],
  ])('fails with the prefix on %s', async (_, body) => {
    answerWith(body);
    const error = await failureOf(callsOn(apiAt(base)).getAlerts());
    expect(error.message).toMatch(/^Failed to get alerts: TypeError: /);
    expect(error.statusCode).toBeNull();
  });
});

describe('findAlertsByLocalId', () => {
  // Numbers the alerts from 1, so `listed(3)` has the local ids r1, r2 and r3.
  const listed = (count: number) =>
    Array.from({ length: count }, (_, at) => ({ ...serverAlert(at + 1), local_id: `r${at + 1}` }));

  // A page holds up to 50 alerts, so 3 or 2 alerts mean the list has ended after one request. A
  // full page of 50 calls for a second; when that repeats the first, the search stops at two
  // requests instead of looping for ever.
  it.each([
    ['a short list', { results: listed(3) }, ['r2', 'gone'], ['r2'], 1],
    // A server that ignores the page number answers its first page again: the look-up ends there.
    ['a full page, answered for every page', { results: listed(50) }, ['gone'], [], 2],
    ['a bare array', listed(2), ['r1'], ['r1'], 1],
  ])('reads %s until the list ends', async (_, body, wanted, found, requests) => {
    answerWith(json(200, body));
    const alerts = await callsOn(apiAt(base)).findAlertsByLocalId(new Set(wanted));

    expect([...(alerts?.keys() ?? [])]).toEqual(found);
    expect(received.map((request) => request.url)).toEqual(
      Array.from({ length: requests }, (_, at) => `/api/v1/alerts/my/?page=${at + 1}&limit=50`),
    );
  });

  // Null means that the list cannot answer the question. It must be kept apart from a map without
  // the wanted id, which says that the server's list was read and the report is not in it.
  it('cannot tell from a list whose alerts carry no local id', async () => {
    answerWith(json(200, { results: [serverAlert(1), serverAlert(2)] }));
    expect(await callsOn(apiAt(base)).findAlertsByLocalId(new Set(['r1']))).toBeNull();
  });
});

describe('getWardsForLga', () => {
  it('returns the ward records', async () => {
    answerWith(json(200, { wards: [{ id: 12, name: 'Garki', code: 'G1' }] }));
    expect(await apiAt(base).getWardsForLga()).toEqual([{ id: 12, name: 'Garki', code: 'G1' }]);
  });

  // A `wards` member of the wrong type is read as an empty list by the `Array.isArray` check,
  // while the next cases, where the answer or an entry has the wrong shape, are errors.
  it('returns no wards when "wards" is not a list', async () => {
    answerWith(json(200, { wards: { id: 12, name: 'Garki' } }));
    expect(await apiAt(base).getWardsForLga()).toEqual([]);
  });

  // The first two fail when the answer itself is checked to be an object, the third when its entry
  // 12 is checked. All three throw a TypeError, which the guard wraps with the prefix.
  it.each([
    ['an empty body', { status: 200 }],
    ['an array', json(200, [{ id: 12, name: 'Garki' }])],
    ['a ward that is not an object', json(200, { wards: [12] })],
  ])('fails with the prefix on %s', async (_, body) => {
    answerWith(body);
    const error = await failureOf(apiAt(base).getWardsForLga());
    expect(error.message).toMatch(/^Failed to get wards: TypeError: /);
  });
});

describe('notifications', () => {
  it('returns the answer object unchanged', async () => {
    const list = {
      results: [{ id: 5, title: 'Alert received', is_read: false }],
      unread_count: 1,
      next: null,
    };
    answerWith(json(200, list));
    expect(await callsOn(apiAt(base)).getNotifications()).toEqual(list);
    expect(received[0].url).toBe('/api/v1/alerts/notifications/?page=1');
  });

  // Only the refusal keeps a status and the server's bare words. The other two arrive as a 200 and
  // fail while being read, so they get the prefix and a null status.
  it.each([
    ['a refusal', json(500, { error: 'Database unavailable' }), /^Database unavailable$/, 500],
    [
      'an answer that is not an object',
      json(200, [{ id: 5 }]),
      /^Failed to get notifications: TypeError/,
      null,
    ],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html></html>' },
      /^Failed to get notifications: SyntaxError/,
      null,
    ],
  ])('raises the reason on %s', async (_, body, message, statusCode) => {
    answerWith(body);
    const error = await failureOf(callsOn(apiAt(base)).getNotifications());
    expect(error.message).toMatch(message);
    expect(error.statusCode).toBe(statusCode);
  });

  // Marking as read is best effort: both calls resolve although the server answers 404 to each.
  it('marks one read and all read, whatever the answer', async () => {
    answerWith(json(404, { error: 'Not found' }));
    const api = apiAt(base);
    await expect(callsOn(api).markNotificationRead('17')).resolves.toBeUndefined();
    await expect(callsOn(api).markAllNotificationsRead()).resolves.toBeUndefined();

    expect(received.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/v1/alerts/notifications/17/read/',
      'POST /api/v1/alerts/notifications/mark-all-read/',
    ]);
    expect(received[0].headers.authorization).toBe('Bearer token-1');
  });

  // Encoding the slashes keeps '../../x' a single segment. Encoding leaves '..' unchanged, and URL
  // parsing would then drop the segment before it and reach another path, so for that identifier
  // no request is sent: one recorded url for two calls.
  it('keeps a notification identifier inside its own path segment', async () => {
    const api = apiAt(base);
    await callsOn(api).markNotificationRead('../../x');
    await callsOn(api).markNotificationRead('..');

    expect(received.map((request) => request.url)).toEqual([
      '/api/v1/alerts/notifications/..%2F..%2Fx/read/',
    ]);
  });
});

describe('submitAlert', () => {
  it('posts the server form, returns the stored alert and traces every step', async () => {
    // The server's id is a number and becomes the string '42', while a null uaid stays null: a
    // stored alert may not have one yet.
    const stored = { id: 42, uaid: null, local_id: alert.localId, status: 'SUBMITTED', latitude: 9 };
    answerWith(json(201, stored));
    const submitted = await callsOn(apiAt(base)).submitAlert(alert);

    expect(submitted).toMatchObject({ id: '42', uaid: null, localId: alert.localId, status: 'SUBMITTED' });
    expect(received[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/alerts/',
      body: encodeJson(alert.toJson()),
    });
    // `JSON.stringify` would write 9. `encodeJson` keeps the decimal form for this field, so the
    // body has to be compared with its output.
    expect(received[0].body).toContain('"latitude":9.0');
    const body = encodeJson(alert.toJson());
    // Compares the whole log, so the order of the steps counts as well. The response line is
    // matched by pattern because the measured milliseconds vary.
    expect(logLines()).toEqual([
      '',
      '--- API SUBMIT ALERT ---',
      `[10:15:00.000] [API] Request: POST /api/v1/alerts/, local_id ${alert.localId}, ${body.length} bytes`,
      expect.stringMatching(/^\[10:15:00\.000\] \[API\] Request Fields: mother_name \(11\), child_sex, /),
      expect.stringMatching(
        new RegExp(
          `^\\[10:15:00\\.000\\] \\[API\\] Response: 201, ${JSON.stringify(stored).length} bytes in \\d+ ms$`,
        ),
      ),
      '[10:15:00.000] [API] Parsed Alert - id: 42, uaid: null',
      '[10:15:00.000] [API] SUCCESS: Alert parsed successfully',
      '',
    ]);
    // The log gives field names and a length, "mother_name (11)", but never the name itself.
    expect(logLines().join('\n')).not.toContain('Amina');
  });

  it('logs a parse error and fails with the prefix on a 201 with an empty body', async () => {
    answerWith({ status: 201 });
    const error = await failureOf(callsOn(apiAt(base)).submitAlert(alert));

    const description = 'TypeError: A birth alert must be a JSON object, got null';
    expect(error.message).toBe(`Failed to submit alert: ${description}`);
    expect(error.statusCode).toBeNull();
    // Skips the first four lines: the blank one, the heading, the request and its fields. The same
    // exception is then logged twice, once where parsing fails and once where the submission as a
    // whole gives up, both times without the prefix the caller sees.
    expect(logLines().slice(4)).toEqual([
      expect.stringMatching(/\[API\] Response: 201, 0 bytes in \d+ ms$/),
      '[10:15:00.000] [API] ERROR: PARSE ERROR',
      `  Exception: ${description}`,
      '[10:15:00.000] [API] ERROR: SUBMIT EXCEPTION',
      `  Exception: ${description}`,
      '',
    ]);
  });

  // A refusal is raised before any alert is parsed, so the log has the submission's failure but no
  // parse error.
  it('passes a refusal on with its status after logging it', async () => {
    answerWith(json(400, { error: 'child_sex must list 1 entries' }));
    const error = await failureOf(callsOn(apiAt(base)).submitAlert(alert));

    expect(error).toMatchObject({ message: 'child_sex must list 1 entries', statusCode: 400 });
    const log = logLines();
    expect(log).toContain('[10:15:00.000] [API] ERROR: SUBMIT EXCEPTION');
    expect(log).toContain('  Exception: child_sex must list 1 entries');
    expect(log).not.toContain('[10:15:00.000] [API] ERROR: PARSE ERROR');
  });

  // The log replaces values of the submitted alert that the server quotes with the names of their
  // fields: the mother's name becomes <mother_name> and 7.5 becomes <longitude>.
  it('logs a refusal that quotes the report with the quoted values cut to their fields', async () => {
    answerWith(json(400, { error: "mother_name 'Amina Bello' is a duplicate at 7.5" }));
    const error = await failureOf(callsOn(apiAt(base)).submitAlert(alert));

    // The notifier still reads the server's own words.
    expect(error.message).toBe("mother_name 'Amina Bello' is a duplicate at 7.5");
    const log = logLines().join('\n');
    expect(log).toContain("  Exception: mother_name '<mother_name>' is a duplicate at <longitude>");
    expect(log).not.toContain('Amina');
  });
});

describe('an answer slower than the limit', () => {
  it('fails with the prefix and a time-out description', async () => {
    // The delay is ten times the limit of 200 ms, so a slow machine does not change the outcome.
    // The message gives the limit in seconds: 200 ms reads as 0.2.
    answerWith({ ...json(200, { id: 3 }), delayMs: 2000 });
    const error = await failureOf(apiAt(base, { timeoutMs: 200 }).getProfile());

    expect(error.message).toBe('Failed to get profile: Request timed out after 0.2 seconds');
    expect(error.statusCode).toBeNull();
  });

  // A time-out must not look like the empty list that a 204 gives, or the notifier would seem to
  // have no notifications.
  it('fails the notification list with the time-out description', async () => {
    answerWith({ ...json(200, { results: [{ id: 1 }], unread_count: 1 }), delayMs: 2000 });
    const error = await failureOf(callsOn(apiAt(base, { timeoutMs: 200 })).getNotifications());
    expect(error.message).toBe('Failed to get notifications: Request timed out after 0.2 seconds');
  });
});

describe('the time limit', () => {
  it('aborts the request, so the connection is closed rather than left waiting', async () => {
    // The exclamation mark tells the compiler that the variable is set before use: a promise runs
    // its executor at once, so the assignment is done before the server below needs it.
    let connectionClosed!: () => void;
    const closed = new Promise<void>((resolve) => {
      connectionClosed = resolve;
    });
    // Accepts the request and never answers, so the connection can end only from the client's side
    // during the test.
    const silent = createServer((request) => request.socket.on('close', connectionClosed));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
      const error = await failureOf(callsOn(apiAt(url, { timeoutMs: 100 })).getAlerts());
      expect(error.message).toBe('Failed to get alerts: Request timed out after 0.1 seconds');
      // If the time limit merely rejected the call and left the request running, this wait would
      // not end and the test would fail by its own time limit.
      await closed;
    } finally {
      // Runs even when an expectation fails, so the extra server and its connection do not outlive
      // the test.
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('large answers', () => {
  // The body holds 5,242,880 characters of notes, well over the 2 MB limit. Despite the 201 the
  // call fails, with a null status, and a run of ten x's is enough to show that part of the answer
  // reached the log.
  it('refuses an answer over the size limit as an error, and logs none of it', async () => {
    answerWith(json(201, { id: 1, notes: 'x'.repeat(5 * 1024 * 1024) }));
    const error = await failureOf(callsOn(apiAt(base)).submitAlert(alert));

    expect(error).toMatchObject({
      message: "Failed to submit alert: The server's answer is larger than 2 MB",
      statusCode: null,
    });
    expect(logLines().join('\n')).not.toContain('xxxxxxxxxx');
  });

  // The page has 13 × 80,000 + 13 = 1,040,013 characters, below the 2 MB limit, so it is read and
  // explained as a refusal. The message is then cut to 200 characters, counting the prefix and the
  // closing ellipsis.
  it('cuts an error page to a readable message for the notifier', async () => {
    answerWith({
      status: 502,
      contentType: 'text/html',
      body: `<html>${'Bad gateway. '.repeat(80_000)}</html>`,
    });
    const error = await failureOf(apiAt(base).getProfile());

    expect(error.statusCode).toBe(502);
    expect(error.message).toMatch(/^Request failed with status 502: <html>Bad gateway\. .*…$/);
    expect(error.message.length).toBe(200);
  });

  // The server's own explanation, here about 9,000 characters, has the same limit of 200 as a raw
  // error page.
  it('cuts a long explanation from the server too', async () => {
    answerWith(json(400, { error: `mother_name ${'is wrong '.repeat(1000)}` }));
    const error = await failureOf(apiAt(base).login('08012345678'));
    expect(error.message).toHaveLength(200);
  });

  it('logs a long answer by its size, never its text', async () => {
    answerWith(json(201, { ...serverAlert(4), notes: 'n'.repeat(1024 * 1024) }));
    const submitted = await callsOn(apiAt(base)).submitAlert(alert);

    expect(submitted.id).toBe('4');
    const log = logLines().join('\n');
    // The notes alone are 1,048,576 bytes, hence a size of seven digits, and still small enough
    // for the alert to be parsed.
    expect(log).toMatch(/Response: 201, \d{7} bytes in \d+ ms/);
    expect(log).not.toContain('nnnnnnnnnn');
  });
});

describe('a refused connection', () => {
  // In these calls a socket failure becomes one fixed sentence without a prefix. In `login` and
  // `getProfile` that comes from the `SOCKET_FAILURE_SAYS_NO_INTERNET` argument given to
  // `guarded`.
  it.each([
    ['login', (api: ApiService) => api.login('08012345678')],
    ['refreshToken', (api: ApiService) => callsOn(api).refreshToken('token-1')],
    ['getProfile', (api: ApiService) => api.getProfile()],
    ['getAlerts', (api: ApiService) => callsOn(api).getAlerts()],
    ['getNotifications', (api: ApiService) => callsOn(api).getNotifications()],
    ['submitAlert', (api: ApiService) => callsOn(api).submitAlert(alert)],
  ])('%s reports "No internet connection"', async (_, call) => {
    const error = await failureOf(call(apiAt(await refusedAddress())));
    expect(error).toMatchObject({ message: 'No internet connection', statusCode: null });
  });

  // These two call `guarded` without that argument, so a socket failure is treated like other
  // failures: the prefix, then the error's own description.
  it.each([
    ['updateWard', (api: ApiService) => api.updateWard(12), 'Failed to update ward: '],
    ['getWardsForLga', (api: ApiService) => api.getWardsForLga(), 'Failed to get wards: '],
  ])('%s reports the failure with its prefix', async (_, call, prefix) => {
    const error = await failureOf(call(apiAt(await refusedAddress())));
    expect(error.message).toMatch(new RegExp(`^${prefix}SocketError: `));
    expect(error.statusCode).toBeNull();
  });

  it('swallows the read marks', async () => {
    const api = apiAt(await refusedAddress());
    await expect(callsOn(api).markNotificationRead('17')).resolves.toBeUndefined();
    await expect(callsOn(api).markAllNotificationsRead()).resolves.toBeUndefined();
  });

  it('logs the socket error of a submission without a stack', async () => {
    await failureOf(callsOn(apiAt(await refusedAddress())).submitAlert(alert));
    // Reads the raw files because `logLines` removes stack lines, which would make the check for a
    // missing stack pass in any case.
    const text = [...files.files.values()].join('');

    expect(text).toContain(
      '[10:15:00.000] [API] ERROR: SOCKET ERROR - No internet\n  Exception: SocketError: ',
    );
    expect(text).not.toContain('Stack:');
    expect(text).not.toContain('SUBMIT EXCEPTION');
  });
});

describe('a server that does not allow the app’s origin', () => {
  // Browsers enforce the origin rule and Node's fetch does not, so the stub server cannot bring
  // this about. A client that throws the error takes its place, and no request leaves the test.
  const refusingApi = () =>
    new ApiService({
      storage: { getAccessToken: async () => 'token-1' },
      http: {
        send: async () => {
          throw new CrossOriginRefusedError(
            'https://registry.example.org answered but does not allow requests from x',
          );
        },
      },
      baseUrl: 'https://registry.example.org',
    });

  // Unlike a refused connection, this gives the same message in `updateWard` and `getWardsForLga`
  // as in the others, with no prefix.
  it.each([
    ['login', (api: ApiService) => api.login('08012345678')],
    ['refreshToken', (api: ApiService) => callsOn(api).refreshToken('token-1')],
    ['getProfile', (api: ApiService) => api.getProfile()],
    ['updateWard', (api: ApiService) => api.updateWard(12)],
    ['getWardsForLga', (api: ApiService) => api.getWardsForLga()],
    ['getAlerts', (api: ApiService) => callsOn(api).getAlerts()],
    ['getNotifications', (api: ApiService) => callsOn(api).getNotifications()],
    ['submitAlert', (api: ApiService) => callsOn(api).submitAlert(alert)],
  ])('%s says the server refused the app, not that there is no connection', async (_, call) => {
    const error = await failureOf(call(refusingApi()));
    // The expected text is looked up through `i18n`, so the comparison follows the active language
    // instead of fixing one wording.
    expect(error).toMatchObject({ message: i18n._(SERVER_REFUSED_APP_MESSAGE), statusCode: null });
    expect([...files.files.values()].join('')).toContain(
      "[API] ERROR: CROSS-ORIGIN REFUSED - the server does not allow the app's origin\n" +
        '  Exception: CrossOriginRefusedError: https://registry.example.org answered',
    );
  });
});
