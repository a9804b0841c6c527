/*
 * Checks the online rule as a table; `['wifi', 'none']` is offline because a single "none"
 * outweighs any other kind.
 */
import { describe, expect, it } from 'vitest';
import { type ConnectionKind, isOnlineFrom } from './connectivity';

describe('isOnlineFrom', () => {
  it.each<[ConnectionKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['wifi'], true],
    [['cellular'], true],
    [['wifi', 'none'], false],
  ])('%j gives online %s', (kinds, online) => {
    expect(isOnlineFrom(kinds)).toBe(online);
  });
});
