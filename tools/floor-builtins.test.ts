/*
 * Feeds short code samples to builtinsNewerThanFloor and checks which built-ins it names, with
 * their Chrome versions, and which it lets pass.
 */
import { describe, expect, it } from 'vitest';
import { builtinsNewerThanFloor } from './floor-builtins';

describe('builtinsNewerThanFloor', () => {
  it.each([
    ['const copy = structuredClone(draft);', 'structuredClone (Chrome 98)'],
    ['list.findLast((x) => x.ok)', 'Array.prototype.findLast / findLastIndex (Chrome 97)'],
    ['a.toSorted((x, y) => x - y)', 'Array.prototype.toSorted / toReversed / toSpliced (Chrome 110)'],
    ['Object.groupBy(alerts, (a) => a.status)', 'Object.groupBy / Map.groupBy (Chrome 117)'],
    ['const { promise } = Promise.withResolvers();', 'Promise.withResolvers (Chrome 119)'],
    [
      'fetch(url, { signal: AbortSignal.timeout(30000) })',
      'AbortSignal.timeout / AbortSignal.any (Chrome 103 / 116)',
    ],
  ])('finds %s', (code, name) => {
    // The list must hold this one name alone, so a sample that also set off another entry would
    // fail.
    expect(builtinsNewerThanFloor(code)).toEqual([name]);
  });

  // Near misses count here: find beside findLast, and cloneDeep beside structuredClone, must not
  // be reported.
  it.each([
    'Object.hasOwn(routes, name)',
    'joined.at(-1)',
    'list.find((x) => x.ok); list.sort(); cloneDeep(draft)',
    'new AbortController().signal',
  ])('passes what the floor has or the app supplies: %s', (code) => {
    expect(builtinsNewerThanFloor(code)).toEqual([]);
  });
});
