// Bundled for the bench into a script for the page, so the app's own comparison runs in the phone's
// browser engine, under the same CPU throttling as the screens.

export { BirthAlert } from '../src/core/records/alert';
export { findLikelyDuplicate } from '../src/core/records/likely-duplicate';
export { readAlertList } from '../src/signed-in/services/alert-list-codec';
