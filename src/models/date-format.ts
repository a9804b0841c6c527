import { formatInLanguage, type ShownPattern } from './date-display';
import type { DateTime } from './date-time';
import { formatEnglishPattern } from './english-date-pattern';

/**
 * Formats with one of the screens' patterns, using the value's own calendar parts: in the app's
 * language where the web view can, else with the pattern in US English.
 */
export function formatDateTime(value: DateTime, pattern: ShownPattern): string {
  const date = value.wallClockDate();
  return formatInLanguage(date, pattern) ?? formatEnglishPattern(date, pattern);
}

/**
 * Formats a moment (when a report was made or synced) as the phone's own clock showed it, whatever
 * zone or offset the text it was read from was written in.
 */
export function formatLocalTime(value: DateTime, pattern: ShownPattern): string {
  const date = value.toDate();
  return formatInLanguage(date, pattern) ?? formatEnglishPattern(date, pattern);
}
