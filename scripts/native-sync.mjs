// `npm run native:sync`: builds the app for the shells and brings the committed android/ and ios/ projects up to
// date with the web build and the plugins in package.json. A missing project is generated first. The Capacitor command line
// needs Node 22, so it runs with Node 22 taken from the npm registry's `node` package; both versions
// are pinned, so every machine generates the same files.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { applyNativeSettings } from './native-settings.mjs';

const NODE_VERSION = '22.23.3';
const CAPACITOR_CLI_VERSION = '8.7.1';
const PLATFORMS = ['android', 'ios'];

const root = resolve(import.meta.dirname, '..');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`Stopped: ${[command, ...args].join(' ')} exited with ${result.status ?? result.signal}`);
    process.exit(1);
  }
}

function cap(...args) {
  run('npx', [
    '--yes',
    '-p',
    `node@${NODE_VERSION}`,
    '-p',
    `@capacitor/cli@${CAPACITOR_CLI_VERSION}`,
    'cap',
    ...args,
  ]);
}

// Inside a shell the page's own origin is the phone itself, so the server's address must be given.
if (!process.env.VITE_API_BASE_URL) {
  console.error(
    'Set VITE_API_BASE_URL to the reporting server, e.g. VITE_API_BASE_URL=https://registry.example.org npm run native:sync',
  );
  process.exit(1);
}
// The shells' build: their plugins as the platform, none of the browser's stores (tools/platform-choice.ts).
run('npx', ['vite', 'build', '--mode', 'native', '--logLevel', 'warn']);

const added = [];
for (const platform of PLATFORMS) {
  if (existsSync(resolve(root, platform))) continue;
  cap('add', platform);
  added.push(platform);
}
cap('sync');
await applyNativeSettings(root, PLATFORMS);
// A freshly generated project carries Capacitor's placeholder icons and splash; draw the app's own.
if (added.length > 0) run('node', ['scripts/make-icons.mjs']);
