import { msg } from '@lingui/core/macro';

/**
 * The words for a report's status where the app names it in the notifier's language: the status
 * filters above the list and the heading of a report's page. The codes themselves stay as the server
 * sends them.
 */
export const STATUS_LABELS = {
  PENDING: msg({ message: 'Pending', comment: 'status of a birth report: not yet acted on by the registry' }),
  SUBMITTED: msg({ message: 'Submitted', comment: 'status of a birth report: received by the registry' }),
  VERIFIED: msg({ message: 'Verified', comment: 'status of a birth report: checked by the registry' }),
  REGISTERED: msg({ message: 'Registered', comment: 'status of a birth report: the birth is registered' }),
  REJECTED: msg({ message: 'Rejected', comment: 'status of a birth report: refused by the registry' }),
} as const;
