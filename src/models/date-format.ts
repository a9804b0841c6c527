import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { formatInLanguage, type ShownPattern } from './date-display';
import type { DateTime } from './date-time';

/**
 * Formats with one of the screens' patterns, using the value's own calendar parts: in the app's
 * language where the web view can, else with the date-fns pattern in US English. Only the screens
 * loaded on demand use it, so date-fns stays out of the first screen's download.
 */
export function formatDateTime(value: DateTime, pattern: ShownPattern): string {
  const date = value.wallClockDate();
  return formatInLanguage(date, pattern) ?? format(date, pattern, { locale: enUS });
}

/**
 * Formats a moment (when a report was made or synced) as the phone's own clock showed it, whatever
 * zone or offset the text it was read from was written in.
 */
export function formatLocalTime(value: DateTime, pattern: ShownPattern): string {
  const date = value.toDate();
  return formatInLanguage(date, pattern) ?? format(date, pattern, { locale: enUS });
}
