/*
 * Turns the command line into start options, starts the server, prints where and how it is
 * running, and closes it on a signal. The options are all checked before the start, so a bad value
 * ends the process without a database being opened. Errors thrown while reading options or
 * starting end up in the single handler at the bottom, which prints the message and exits with
 * code 1.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type StartOptions, startServer } from './app';
import { isOrigin, NATIVE_SHELL_ORIGINS } from './cross-origin';
import { addressesToOpen, isReachableFromNetwork } from './listen-addresses';
import { BUILT_APP_DIR, DEFAULT_DB_PATH } from './paths';
import { DEMO_PHONE_NUMBERS } from './seed';

const USAGE =
  'Usage: npm run server -- [--port 8000] [--host 127.0.0.1] [--db server/data/dolu.db] [--seed demo|none] ' +
  `[--allow-origin ORIGIN]... [--trust-proxy] [--session-days 90] (the native shells: ${NATIVE_SHELL_ORIGINS.map((origin) => `--allow-origin ${origin}`).join(' ')})`;

const NETWORK_WARNING =
  'Reachable by every machine on this network, over plain http, with demo notifiers: for trials only, never with real reports.';

/**
 * The part of the start options that flags decide; `main` adds the app folder and the request log.
 */
type Options = Pick<
  StartOptions,
  'port' | 'host' | 'dbPath' | 'seed' | 'allowedOrigins' | 'trustProxy' | 'sessionLifetimeMs'
>;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `parseArgs` is strict by default: an unknown flag, a stray argument or a missing value throws
 * there with Node's own message, before the checks below run.
 */
function readOptions(): Options & { host: string } {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8000' },
      host: { type: 'string', default: '127.0.0.1' },
      db: { type: 'string' },
      seed: { type: 'string', default: 'demo' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'trust-proxy': { type: 'boolean', default: false },
      'session-days': { type: 'string', default: '90' },
      help: { type: 'boolean', default: false },
    },
  });
  // Handled before the other values are checked, so `--help --port x` still prints the usage and
  // exits with 0.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(values.port);
  // `Number` alone is too lenient: it reads an empty text as 0 and `0x50` as 80, and the digits
  // pattern refuses both. Port 0 passes, which asks the system for a free port.
  if (!/^\d+$/.test(values.port) || port > 65535) throw new Error(`--port must be a port number\n${USAGE}`);
  const seed = values.seed === 'demo' || values.seed === 'none' ? values.seed : null;
  if (seed === null) throw new Error(`--seed must be demo or none\n${USAGE}`);
  // `:memory:` must stay as it is, since `resolve` would turn it into the path of a file in the
  // current folder. Any other path becomes absolute, so messages name the file in full.
  const dbPath =
    values.db === undefined ? DEFAULT_DB_PATH : values.db === ':memory:' ? ':memory:' : resolve(values.db);
  const allowedOrigins = values['allow-origin'];
  // A repeated flag collects into one list, and the first entry that fails is the one named in the
  // error.
  const notAnOrigin = allowedOrigins.find((origin) => !isOrigin(origin));
  if (notAnOrigin !== undefined) {
    throw new Error(
      `--allow-origin must be an origin such as https://localhost, not "${notAnOrigin}"\n${USAGE}`,
    );
  }
  // The same digits rule as for the port, so `1.5` and `1e3` are refused. The default of 90 days
  // becomes 7,776,000,000 ms.
  const sessionDays = Number(values['session-days']);
  if (!/^\d+$/.test(values['session-days']) || sessionDays < 1 || sessionDays > 3650) {
    throw new Error(`--session-days must be a whole number of days from 1 to 3650\n${USAGE}`);
  }
  return {
    port,
    host: values.host,
    dbPath,
    seed,
    allowedOrigins,
    trustProxy: values['trust-proxy'],
    sessionLifetimeMs: sessionDays * DAY_MS,
  };
}

async function main(): Promise<void> {
  const options = readOptions();
  // Looked up once, at start: an app built later is served only after a restart.
  const staticDir = existsSync(BUILT_APP_DIR) ? BUILT_APP_DIR : undefined;
  const server = await startServer({ ...options, staticDir, requestLog: (line) => console.log(line) });
  const { port } = new URL(server.url);
  const [address, ...networkAddresses] = addressesToOpen(options.host, Number(port));
  console.log(`DOLU reporting server on ${address} (database ${options.dbPath})`);
  for (const other of networkAddresses) console.log(`  and on this network at ${other}`);
  if (isReachableFromNetwork(options.host)) console.log(NETWORK_WARNING);
  if (options.trustProxy) {
    console.log('Client addresses are read from X-Forwarded-For: only ever run this behind your own proxy.');
  }
  if (options.allowedOrigins && options.allowedOrigins.length > 0) {
    console.log(`API calls allowed from pages of: ${options.allowedOrigins.join(', ')}`);
  }
  console.log(
    staticDir
      ? `Serving the app from ${staticDir}`
      : 'No dist/ folder: API only (run npm start to build the app)',
  );
  if (options.seed === 'demo') {
    console.log(
      `Demo notifiers: ${DEMO_PHONE_NUMBERS.withWard} and ${DEMO_PHONE_NUMBERS.secondWithWard} (with a ward), ` +
        `${DEMO_PHONE_NUMBERS.withoutWard} (no ward yet), ` +
        `${DEMO_PHONE_NUMBERS.inactive} (inactive)`,
    );
  }
  // The process exits only once closing has settled, with code 1 if it failed. As the handlers are
  // registered with `once`, a second signal of the same kind meets the default action and ends a
  // close that hangs.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
