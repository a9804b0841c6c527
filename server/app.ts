import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { type Db, openDatabase } from './database';
import { installErrorHandling, installJsonParser } from './http-errors';
import { registerAlertRoutes } from './routes/alerts';
import { registerAuthRoutes, type SignInRateLimit } from './routes/auth';
import type { RouteContext } from './routes/context';
import { registerNotificationRoutes } from './routes/notifications';
import { registerProfileRoutes } from './routes/profile';
import { seedDemo } from './seed';
import { storeEveryPost } from './store-every-post';

export interface ServerOptions {
  /** SQLite file, created with its folder when missing; ':memory:' for a throw-away database. */
  readonly dbPath: string;
  /** 'demo' fills a new database with demo data; an existing database is never reseeded. */
  readonly seed: 'demo' | 'none';
  /** Folder of the built app, served on the same origin; other non-API paths answer its index.html. */
  readonly staticDir?: string;
  readonly logger?: boolean;
  readonly now?: () => Date;
  /** Sign-ins allowed per client address in one window; 20 a minute unless raised for tests. */
  readonly signInRateLimit?: SignInRateLimit;
  /** Largest request body in bytes. */
  readonly bodyLimit?: number;
  /**
   * Tests only, and set by no command-line flag: store every post of a report anew instead of answering
   * a repeated `local_id` with the alert already held, to show what the app posts without that help.
   */
  readonly storeEveryPost?: boolean;
}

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

export const DEFAULT_SIGN_IN_RATE_LIMIT: SignInRateLimit = { max: 20, timeWindowMs: 60_000 };
/** A report is a few kilobytes; this leaves ample room and refuses anything that is not a report. */
const DEFAULT_BODY_LIMIT = 64 * 1024;

/** Builds the server on its database without listening; tests drive it with `app.inject`. */
export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const now = options.now ?? (() => new Date());
  const { db, isNew } = openDatabase(options.dbPath);
  try {
    if (isNew && options.seed === 'demo') seedDemo(db, now());
    const app = Fastify({
      logger: options.logger ?? false,
      bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
      routerOptions: { ignoreTrailingSlash: true },
    });
    app.addHook('onClose', async () => {
      db.close();
    });
    installJsonParser(app);
    installErrorHandling(app);
    await app.register(fastifyRateLimit, { global: false });
    if (options.storeEveryPost) storeEveryPost(app);

    const context: RouteContext = { db, now };
    registerAuthRoutes(app, context, options.signInRateLimit ?? DEFAULT_SIGN_IN_RATE_LIMIT);
    registerProfileRoutes(app, context);
    registerAlertRoutes(app, context);
    registerNotificationRoutes(app, context);
    await registerAppShell(app, options.staticDir);
    await app.ready();
    return { app, db };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** Serves the built app; a path that is neither a file nor the API is a screen of the app. */
async function registerAppShell(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir) await app.register(fastifyStatic, { root: staticDir });
  app.setNotFoundHandler((request, reply) => {
    if (staticDir && !isApiPath(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });
}

/** Builds the server and listens; `close` stops it and closes the database. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const { app, db } = await buildServer(options);
  try {
    const url = await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
    return { url, app, db, close: () => app.close() };
  } catch (error) {
    await app.close();
    throw error;
  }
}
