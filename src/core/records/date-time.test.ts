/*
 * Checks how date-times are read, written, split into calendar parts, moved and compared, with
 * local and UTC values held apart throughout. Expected local instants come from the local Date
 * constructor and UTC ones from Date.UTC, so no device zone is written into the expectations. Many
 * cases check the zone flag, the instant and the text separately, since a value can be right in
 * one and wrong in another.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { formatEnglishPattern } from './english-date-pattern';

/** The value's own calendar date, as a screen writes it. */
const shownDate = (value: DateTime) => formatEnglishPattern(value.wallClockDate(), 'MMM d, yyyy');

describe('DateTime.tryParse', () => {
  // Each row holds the input, the text written back and the expected instant; Date months count
  // from 0, so 2 is March. Fractions are cut and not rounded: .9999 stays at 999 ms and does not
  // carry into the next second, while .5 is padded to 500 ms.
  it.each([
    ['2025-03-04', '2025-03-04T00:00:00.000', new Date(2025, 2, 4)],
    ['2025-03-04T10:15:00.000', '2025-03-04T10:15:00.000', new Date(2025, 2, 4, 10, 15)],
    ['2025-03-04T10:15', '2025-03-04T10:15:00.000', new Date(2025, 2, 4, 10, 15)],
    ['2025-03-04 10:15:30', '2025-03-04T10:15:30.000', new Date(2025, 2, 4, 10, 15, 30)],
    ['2025-03-04T10:15:00.123456', '2025-03-04T10:15:00.123', new Date(2025, 2, 4, 10, 15, 0, 123)],
    ['2025-03-04T10:15:00.9999', '2025-03-04T10:15:00.999', new Date(2025, 2, 4, 10, 15, 0, 999)],
    ['2025-03-04T10:15:00.5', '2025-03-04T10:15:00.500', new Date(2025, 2, 4, 10, 15, 0, 500)],
    ['2024-02-29T08:00:00', '2024-02-29T08:00:00.000', new Date(2024, 1, 29, 8)],
  ])('reads %s as the local time %s', (text, iso, local) => {
    const parsed = DateTime.tryParse(text)!;
    expect(parsed.isUtc).toBe(false);
    expect(parsed.epochMs).toBe(local.getTime());
    expect(parsed.toIsoString()).toBe(iso);
  });

  // An offset is used up in the conversion and not remembered: 10:15 at +01:00 becomes 09:15Z, and
  // 00:30 at -0130 becomes 02:00Z. The last row also crosses midnight, so the date has to move
  // with the hour.
  it.each([
    ['2025-03-04T10:15:00Z', '2025-03-04T10:15:00.000Z', Date.UTC(2025, 2, 4, 10, 15)],
    ['2025-03-04T10:15:00.250z', '2025-03-04T10:15:00.250Z', Date.UTC(2025, 2, 4, 10, 15, 0, 250)],
    ['2025-03-04T10:15:00.123456Z', '2025-03-04T10:15:00.123Z', Date.UTC(2025, 2, 4, 10, 15, 0, 123)],
    ['2025-03-04T10:15:00+01:00', '2025-03-04T09:15:00.000Z', Date.UTC(2025, 2, 4, 9, 15)],
    ['2025-03-04T00:30:00-0130', '2025-03-04T02:00:00.000Z', Date.UTC(2025, 2, 4, 2, 0)],
    ['2025-03-04T23:30:00-01', '2025-03-05T00:30:00.000Z', Date.UTC(2025, 2, 5, 0, 30)],
  ])('reads %s as the UTC time %s', (text, iso, epochMs) => {
    const parsed = DateTime.tryParse(text)!;
    expect(parsed.isUtc).toBe(true);
    expect(parsed.epochMs).toBe(epochMs);
    expect(parsed.toIsoString()).toBe(iso);
  });

  // Some rows fail on shape, such as "2025-03-04Z", where a zone comes without a time. Others have
  // the right shape but name nothing real: 1900 was not a leap year, and Date itself would roll
  // 2025-02-30 over to March 2.
  it.each([
    '',
    'abc',
    '03/04/2025',
    '2025-3-4',
    '2025-03-04Z',
    '2025-02-29',
    '1900-02-29',
    '2025-04-31',
    '2025-02-30',
    '2025-13-01',
    '2025-00-10',
    '2025-03-00',
    '2025-03-04T24:00:00',
    '2025-03-04T10:60:00',
    '2025-03-04T10:15:60',
    '2025-03-04T10:15:00+25:00',
    '2025-03-04T10:15:00 extra',
  ])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // The Date constructor would take year 50 as 1950. The two lines cover the local and the UTC
  // path, which build their instants separately.
  it('keeps years before 100 as written', () => {
    expect(DateTime.tryParse('0050-06-01')!.toIsoString()).toBe('0050-06-01T00:00:00.000');
    expect(DateTime.tryParse('0050-06-01T00:00:00Z')!.year).toBe(50);
  });

  it('gives back what it wrote', () => {
    // The 7 ms must be written as .007; without the zero padding it would be read back as 700 ms.
    const local = DateTime.fromDate(new Date(2025, 2, 4, 10, 15, 0, 7));
    const utc = DateTime.fromDate(new Date(Date.UTC(2025, 2, 4, 10, 15, 0, 7)), true);
    expect(local.toIsoString()).toBe('2025-03-04T10:15:00.007');
    expect(DateTime.tryParse(local.toIsoString())!.equals(local)).toBe(true);
    expect(DateTime.tryParse(utc.toIsoString())!.equals(utc)).toBe(true);
  });
});

describe('DateTime parts', () => {
  it('gives a UTC time its UTC calendar parts whatever the device zone', () => {
    const utc = DateTime.tryParse('2025-03-04T23:30:00Z')!;
    expect([utc.year, utc.month, utc.day, utc.hour]).toEqual([2025, 3, 4, 23]);
    expect(utc.dateOnly()).toBe('2025-03-04');
    expect(shownDate(utc)).toBe('Mar 4, 2025');
  });

  it('gives a local time the device calendar parts', () => {
    // The instant is fixed but its local parts depend on the device, so the expected parts come
    // from Date's own local getters, with 1 added to the month.
    const instant = new Date(Date.UTC(2025, 2, 4, 23, 30));
    const local = DateTime.fromDate(instant);
    expect([local.year, local.month, local.day, local.hour]).toEqual([
      instant.getFullYear(),
      instant.getMonth() + 1,
      instant.getDate(),
      instant.getHours(),
    ]);
    expect(shownDate(DateTime.tryParse('2025-03-04T23:59:59')!)).toBe('Mar 4, 2025');
  });

  // West of Greenwich, formatting the bare instant would show Dec 31, 2024; wallClockDate carries
  // the UTC parts over into a local Date first.
  it('formats a UTC midnight date as that date, not the previous evening', () => {
    expect(shownDate(DateTime.tryParse('2025-01-01T00:00:00Z')!)).toBe('Jan 1, 2025');
  });
});

describe('DateTime arithmetic and comparison', () => {
  // Though built with Date.UTC, this is a local value, because fromDate marks a value as UTC only
  // when told to.
  const base = DateTime.fromDate(new Date(Date.UTC(2025, 2, 4, 10, 0)));

  it('moves and compares instants', () => {
    const later = base.plusSeconds(90);
    // Seconds go in and milliseconds come out: 90 s gives 90,000.
    expect(later.minus(base)).toBe(90_000);
    expect(later.isAfter(base)).toBe(true);
    // The comparison is strict, so a value is not after itself.
    expect(base.isAfter(base)).toBe(false);
    expect(later.isUtc).toBe(base.isUtc);
  });

  // minus looks at the instants alone and gives 0, while equals also compares the zone flag.
  it('counts a UTC and a local value of the same instant as different values', () => {
    const utc = DateTime.fromDate(base.toDate(), true);
    expect(utc.equals(base)).toBe(false);
    expect(utc.minus(base)).toBe(0);
    expect(DateTime.fromDate(base.toDate()).equals(base)).toBe(true);
  });

  it('reads the injected clock as a local time', () => {
    const now = DateTime.now(() => new Date(Date.UTC(2025, 2, 4, 10, 0)));
    expect(now.isUtc).toBe(false);
    expect(now.epochMs).toBe(Date.UTC(2025, 2, 4, 10, 0));
  });

  it('refuses an invalid Date', () => {
    // The call is wrapped in a function so that expect can catch the error. An accepted NaN would
    // make every later comparison false.
    expect(() => DateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});
