/** What the app says about itself on the profile and about screens. */
export const APP_NAME = 'DOLU';
export const APP_FULL_NAME = 'Tarkuvane';
export const APP_VERSION = '2.2.6';
/** The public body the app was made for. */
export const ORGANISATION = 'Orvex';
export const SUPPORTER = 'Kivo';
