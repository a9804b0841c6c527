/*
 * Checks how a report's status code becomes the icon, colour and words of its chip. Both lookups
 * ignore case, and both have an answer for a code they do not know: the information look, and the
 * code itself as text. The texts go through the shared `i18n` instance, so the suite that switches
 * its language has to put English back after each test.
 */
import { msg } from '@lingui/core/macro';
import {
  mdiAlertCircle,
  mdiCancel,
  mdiCheckCircle,
  mdiClockOutline,
  mdiCloudCheck,
  mdiInformation,
} from '@mdi/js';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n } from '../../../core/languages/i18n';
import { activateEveryEnglishText } from '../../../core/languages/testing';
import { statusChipLook, statusChipText } from './alert-status';

describe('statusChipLook', () => {
  it.each([
    ['PENDING', mdiClockOutline, 'var(--color-warning)'],
    ['SUBMITTED', mdiCloudCheck, 'var(--color-info)'],
    ['REGISTERED', mdiCheckCircle, 'var(--color-success)'],
    ['registered', mdiCheckCircle, 'var(--color-success)'],
    ['Failed', mdiAlertCircle, 'var(--color-error)'],
    ['VERIFIED', mdiInformation, 'var(--color-info)'],
    ['REJECTED', mdiCancel, 'var(--color-error)'],
    ['', mdiInformation, 'var(--color-info)'],
  ])('"%s" gets its icon and colour', (status, icon, color) => {
    // "registered" and "Failed" show that case is ignored; "VERIFIED" and the empty status have no
    // look of their own and get the default.
    expect(statusChipLook(status)).toEqual({ icon, color });
  });
});

describe('statusChipText', () => {
  afterEach(activateEveryEnglishText);

  it.each([['PENDING'], ['registered'], ['Failed'], ['CANCELLED'], ['']])(
    'reads "%s" in English as stored',
    (status) => {
      // A known code is matched in capitals but filled in as given: "registered" finds REGISTERED
      // and still reads "registered".
      expect(statusChipText(status)).toBe(status);
    },
  );

  it("gives a known status the language's word, whatever its case, and an unknown one as sent", () => {
    // The catalogue is keyed by an id made from message and context together. Every chip text has
    // the message `{status}`, so the context alone picks out REGISTERED here.
    i18n.loadAndActivate({
      locale: 'ha',
      messages: { [msg({ message: '{status}', context: 'REGISTERED' }).id]: 'An yi rajista' },
    });
    expect(statusChipText('registered')).toBe('An yi rajista');
    expect(statusChipText('REGISTERED')).toBe('An yi rajista');
    expect(statusChipText('CANCELLED')).toBe('CANCELLED');
  });
});
