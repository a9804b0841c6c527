import { msg } from '@lingui/core/macro';

/** Said where code fetched on demand could not be: on a first visit the phone may not hold it yet. */
export const NOT_ON_PHONE_MESSAGE = msg`This part of the app is not on the phone yet. Connect to the internet once to finish installing it.`;
