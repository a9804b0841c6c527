/** Every way the screens write a date or a time, as date-fns tokens: US English, as they have always shown it. */
export type ShownPattern =
  | 'MMM d'
  | 'MMM d, yyyy'
  | 'MMMM d, yyyy'
  | 'EEEE, MMMM d, yyyy'
  | 'd MMMM yyyy'
  | 'hh:mm a'
  | 'h:mm a'
  | 'MMM d, hh:mm a'
  | 'MMM d, yyyy, h:mm a'
  | "d MMMM yyyy 'at' HH:mm";

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const twoDigits = (value: number): string => String(value).padStart(2, '0');
const twelveHour = (date: Date): number => date.getHours() % 12 || 12;

/** Each token the screens' patterns use, written as US English writes it. */
const TOKENS: Record<string, (date: Date) => string> = {
  EEEE: (date) => WEEKDAYS[date.getDay()],
  MMMM: (date) => MONTHS[date.getMonth()],
  MMM: (date) => MONTHS[date.getMonth()].slice(0, 3),
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  d: (date) => String(date.getDate()),
  HH: (date) => twoDigits(date.getHours()),
  hh: (date) => twoDigits(twelveHour(date)),
  h: (date) => String(twelveHour(date)),
  mm: (date) => twoDigits(date.getMinutes()),
  a: (date) => (date.getHours() < 12 ? 'AM' : 'PM'),
};

const TOKEN = /'([^']*)'|EEEE|MMMM|MMM|yyyy|HH|hh|mm|d|h|a/g;

/** `date` (read in the phone's zone) with one of the screens' patterns, in US English. */
export function formatEnglishPattern(date: Date, pattern: ShownPattern): string {
  return pattern.replace(TOKEN, (token, quoted: string | undefined) =>
    quoted === undefined ? TOKENS[token](date) : quoted,
  );
}
