// Extended ISO 8601: a date, optionally a time (seconds and fraction optional), optionally a zone.
const ISO_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0); // day 0 of the next month
  return lastDay.getUTCDate();
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// Built with setFullYear/setUTCFullYear because the Date constructors read years 0-99 as 1900-1999.
function localInstant(t: WallClock): number {
  const date = new Date(0);
  date.setFullYear(t.year, t.month - 1, t.day);
  date.setHours(t.hour, t.minute, t.second, t.millisecond);
  return date.getTime();
}

function utcInstant(t: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, t.millisecond);
  return date.getTime();
}

/**
 * An instant that remembers whether it is a UTC time or a local time, as date-times travel between the
 * device and the server: local times are written without a zone, UTC times keep their trailing "Z", and
 * the calendar parts of a UTC time are its UTC parts.
 */
export class DateTime {
  readonly epochMs: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.isUtc = isUtc;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    const epochMs = date.getTime();
    if (Number.isNaN(epochMs)) throw new RangeError('DateTime.fromDate: invalid Date');
    return new DateTime(epochMs, isUtc);
  }

  static now(now: () => Date = () => new Date()): DateTime {
    return DateTime.fromDate(now());
  }

  /**
   * Reads "2025-03-04" (local midnight), "2025-03-04T10:15:00.000" (local), and the same with "Z" or an
   * offset such as "+01:00" (a UTC time). Fractions finer than milliseconds are truncated. Text that is
   * not such a date, or names a day or time that does not exist (2025-02-30, 24:00), gives null.
   */
  static tryParse(text: string): DateTime | null {
    const match = ISO_TEXT.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
    const clock: WallClock = {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: Number(h ?? 0),
      minute: Number(mi ?? 0),
      second: Number(s ?? 0),
      millisecond: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
    };
    if (clock.month < 1 || clock.month > 12) return null;
    if (clock.day < 1 || clock.day > daysInMonth(clock.year, clock.month)) return null;
    if (clock.hour > 23 || clock.minute > 59 || clock.second > 59) return null;

    if (zulu) return new DateTime(utcInstant(clock), true);
    if (sign) {
      const hours = Number(offsetHours);
      const minutes = Number(offsetMinutes ?? 0);
      if (hours > 23 || minutes > 59) return null;
      const offsetMs = (sign === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000;
      return new DateTime(utcInstant(clock) - offsetMs, true);
    }
    return new DateTime(localInstant(clock), false);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.#parts().year;
  }

  get month(): number {
    return this.#parts().month;
  }

  get day(): number {
    return this.#parts().day;
  }

  get hour(): number {
    return this.#parts().hour;
  }

  /** No time of day beyond the date: a date written alone reads as midnight, and so does one at 00:00. */
  get isStartOfDay(): boolean {
    const { hour, minute, second, millisecond } = this.#parts();
    return hour === 0 && minute === 0 && second === 0 && millisecond === 0;
  }

  /** "2025-03-04T10:15:00.000" for a local time, "2025-03-04T09:15:00.000Z" for a UTC time. */
  toIsoString(): string {
    const t = this.#parts();
    const date = `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;
    const time = `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}.${pad(t.millisecond, 3)}`;
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** The calendar date of this value in its own zone: "2025-03-04". */
  dateOnly(): string {
    return this.toIsoString().split('T')[0];
  }

  /**
   * A local `Date` showing this value's own calendar parts, for formatters that read local parts:
   * a UTC midnight birth date must not show as the previous day west of Greenwich.
   */
  wallClockDate(): Date {
    return this.isUtc ? new Date(localInstant(this.#parts())) : this.toDate();
  }

  plusSeconds(seconds: number): DateTime {
    return new DateTime(this.epochMs + seconds * 1000, this.isUtc);
  }

  /** This instant minus the other, in milliseconds. */
  minus(other: DateTime): number {
    return this.epochMs - other.epochMs;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMs > other.epochMs;
  }

  /** The same instant in the same kind of zone. */
  equals(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.isUtc === other.isUtc;
  }

  #parts(): WallClock {
    const date = this.toDate();
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
        };
  }
}
