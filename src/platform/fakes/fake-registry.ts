import type { HttpClient, HttpRequest, HttpResponse } from '../http-client';
import { SocketError } from '../http-client';

/** A notifier the registry knows, signing in by this phone number. */
export interface RegistryNotifier {
  readonly id: number;
  readonly phone: string;
}

/** A report as the registry holds it: whose token brought it, and the body it was sent with. */
export interface StoredReport {
  readonly serverId: number;
  readonly localId: string;
  readonly ownerId: number;
  readonly json: Readonly<Record<string, unknown>>;
}

/** How the answer to a post that the registry stored never reaches the phone. */
export type LostAnswer =
  /** The connection breaks after the commit, before any byte of the answer. */
  | 'cut'
  /** The answer starts, and the connection breaks half way through its body. */
  | 'cut-body'
  /** The commit went through and a later step failed: 500. */
  | 'error-after-commit'
  /** The phone gives up waiting; the registry commits only after its next request. */
  | 'late-commit';

/** What the registry does to the next request of its kind, armed by a test. */
export type RegistryFault =
  | { readonly kind: 'lose-answer'; readonly how: LostAnswer }
  /**
   * The next post (of this report alone, when `localId` is given) is refused as a bad body; that
   * report is refused every time it comes again.
   */
  | { readonly kind: 'refuse'; readonly localId?: string }
  /** The next request of any kind is answered 401, whatever token it carries. */
  | { readonly kind: 'unauthorized' }
  /** The next request of any kind waits for `releaseHeld` before the registry looks at it. */
  | { readonly kind: 'hold' };

export const REFUSAL_REASON = 'child_names: a child name may not contain a comma';

const PAGE_LIMIT_MAX = 100;

/** A post that reached the registry and is not committed yet, and the notifier its token names. */
interface ArrivingPost {
  readonly localId: string;
  readonly notifierId: number | undefined;
}

interface Session {
  readonly notifierId: number;
  revoked: boolean;
}

function answer(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/**
 * The registration server in memory, as the app speaks to it: sign-in, token refresh and sign-out,
 * the profile, posting a report and the notifier's list of reports, newest first, in pages. It
 * remembers every report it stored and whose token brought it. It either keeps one copy per
 * (notifier, local id), as the reference server does, or stores every post; `arm` makes it fail the
 * next request in one of the ways the field sees.
 */
export class FakeRegistry implements HttpClient {
  readonly stored: StoredReport[] = [];
  /** Every report post that reached the registry, refused or not, with the notifier its token names. */
  readonly posts: { readonly localId: string; readonly notifierId: number | null }[] = [];
  /** Local ids refused for good, each with the number of posts the registry had seen at its refusal. */
  readonly refused = new Map<string, number>();
  /** The posts whose answer was lost after the registry stored them (or was about to). */
  readonly lostAnswers: { readonly localId: string; readonly how: LostAnswer }[] = [];
  /**
   * For each report, how many times the notifier's list was read while a post of it was on its way
   * in (arrived, not yet committed): a look-up that cannot have seen it.
   */
  readonly unseenByLookUp = new Map<string, number>();
  /** Every request in the order handled, with its answer's status: what a failing test shows. */
  readonly log: string[] = [];
  /** Requests handled, for a test that waits until the phone goes quiet. */
  handled = 0;
  readonly #deduplicates: boolean;
  readonly #notifiers: readonly RegistryNotifier[];
  readonly #sessions = new Map<string, Session>();
  readonly #faults: RegistryFault[] = [];
  #lateCommits: (() => void)[] = [];
  #held: (() => void)[] = [];
  #waiting = 0;
  /** Posts that reached the registry and are not yet committed (held, or committed late). */
  readonly #arriving: ArrivingPost[] = [];
  #tokenCount = 0;
  #clock = Date.UTC(2026, 5, 1, 8, 0, 0);

  constructor({
    deduplicates,
    notifiers,
  }: { deduplicates: boolean; notifiers: readonly RegistryNotifier[] }) {
    this.#deduplicates = deduplicates;
    this.#notifiers = notifiers;
  }

  get deduplicates(): boolean {
    return this.#deduplicates;
  }

  /**
   * Faults are met in the order they were armed: the first waits for a request it applies to (a post,
   * or for a 401 any request), and only then does the next one wait.
   */
  arm(fault: RegistryFault): void {
    this.#faults.push(fault);
  }

  /** Forgets every armed fault, lets every held request go on and commits what was waiting. */
  calm(): void {
    this.#faults.length = 0;
    this.#commitLate();
    this.releaseHeld(this.takeHeld());
  }

  /** How many requests wait for their release now. */
  get holding(): number {
    return this.#waiting;
  }

  /** The requests held until now, taken out of the registry's hands to be let go later. */
  takeHeld(): (() => void)[] {
    const held = this.#held;
    this.#held = [];
    return held;
  }

  releaseHeld(held: readonly (() => void)[]): void {
    for (const release of held) release();
  }

  /** The notifier files reports from another phone: they are on the registry, newer than any before. */
  fileFromAnotherPhone(notifierId: number, count: number): void {
    for (let index = 0; index < count; index += 1) {
      this.#clock += 1000;
      this.#store(notifierId, { local_id: `elsewhere-${this.stored.length + 1}`, mother_name: 'Elsewhere' });
    }
  }

  copiesOf(localId: string): StoredReport[] {
    return this.stored.filter((report) => report.localId === localId);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.handled += 1;
    if (this.#takeFault((fault) => fault.kind === 'hold')) {
      const arriving = this.#arrivingPost(request);
      if (arriving) this.#arriving.push(arriving);
      this.#waiting += 1;
      await new Promise<void>((resolve) => this.#held.push(resolve));
      this.#waiting -= 1;
      if (arriving) this.#arriving.splice(this.#arriving.indexOf(arriving), 1);
    }
    // The registry's own clock: every request is a second later than the one before.
    this.#clock += 1000;
    const waiting = this.#lateCommits;
    this.#lateCommits = [];
    const url = new URL(request.url);
    const bearer = (request.headers.Authorization ?? '').replace(/^Bearer /, '');
    const localId = request.body?.match(/"local_id":"([^"]*)"/)?.[1] ?? '';
    const line = `${request.method} ${url.pathname}${url.search} ${localId} [${bearer || 'no token'}]`;
    try {
      const response = this.#handle(request);
      this.log.push(`${line} -> ${response.status}`);
      return response;
    } catch (error) {
      this.log.push(`${line} -> ${String(error)}`);
      throw error;
    } finally {
      for (const commit of waiting) commit();
    }
  }

  #handle(request: HttpRequest): HttpResponse {
    const url = new URL(request.url);
    const route = `${request.method} ${url.pathname}`;
    const unauthorized = this.#takeFault((fault) => fault.kind === 'unauthorized');
    if (unauthorized) return answer(401, { detail: 'Invalid or expired token.' });
    const body = request.body === undefined ? {} : (JSON.parse(request.body) as Record<string, unknown>);
    if (route === 'POST /api/v1/auth/login/') return this.#login(String(body.phone_number));
    if (route === 'POST /api/v1/auth/refresh/') return this.#refresh(String(body.token));
    const bearer = (request.headers.Authorization ?? '').replace(/^Bearer /, '');
    const session = this.#sessions.get(bearer);
    if (!session || session.revoked) return answer(401, { detail: 'Invalid or expired token.' });
    switch (route) {
      case 'POST /api/v1/auth/logout/':
        session.revoked = true;
        return answer(200, { detail: 'Signed out' });
      case 'GET /api/v1/alerts/profile/':
        return answer(200, this.#profileOf(session.notifierId));
      case 'POST /api/v1/alerts/':
        return this.#post(session.notifierId, body);
      case 'GET /api/v1/alerts/my/':
        return this.#list(session.notifierId, url.searchParams);
      case 'GET /api/v1/alerts/notifications/':
        return answer(200, { results: [], unread_count: 0, count: 0 });
      default:
        return answer(404, { detail: 'Not found.' });
    }
  }

  #takeFault(applies: (fault: RegistryFault) => boolean): RegistryFault | null {
    const next = this.#faults[0];
    if (next === undefined || !applies(next)) return null;
    return this.#faults.shift() ?? null;
  }

  #login(phone: string): HttpResponse {
    const notifier = this.#notifiers.find((known) => known.phone === phone);
    if (!notifier) return answer(401, { error: 'No notifier with this phone number' });
    return answer(200, { ...this.#issue(notifier.id), notifier: this.#profileOf(notifier.id) });
  }

  /** A refresh ends the refreshed token's session and opens the next one for the same notifier. */
  #refresh(token: string): HttpResponse {
    const session = this.#sessions.get(token);
    if (!session || session.revoked) return answer(401, { detail: 'Invalid or expired token.' });
    return answer(200, this.#issue(session.notifierId));
  }

  #issue(notifierId: number): { access_token: string; token_type: string } {
    this.#tokenCount += 1;
    const token = `token-${notifierId}-${this.#tokenCount}`;
    this.#sessions.set(token, { notifierId, revoked: false });
    return { access_token: token, token_type: 'Bearer' };
  }

  #profileOf(notifierId: number): Record<string, unknown> {
    const notifier = this.#notifiers.find((known) => known.id === notifierId);
    return {
      id: notifierId,
      cbn_id: `CBN-${notifierId}`,
      phone_number: notifier?.phone ?? '',
      full_name: `Notifier ${notifierId}`,
      state: 'Kano',
      lga: 'Nassarawa',
      ward: `Ward ${notifierId}`,
      is_active: true,
      is_verified: true,
    };
  }

  #post(notifierId: number, body: Record<string, unknown>): HttpResponse {
    const localId = String(body.local_id);
    this.posts.push({ localId, notifierId });
    if (
      this.refused.has(localId) ||
      this.#takeFault((fault) => fault.kind === 'refuse' && (fault.localId ?? localId) === localId)
    ) {
      if (!this.refused.has(localId)) this.refused.set(localId, this.posts.length);
      return answer(400, { error: REFUSAL_REASON });
    }
    const lost = this.#takeFault((fault) => fault.kind === 'lose-answer');
    const how = lost?.kind === 'lose-answer' ? lost.how : null;
    if (how !== null) this.lostAnswers.push({ localId, how });
    if (how === 'late-commit') {
      const arriving = { localId, notifierId };
      this.#arriving.push(arriving);
      this.#lateCommits.push(() => {
        this.#arriving.splice(this.#arriving.indexOf(arriving), 1);
        this.#store(notifierId, body);
      });
      throw new SocketError('The request timed out');
    }
    const copy = this.#store(notifierId, body);
    if (how === 'cut') throw new SocketError('Connection reset by peer');
    if (how === 'error-after-commit') return answer(500, { error: 'Internal server error' });
    const created = answer(201, copy.json);
    if (how === 'cut-body')
      return { ...created, bodyBytes: created.bodyBytes.slice(0, created.bodyBytes.length / 2) };
    return created;
  }

  #store(notifierId: number, body: Record<string, unknown>): StoredReport {
    const localId = String(body.local_id);
    const existing = this.stored.find(
      (report) => report.ownerId === notifierId && report.localId === localId,
    );
    if (existing && this.#deduplicates) return existing;
    const serverId = this.stored.length + 1;
    const copy: StoredReport = {
      serverId,
      localId,
      ownerId: notifierId,
      json: {
        ...body,
        id: serverId,
        uaid: `UA-${serverId}`,
        status: 'SUBMITTED',
        created_at: new Date(this.#clock).toISOString(),
      },
    };
    this.stored.push(copy);
    return copy;
  }

  /** A post on its way in, and the notifier its token names. */
  #arrivingPost(request: HttpRequest): ArrivingPost | null {
    if (request.method !== 'POST' || new URL(request.url).pathname !== '/api/v1/alerts/') return null;
    const bearer = (request.headers.Authorization ?? '').replace(/^Bearer /, '');
    const localId = String((JSON.parse(request.body ?? '{}') as Record<string, unknown>).local_id);
    return { localId, notifierId: this.#sessions.get(bearer)?.notifierId };
  }

  /** Newest first, as the reference server lists them, with the count of all. */
  #list(notifierId: number, query: URLSearchParams): HttpResponse {
    for (const arriving of this.#arriving) {
      if (arriving.notifierId !== notifierId) continue;
      this.unseenByLookUp.set(arriving.localId, (this.unseenByLookUp.get(arriving.localId) ?? 0) + 1);
    }
    const page = Math.max(1, Number(query.get('page') ?? 1));
    const limit = Math.min(PAGE_LIMIT_MAX, Math.max(1, Number(query.get('limit') ?? 50)));
    const mine = this.stored.filter((report) => report.ownerId === notifierId).reverse();
    const results = mine.slice((page - 1) * limit, page * limit).map((report) => report.json);
    return answer(200, { count: mine.length, results });
  }

  #commitLate(): void {
    const waiting = this.#lateCommits;
    this.#lateCommits = [];
    for (const commit of waiting) commit();
  }
}
