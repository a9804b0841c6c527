import type { MessageDescriptor } from '@lingui/core';
import {
  mdiAlert,
  mdiCancel,
  mdiCheckCircle,
  mdiCheckDecagram,
  mdiCloudCheck,
  mdiDotsHorizontalCircleOutline,
  mdiMagnifyRemoveOutline,
  mdiTimerSandEmpty,
} from '@mdi/js';
import type { ThemeColour } from '../../../core/theme/theme-colour';
import { STATUS_LABELS } from '../alerts/status-labels';

export interface HeaderLook {
  /** Translated where it is shown. */
  readonly label: MessageDescriptor;
  /** An @mdi/js path. */
  readonly icon: string;
  readonly color: ThemeColour;
}

/**
 * The registry's verdict on the report. Everything it has not yet acted on (queued, failed, unknown)
 * reads as "Pending" to the notifier.
 */
export function statusHeaderLook(status: string): HeaderLook {
  switch (status.toUpperCase()) {
    case 'REGISTERED':
      return { label: STATUS_LABELS.REGISTERED, icon: mdiCheckCircle, color: 'var(--color-material-green)' };
    case 'SUBMITTED':
      return { label: STATUS_LABELS.SUBMITTED, icon: mdiCloudCheck, color: 'var(--color-material-blue)' };
    case 'VERIFIED':
      return { label: STATUS_LABELS.VERIFIED, icon: mdiCheckDecagram, color: 'var(--color-material-teal)' };
    case 'REJECTED':
      return { label: STATUS_LABELS.REJECTED, icon: mdiCancel, color: 'var(--color-material-red)' };
    default:
      return {
        label: STATUS_LABELS.PENDING,
        icon: mdiDotsHorizontalCircleOutline,
        color: 'var(--color-material-orange)',
      };
  }
}

/** The icon and colour of one child's registration state. */
export function childStatusLook(status: string): { readonly icon: string; readonly color: ThemeColour } {
  switch (status.toUpperCase()) {
    case 'REGISTERED':
      return { icon: mdiCheckCircle, color: 'var(--color-success)' };
    case 'NOT_FOUND':
      return { icon: mdiMagnifyRemoveOutline, color: 'var(--color-material-orange)' };
    case 'DECEASED':
      return { icon: mdiAlert, color: 'var(--color-material-red)' };
    default:
      return { icon: mdiTimerSandEmpty, color: 'var(--color-material-grey-500)' };
  }
}
