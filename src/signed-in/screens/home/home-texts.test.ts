/*
 * Checks the greeting, the age of the last sync and the auto-sync toast as plain functions. Times
 * are passed in as arguments, so no clock is faked, and the table rows sit on both sides of each
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { _getGreeting, _getTimeSinceSync, autoSyncMessage } from './home-texts';

/**
 * Months count from zero, so this is 4 March, in local time as getHours reads it.
 */
const at = (hours: number, minutes: number) => new Date(2025, 2, 4, hours, minutes);

describe('_getGreeting', () => {
  it.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i greets with %s', (hours, minutes, greeting) => {
    expect(_getGreeting(at(hours, minutes))).toBe(greeting);
  });
});

describe('_getTimeSinceSync', () => {
  const lastSync = at(8, 0);
  const after = (minutes: number, seconds = 0) =>
    new Date(lastSync.getTime() + minutes * 60_000 + seconds * 1000);

  // Ages round down: 23 h 59 min still reads "23h ago". The negative rows stand for a phone clock
  // set back since the sync, which reads "Just now".
  it.each([
    [0, 59, 'Just now'],
    [1, 0, '1m ago'],
    [59, 0, '59m ago'],
    [60, 0, '1h ago'],
    [23 * 60 + 59, 0, '23h ago'],
    [24 * 60, 0, '1d ago'],
    [3 * 24 * 60 + 5, 0, '3d ago'],
    [-5, 0, 'Just now'],
    [-120, 0, 'Just now'],
  ])('%i min %i s after the last sync reads %s', (minutes, seconds, text) => {
    expect(_getTimeSinceSync(lastSync, after(minutes, seconds))).toBe(text);
  });
});

describe('autoSyncMessage', () => {
  it.each([
    [2, 0, 'Auto-synced 2 pending alert(s)', 'var(--color-success-shade-60)'],
    [0, 1, 'Auto-sync: 0 synced, 1 failed', 'var(--color-warning-shade-60)'],
    [3, 2, 'Auto-sync: 3 synced, 2 failed', 'var(--color-warning-shade-60)'],
  ])('%i synced and %i failed show "%s"', (synced, failed, text, background) => {
    expect(autoSyncMessage({ synced, failed })).toEqual({ text, background, durationMs: 3000 });
  });

  it('says nothing when nothing was sent or refused', () => {
    expect(autoSyncMessage({ synced: 0, failed: 0 })).toBeNull();
  });
});
