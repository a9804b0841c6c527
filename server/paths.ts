import { fileURLToPath } from 'node:url';

/** Defaults beside this code, so the commands work from whatever folder they are run in. */
export const DEFAULT_DB_PATH = fileURLToPath(new URL('./data/dolu.db', import.meta.url));
export const BUILT_APP_DIR = fileURLToPath(new URL('../dist', import.meta.url));
