import { relative } from 'node:path';
import type { Duplex } from 'node:stream';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { contentSecurityPolicy } from '../tools/content-security-policy';
import { allowCrossOrigin } from './cross-origin';
import { type Db, openDatabase } from './database';
import { FailureCounts } from './failure-counts';
import { installErrorHandling, installJsonParser } from './http-errors';
import type { RateLimit } from './rate-limit';
import { printRequestLines } from './request-lines';
import { registerAlertRoutes } from './routes/alerts';
import {
  DEFAULT_FAILURE_LIMITS,
  type FailureLimits,
  limitRefusedBearerTokens,
  registerAuthRoutes,
  registerSignOutRoute,
} from './routes/auth';
import type { RouteContext } from './routes/context';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { seedDemo } from './seed';
import { storeEveryPost } from './store-every-post';
import { DEFAULT_TOKEN_RATE_LIMIT, tokenRateLimit } from './token-rate-limit';
import { DAY_MS, DEFAULT_SESSION_LIFETIME_MS, pruneTokens } from './tokens';
import { writeWithoutBlocking } from './write-lock';

export interface ServerOptions {
  /** SQLite file, created with its folder when missing; ':memory:' for a throw-away database. */
  readonly dbPath: string;
  /** 'demo' fills a new database with demo data; an existing database is never reseeded. */
  readonly seed: 'demo' | 'none';
  /** Folder of the built app, served on the same origin; other non-API paths answer its index.html. */
  readonly staticDir?: string;
  readonly logger?: boolean;
  /** Given, it receives one readable line per answered request. */
  readonly requestLog?: (line: string) => void;
  /** Origins whose pages may call the API (the native shells'); none by default. */
  readonly allowedOrigins?: readonly string[];
  readonly now?: () => Date;
  /** Failed sign-ins and refused tokens taken before 429 (routes/auth.ts); tests lower them. */
  readonly failureLimits?: Partial<FailureLimits>;
  /** How long a session lasts from its sign-in, however often refreshed; 90 days. */
  readonly sessionLifetimeMs?: number;
  /**
   * Behind a reverse proxy, the client's address is read from the proxy's X-Forwarded-For header;
   * otherwise every phone would count as the proxy's address. Off: anyone could write that header.
   */
  readonly trustProxy?: boolean;
  /** Requests one token may make on the routes it opens, across all of them; 3,000 a minute. */
  readonly tokenRateLimit?: RateLimit;
  /** How long a write may wait for another connection's write lock before it answers 503; 10 s. */
  readonly writeLockWaitMs?: number;
  /** Receives a line for the operator when the server cannot write (a full disk); the console's error. */
  readonly logProblem?: (line: string) => void;
  /** How often tokens that can do nothing any more are deleted (besides once at start); a day. */
  readonly tokenPruneIntervalMs?: number;
  /** Largest request body in bytes. */
  readonly bodyLimit?: number;
  /**
   * Tests only, and set by no command-line flag: store every post of a report anew instead of answering
   * a repeated `local_id` with the alert already held, to show what the app posts without that help.
   */
  readonly storeEveryPost?: boolean;
  /** Limits on slow clients; tests shorten them. */
  readonly timeouts?: Partial<ServerTimeouts>;
}

/**
 * How long a client may take. A phone on a poor network sends a report of a few kilobytes well
 * within these; a client that trickles or stalls is cut off instead of holding a connection (and a
 * file descriptor) for ever.
 */
export interface ServerTimeouts {
  /** From the first byte to the whole request, headers and body, received. */
  readonly requestMs: number;
  /** From the first byte to the end of the headers. */
  readonly headersMs: number;
  /** Longest silence on a connection, in either direction. */
  readonly idleMs: number;
  /** How long a connection is kept open for the client's next request. */
  readonly keepAliveMs: number;
  /** How often connections are checked against the request and headers limits. */
  readonly checkEveryMs: number;
  /** When stopping, how long requests in progress may finish before every connection is cut. */
  readonly closeGraceMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  idleMs: 15_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
  closeGraceMs: 3_000,
};

export interface StartOptions extends ServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
}

export interface BuiltServer {
  readonly app: FastifyInstance;
  readonly db: Db;
}

export interface RunningServer extends BuiltServer {
  /** Origin of the server, such as http://127.0.0.1:8000. */
  readonly url: string;
  close(): Promise<void>;
}

/** A report is a few kilobytes; this leaves ample room and refuses anything that is not a report. */
const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Builds the server on its database without listening; tests drive it with `app.inject`. */
export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const now = options.now ?? (() => new Date());
  const { db, isNew } = openDatabase(options.dbPath);
  let pruning: ReturnType<typeof setInterval> | undefined;
  try {
    if (isNew && options.seed === 'demo') seedDemo(db, now());
    const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
      routerOptions: { ignoreTrailingSlash: true },
      requestTimeout: timeouts.requestMs,
      connectionTimeout: timeouts.idleMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
      clientErrorHandler: answerClientError,
      trustProxy: options.trustProxy ?? false,
      frameworkErrors: answerFrameworkError,
    });
    pruneTokens(db, now());
    // From here on the server answers requests, so it never waits for a lock on the event loop.
    const write = writeWithoutBlocking(db, {
      maxWaitMs: options.writeLockWaitMs,
      logProblem: options.logProblem,
    });
    pruning = setInterval(() => {
      write(() => pruneTokens(db, now())).catch((error: unknown) => {
        // A database busy past the wait: the next round deletes them.
        app.log.error({ err: error }, 'pruning expired tokens failed');
      });
    }, options.tokenPruneIntervalMs ?? DAY_MS);
    pruning.unref();
    app.addHook('onClose', async () => {
      clearInterval(pruning);
      db.close();
    });
    installJsonParser(app);
    installErrorHandling(app);
    if (options.requestLog) printRequestLines(app, options.requestLog, now);
    allowCrossOrigin(app, options.allowedOrigins ?? []);
    app.addHook('onSend', async (request, reply) => {
      reply.headers(SECURITY_HEADERS);
      // Answers of the API carry mothers' details and tokens: no browser or proxy may keep them. The
      // route the router matched decides, so every spelling of an API path is covered (%61pi, an
      // absolute URL); so does every answer that set no caching of its own (the app's files do).
      if (isApiPath(request.routeOptions.url ?? '') || !reply.hasHeader('cache-control')) {
        reply.header('cache-control', 'no-store');
      }
    });
    await app.register(fastifyRateLimit, { global: false });
    if (options.storeEveryPost) storeEveryPost(app);

    const context: RouteContext = { db, now, write };
    const limits = { ...DEFAULT_FAILURE_LIMITS, ...options.failureLimits };
    // One count for both doors that take a token: the routes behind it and the refresh.
    const refusedTokens = new FailureCounts(limits.refusedTokensPerAddress, now);
    const sessionLifetimeMs = options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS;
    await registerAuthRoutes(app, context, { limits, sessionLifetimeMs }, refusedTokens);
    await app.register(async (withToken) => {
      withToken.addHook(
        'onRequest',
        tokenRateLimit(withToken, options.tokenRateLimit ?? DEFAULT_TOKEN_RATE_LIMIT),
      );
      limitRefusedBearerTokens(withToken, context, refusedTokens);
      registerSignOutRoute(withToken, context);
      registerProfileRoutes(withToken, context);
      registerAlertRoutes(withToken, context);
      registerNotificationRoutes(withToken, context);
    });
    await registerAppShell(app, options.staticDir);
    await app.ready();
    return { app, db };
  } catch (error) {
    clearInterval(pruning);
    if (db.open) db.close();
    throw error;
  }
}

async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const cutOff = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cutOff);
  }
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** Build output under /assets/ carries a hash of its content in its name, so it never changes. */
const HASHED_ASSETS = '/assets/';

/**
 * Headers of every answer: the app's policy (no inline script, no framing, geolocation for this
 * origin only) and no guessing of content types or leaking of addresses to other sites.
 */
const SECURITY_HEADERS = {
  'content-security-policy': contentSecurityPolicy(),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'permissions-policy': 'geolocation=(self)',
  // The app compares the phone's clock with this; a caller on another origin may read it too.
  'access-control-expose-headers': 'Date',
} as const;

/** The answers Node's HTTP parser leads to before a request reaches the routes. */
const CLIENT_ERRORS: Readonly<Record<string, readonly [status: number, reason: string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};
const BAD_REQUEST = [400, 'Bad Request'] as const;

/**
 * Fastify's own refusal of a URL it cannot decode (FST_ERR_BAD_URL) skips the hooks: answered
 * here with the headers of every answer, and without the URL, which may be anything a client sent.
 */
function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // Its other refusal, a route constraint that failed to resolve, is the server's fault.
  const isClientError = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500;
  reply
    .code(isClientError ? (error.statusCode ?? 400) : 500)
    .headers({ ...SECURITY_HEADERS, 'cache-control': 'no-store' })
    .send({ error: isClientError ? BAD_REQUEST[1] : 'Internal server error' });
}

/**
 * A request Node refuses before Fastify sees it (headers too large, a request too slow, bytes that
 * are not HTTP) is answered here, with the same security headers as every other answer.
 */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A connection reset has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason] = CLIENT_ERRORS[error.code ?? ''] ?? BAD_REQUEST;
  const body = JSON.stringify({ error: reason });
  const headers = {
    ...SECURITY_HEADERS,
    'cache-control': 'no-store',
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  if (socket.writable) socket.write(`HTTP/1.1 ${status} ${reason}\r\n${head.join('')}\r\n${body}`);
  socket.destroy(error);
}

/**
 * Serves the built app; a path that is neither a file nor the API is a screen of the app. Hashed
 * files are cached for a year; the page, the manifest and the service worker are checked with the
 * server on every load, so a new version is seen at once.
 */
async function registerAppShell(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      // The build writes a brotli and a gzip copy of every text file; each browser gets what it accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        const hashed = relative(staticDir, path).startsWith(HASHED_ASSETS.slice(1));
        response.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The same address is sent brotli, gzip or plain by what the browser accepts.
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    // A stale page asking for a script of an older build must fail cleanly, not get the page as script.
    const isAppScreen = !isApiPath(request.url) && !request.url.startsWith(HASHED_ASSETS);
    if (staticDir && isAppScreen && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}

/**
 * Builds the server and listens; `close` stops it and closes the database, cutting off after a
 * short grace the clients still sending, so a stop never waits on a slow one.
 */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { app, db } = await buildServer(options);
  const { closeGraceMs } = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  try {
    const url = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
    return { url, app, db, close: () => closeWithin(app, closeGraceMs) };
  } catch (error) {
    await app.close();
    throw error;
  }
}
