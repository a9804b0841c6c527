import { i18n } from '@lingui/core';

/**
 * Every way the screens write a date or a time: the English pattern (date-fns tokens, as the screens
 * have always shown it) and the same parts asked of the platform's formatter for another language,
 * which orders and names them as that language does.
 */
const SHOWN_PARTS = {
  'MMM d': { month: 'short', day: 'numeric' },
  'MMM d, yyyy': { month: 'short', day: 'numeric', year: 'numeric' },
  'MMMM d, yyyy': { month: 'long', day: 'numeric', year: 'numeric' },
  'EEEE, MMMM d, yyyy': { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' },
  'd MMMM yyyy': { day: 'numeric', month: 'long', year: 'numeric' },
  'hh:mm a': { hour: '2-digit', minute: '2-digit' },
  'h:mm a': { hour: 'numeric', minute: '2-digit' },
  'MMM d, hh:mm a': { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' },
  'MMM d, yyyy, h:mm a': {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  },
  "d MMMM yyyy 'at' HH:mm": {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type ShownPattern = keyof typeof SHOWN_PARTS;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, pattern: ShownPattern): Intl.DateTimeFormat {
  const key = `${locale} ${pattern}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, SHOWN_PARTS[pattern]);
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The language dates are written in: the app's language where the web view holds its calendar names
 * (an older WebView may lack Hausa's or Igbo's); null for English and where it lacks them, which then
 * keep the English patterns.
 */
export function dateLanguage(): string | null {
  const code = i18n.locale;
  if (!code || code === 'en') return null;
  return Intl.DateTimeFormat.supportedLocalesOf([code]).length > 0 ? code : null;
}

/** `date` (read in the phone's zone) in the app's language, or null where the English pattern applies. */
export function formatInLanguage(date: Date, pattern: ShownPattern): string | null {
  const language = dateLanguage();
  return language === null ? null : formatterFor(language, pattern).format(date);
}

/**
 * A short date without the date library, for what the first screen may show: US English's own
 * formatter writes these patterns exactly as date-fns does.
 */
export function formatShortDate(date: Date, pattern: 'MMM d' | 'MMM d, yyyy'): string {
  return formatInLanguage(date, pattern) ?? formatterFor('en-US', pattern).format(date);
}
