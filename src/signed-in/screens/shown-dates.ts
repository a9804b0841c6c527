import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { i18n } from '../../core/languages/i18n';
import type { DateTime } from '../../core/records/date-time';
import { formatEnglishPattern, type ShownPattern } from '../../core/records/english-date-pattern';

/**
 * Every date and time the screens show, in the notifier's language. English keeps its fixed US
 * patterns exactly. Another language takes its month and day names and the order of the parts from
 * its catalogue, not from the web view, whose calendar data may lack Hausa, Yoruba, Igbo and Pidgin
 * (and then writes them in English); a translator can set them right in the catalogue.
 */

/** The months, January first: the birth date's month list and every written date name them alike. */
export const MONTH_NAMES: readonly MessageDescriptor[] = [
  msg({ message: 'January', comment: 'month' }),
  msg({ message: 'February', comment: 'month' }),
  msg({ message: 'March', comment: 'month' }),
  msg({ message: 'April', comment: 'month' }),
  msg({ message: 'May', comment: 'month (not the verb)' }),
  msg({ message: 'June', comment: 'month' }),
  msg({ message: 'July', comment: 'month' }),
  msg({ message: 'August', comment: 'month' }),
  msg({ message: 'September', comment: 'month' }),
  msg({ message: 'October', comment: 'month' }),
  msg({ message: 'November', comment: 'month' }),
  msg({ message: 'December', comment: 'month' }),
];

const SHORT_MONTHS: readonly MessageDescriptor[] = [
  msg({
    message: 'Jan',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Feb',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Mar',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Apr',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'May',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Jun',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Jul',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Aug',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Sep',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Oct',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Nov',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
  msg({
    message: 'Dec',
    context: 'short month',
    comment: 'a month of the year, shortened, in a short written date such as "Mar 4"',
  }),
];

/** Sunday first, as `Date.getDay` counts. */
const WEEKDAYS: readonly MessageDescriptor[] = [
  msg({ message: 'Sunday', context: 'weekday', comment: 'a day of the week, in a written date' }),
  msg({ message: 'Monday', context: 'weekday', comment: 'a day of the week, in a written date' }),
  msg({ message: 'Tuesday', context: 'weekday', comment: 'a day of the week, in a written date' }),
  msg({ message: 'Wednesday', context: 'weekday', comment: 'a day of the week, in a written date' }),
  msg({ message: 'Thursday', context: 'weekday', comment: 'a day of the week, in a written date' }),
  msg({ message: 'Friday', context: 'weekday', comment: 'a day of the week, in a written date' }),
  msg({ message: 'Saturday', context: 'weekday', comment: 'a day of the week, in a written date' }),
];

const BEFORE_NOON = msg({
  message: 'AM',
  context: 'time of day',
  comment: 'after a time before noon: 09:30 AM',
});
const AFTER_NOON = msg({
  message: 'PM',
  context: 'time of day',
  comment: 'after a time from noon on: 02:30 PM',
});

const DATE = msg({
  message: '{month} {day}, {year}',
  context: 'date',
  comment:
    'a date such as "March 4, 2025" or "Mar 4, 2025"; keep each {placeholder}; put them in the order the language writes a date',
});
const DAY_AND_MONTH = msg({
  message: '{month} {day}',
  context: 'date',
  comment:
    'a date within the year, such as "Mar 4"; keep each {placeholder}; put them in the order the language writes a date',
});
const DATE_WITH_WEEKDAY = msg({
  message: '{weekday}, {month} {day}, {year}',
  context: 'date',
  comment:
    'a date with its day of the week, such as "Tuesday, March 4, 2025"; keep each {placeholder}; put them in the order the language writes a date',
});
const DAY_MONTH_YEAR = msg({
  message: '{day} {month} {year}',
  context: 'date',
  comment:
    'the date of a birth on a report\'s page, such as "4 March 2025"; keep each {placeholder}; put them in the order the language writes a date',
});
const TWELVE_HOUR_TIME = msg({
  message: '{hour}:{minute} {period}',
  context: 'time',
  comment: 'a time on the 12-hour clock, such as "09:30 AM"; period is the word for before or after noon',
});
const TWENTY_FOUR_HOUR_TIME = msg({
  message: '{hour}:{minute}',
  context: 'time',
  comment: 'a time on the 24-hour clock, such as "21:15"',
});
const DATE_AND_TIME = msg({
  message: '{date}, {time}',
  context: 'date and time',
  comment: 'a date and a time of that day, such as "Mar 4, 09:30 AM"',
});
const DATE_AT_TIME = msg({
  message: '{date} at {time}',
  context: 'date and time',
  comment: 'when a report was made or sent, such as "4 March 2025 at 21:15"',
});

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A message of the active language with its parts filled in. */
function written(message: MessageDescriptor, values: Record<string, string>): string {
  const filledIn: MessageDescriptor = { ...message, values };
  return i18n._(filledIn);
}

/** The parts of `date` (read in the phone's zone) that a pattern may show, named in the language. */
function partsOf(date: Date, { shortMonth }: { shortMonth: boolean }) {
  return {
    weekday: i18n._(WEEKDAYS[date.getDay()]),
    month: i18n._((shortMonth ? SHORT_MONTHS : MONTH_NAMES)[date.getMonth()]),
    day: String(date.getDate()),
    year: String(date.getFullYear()).padStart(4, '0'),
  };
}

function twelveHourTime(date: Date, { padded }: { padded: boolean }): string {
  const hour = date.getHours() % 12 || 12;
  return written(TWELVE_HOUR_TIME, {
    hour: padded ? twoDigits(hour) : String(hour),
    minute: twoDigits(date.getMinutes()),
    period: i18n._(date.getHours() < 12 ? BEFORE_NOON : AFTER_NOON),
  });
}

/** Each pattern the screens use, written with the active language's words and order. */
const IN_LANGUAGE: Record<ShownPattern, (date: Date) => string> = {
  'MMM d': (date) => written(DAY_AND_MONTH, partsOf(date, { shortMonth: true })),
  'MMM d, yyyy': (date) => written(DATE, partsOf(date, { shortMonth: true })),
  'MMMM d, yyyy': (date) => written(DATE, partsOf(date, { shortMonth: false })),
  'EEEE, MMMM d, yyyy': (date) => written(DATE_WITH_WEEKDAY, partsOf(date, { shortMonth: false })),
  'd MMMM yyyy': (date) => written(DAY_MONTH_YEAR, partsOf(date, { shortMonth: false })),
  'hh:mm a': (date) => twelveHourTime(date, { padded: true }),
  'h:mm a': (date) => twelveHourTime(date, { padded: false }),
  'MMM d, hh:mm a': (date) =>
    written(DATE_AND_TIME, { date: IN_LANGUAGE['MMM d'](date), time: IN_LANGUAGE['hh:mm a'](date) }),
  'MMM d, yyyy, h:mm a': (date) =>
    written(DATE_AND_TIME, { date: IN_LANGUAGE['MMM d, yyyy'](date), time: IN_LANGUAGE['h:mm a'](date) }),
  "d MMMM yyyy 'at' HH:mm": (date) =>
    written(DATE_AT_TIME, {
      date: IN_LANGUAGE['d MMMM yyyy'](date),
      time: written(TWENTY_FOUR_HOUR_TIME, {
        hour: twoDigits(date.getHours()),
        minute: twoDigits(date.getMinutes()),
      }),
    }),
};

/** `date`, read in the phone's zone, with one of the screens' patterns in the notifier's language. */
function formatShownDate(date: Date, pattern: ShownPattern): string {
  const language = i18n.locale;
  return !language || language === 'en' ? formatEnglishPattern(date, pattern) : IN_LANGUAGE[pattern](date);
}

/** A birth date or another calendar value, with its own calendar parts, whatever zone it was written in. */
export function formatDateTime(value: DateTime, pattern: ShownPattern): string {
  return formatShownDate(value.wallClockDate(), pattern);
}

/**
 * A moment (when a report was made or synced) as the phone's own clock showed it, whatever zone or
 * offset the text it was read from was written in.
 */
export function formatLocalTime(value: DateTime, pattern: ShownPattern): string {
  return formatShownDate(value.toDate(), pattern);
}
