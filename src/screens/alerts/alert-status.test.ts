/*
 * Checks statusChipLook against a table of statuses, each with the icon and colour expected for
 * it.
 */
import {
  mdiAlertCircle,
  mdiCancel,
  mdiCheckCircle,
  mdiClockOutline,
  mdiCloudCheck,
  mdiInformation,
} from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { statusChipLook } from './alert-status';

describe('statusChipLook', () => {
  // "registered" and "Failed" show that letter case is ignored, and "VERIFIED" that a status
  // without a case of its own gets the blue information look.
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
    expect(statusChipLook(status)).toEqual({ icon, color });
  });
});
