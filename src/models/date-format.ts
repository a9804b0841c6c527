import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { DateTime } from './date-time';

/**
 * Formats with a date-fns pattern in US English, using the value's own calendar parts. Only the
 * screens loaded on demand use it, so date-fns stays out of the first screen's download.
 */
export function formatDateTime(value: DateTime, pattern: string): string {
  return format(value.wallClockDate(), pattern, { locale: enUS });
}

/**
 * Formats a moment (when a report was made or synced) as the phone's own clock showed it, whatever
 * zone or offset the text it was read from was written in.
 */
export function formatLocalTime(value: DateTime, pattern: string): string {
  return format(value.toDate(), pattern, { locale: enUS });
}
