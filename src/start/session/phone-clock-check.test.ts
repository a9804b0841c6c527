import { describe, expect, it } from 'vitest';
import { PhoneClockCheck } from './phone-clock-check';

const SERVER_TIME = 'Sun, 20 Dec 2026 12:00:00 GMT';
const at = (iso: string) => () => new Date(iso);

function watched(check: PhoneClockCheck): () => number {
  let notified = 0;
  check.addListener(() => {
    notified += 1;
  });
  return () => notified;
}

describe('PhoneClockCheck', () => {
  it.each([
    ['the same time', '2026-12-20T12:00:00Z', false],
    ['59 minutes ahead', '2026-12-20T12:59:00Z', false],
    ['an hour ahead', '2026-12-20T13:00:00Z', false],
    ['an hour and a second ahead', '2026-12-20T13:00:01Z', true],
    ['an hour and a second behind', '2026-12-20T10:59:59Z', true],
    ['two days ahead', '2026-12-22T12:00:00Z', true],
  ])('a phone clock %s of the server is wrong: %s', (_case, phone, wrong) => {
    const check = new PhoneClockCheck({ now: at(phone) });
    check.noteServerDate(SERVER_TIME);
    expect(check.wrongClock).toEqual(
      wrong ? { phone: new Date(phone), network: new Date('2026-12-20T12:00:00Z') } : null,
    );
  });

  it('ignores a header that is not a date', () => {
    const check = new PhoneClockCheck({ now: at('2026-12-22T12:00:00Z') });
    check.noteServerDate('yesterday-ish');
    expect(check.wrongClock).toBeNull();
  });

  it('tells once, stays quiet once dismissed, and tells again after the clock was right in between', () => {
    let phone = '2026-12-22T12:00:00Z';
    const check = new PhoneClockCheck({ now: () => new Date(phone) });
    const notified = watched(check);

    check.noteServerDate(SERVER_TIME);
    check.noteServerDate(SERVER_TIME);
    expect(notified()).toBe(1);
    expect(check.wrongClock).not.toBeNull();

    check.dismiss();
    check.noteServerDate(SERVER_TIME);
    expect(check.wrongClock).toBeNull();
    expect(notified()).toBe(2);

    phone = '2026-12-20T12:00:05Z';
    check.noteServerDate(SERVER_TIME);
    expect(check.wrongClock).toBeNull();

    phone = '2026-12-22T12:00:00Z';
    check.noteServerDate(SERVER_TIME);
    expect(check.wrongClock).not.toBeNull();
  });

  it('takes the note away when the clock is set right', () => {
    let phone = '2026-12-22T12:00:00Z';
    const check = new PhoneClockCheck({ now: () => new Date(phone) });
    const notified = watched(check);
    check.noteServerDate(SERVER_TIME);
    phone = '2026-12-20T12:00:01Z';
    check.noteServerDate(SERVER_TIME);
    expect(check.wrongClock).toBeNull();
    expect(notified()).toBe(2);
  });
});
