import { loadedOnce } from '../platform/loaded-on-use';

/**
 * The queue's and the synced list's codec, with the report record it reads, comes with the app state:
 * the first screen only touches the token and the profile.
 */
export const alertListCodec = loadedOnce(() => import('./alert-list-codec'));
