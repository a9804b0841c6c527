import { loadedOnce } from '../platform/loaded-on-use';

/**
 * The synced list's codec, with the report record it reads, comes with the app state: the first
 * screen only touches the token and the profile. (The queue's code, loaded on use itself, imports it.)
 */
export const alertListCodec = loadedOnce(() => import('./alert-list-codec'));
