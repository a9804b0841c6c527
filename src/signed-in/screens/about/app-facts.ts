/** What the app says about itself on the profile and about screens. */
export { APP_VERSION, BUILD_ID } from '../../../core/settings/build-info';

export const APP_NAME = 'DOLU';
export const APP_FULL_NAME = 'Tarkuvane';
/** The public body the app was made for. */
export const ORGANISATION = 'Orvex';
export const SUPPORTER = 'Kivo';
