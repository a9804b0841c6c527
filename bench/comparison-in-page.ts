// Bundled for the bench into a script for the page, so the app's own comparison runs in the phone's
// browser engine, under the same CPU throttling as the screens.

export { BirthAlert } from '../src/models/alert';
export { findLikelyDuplicate } from '../src/models/likely-duplicate';
export { readAlertList } from '../src/services/alert-list-codec';
