import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import {
  mdiAlertCircle,
  mdiCancel,
  mdiCheckCircle,
  mdiClockOutline,
  mdiCloudCheck,
  mdiInformation,
} from '@mdi/js';
import { i18n } from '../../../core/languages/i18n';
import type { ThemeColour } from '../../../core/theme/theme-colour';

export interface ChipLook {
  /** An @mdi/js path. */
  readonly icon: string;
  readonly color: ThemeColour;
}

/** The icon and colour of a report's status chip in the list. */
export function statusChipLook(status: string): ChipLook {
  switch (status.toUpperCase()) {
    case 'PENDING':
      return { icon: mdiClockOutline, color: 'var(--color-warning)' };
    case 'SUBMITTED':
      return { icon: mdiCloudCheck, color: 'var(--color-info)' };
    case 'REGISTERED':
      return { icon: mdiCheckCircle, color: 'var(--color-success)' };
    case 'FAILED':
      return { icon: mdiAlertCircle, color: 'var(--color-error)' };
    // Refused by the registry: the red of failures, never the blue of a report still on its way.
    case 'REJECTED':
    case 'REFUSED':
      return { icon: mdiCancel, color: 'var(--color-error)' };
    default:
      return { icon: mdiInformation, color: 'var(--color-info)' };
  }
}

/**
 * The chip's words for each status the app knows. English shows the status as stored, in the case it
 * was stored in; another language gives its own word for it.
 */
const CHIP_TEXTS: Readonly<Record<string, MessageDescriptor>> = {
  PENDING: msg({
    message: '{status}',
    context: 'PENDING',
    comment:
      "a report's status chip; English shows the code as stored: waiting on the phone or for the registry",
  }),
  SUBMITTED: msg({
    message: '{status}',
    context: 'SUBMITTED',
    comment: "a report's status chip; English shows the code as stored: received by the registry",
  }),
  VERIFIED: msg({
    message: '{status}',
    context: 'VERIFIED',
    comment: "a report's status chip; English shows the code as stored: checked by the registry",
  }),
  REGISTERED: msg({
    message: '{status}',
    context: 'REGISTERED',
    comment: "a report's status chip; English shows the code as stored: the birth is registered",
  }),
  FAILED: msg({
    message: '{status}',
    context: 'FAILED',
    comment: "a report's status chip; English shows the code as stored: sending it failed",
  }),
  REJECTED: msg({
    message: '{status}',
    context: 'REJECTED',
    comment: "a report's status chip; English shows the code as stored: refused by the registry",
  }),
  REFUSED: msg({
    message: '{status}',
    context: 'REFUSED',
    comment:
      "a report's status chip; English shows the code: the registry would not take the report as sent, it waits on the phone to be corrected",
  }),
};

/** What a report's chip shows: a report the server refused on its way is shown as refused. */
export function shownStatus(alert: {
  readonly status: string;
  readonly refusedBecause: string | null;
}): string {
  return alert.refusedBecause === null ? alert.status : 'REFUSED';
}

/** The text of a report's status chip: a status this app does not know is shown as the server sent it. */
export function statusChipText(status: string): string {
  const code = status.toUpperCase();
  if (!Object.hasOwn(CHIP_TEXTS, code)) return status;
  const text: MessageDescriptor = { ...CHIP_TEXTS[code], values: { status } };
  return i18n._(text);
}
