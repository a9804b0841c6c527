import { resolve } from 'node:path';

/** Where `npm run screens` puts its pictures (git-ignored), by language and text size. */
export const SCREENS_FOLDER = resolve(import.meta.dirname, '../../screens');
export const TEXT_SIZES = [100, 200] as const;
