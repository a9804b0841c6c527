/** The topics of the words passed to the other tabs when something they may hold in memory changed. */

/** The pending queue, or what is kept beside it, changed. */
export const QUEUE_CHANGED = 'pending_alerts';
/** The bearer token was stored or deleted. */
export const TOKEN_CHANGED = 'auth_token';
/** One of a notifier's unfinished reports was written, dropped or set aside. */
export const DRAFTS_CHANGED = 'birth_form_drafts';
