import {
  mdiAlertCircle,
  mdiCancel,
  mdiCheckCircle,
  mdiClockOutline,
  mdiCloudCheck,
  mdiInformation,
} from '@mdi/js';
import type { ThemeColour } from '../../config/theme';

export interface ChipLook {
  /** An @mdi/js path. */
  readonly icon: string;
  readonly color: ThemeColour;
}

/** The icon and colour of a report's status chip in the list; the chip's text is the status as stored. */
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
      return { icon: mdiCancel, color: 'var(--color-error)' };
    default:
      return { icon: mdiInformation, color: 'var(--color-info)' };
  }
}
