/*
 * Checks that `readWards` keeps usable wards in order and drops malformed records.
 */
import { describe, expect, it } from 'vitest';
import { readWards } from './ward';

describe('readWards', () => {
  // The id 3 before 1 rules out sorting, and `lga_id` vanishes because each ward is rebuilt from
  // its id and name.
  it('keeps the wards in the order the server sent them', () => {
    expect(
      readWards([
        { id: 3, name: 'Hotoro North' },
        { id: 1, name: 'Gama', lga_id: 9 },
      ]),
    ).toEqual([
      { id: 3, name: 'Hotoro North' },
      { id: 1, name: 'Gama' },
    ]);
  });

  it.each([
    ['an id given as text', { id: '4', name: 'Kawaji' }],
    ['a fractional id', { id: 4.5, name: 'Kawaji' }],
    ['a missing id', { name: 'Kawaji' }],
    ['a name that is not text', { id: 4, name: 44 }],
    ['a missing name', { id: 4 }],
  ] as [string, any][])('leaves out a record with %s', (_, record) => {
    // The good record shows that one bad neighbour does not spoil the list.
    expect(readWards([{ id: 1, name: 'Gama' }, record])).toEqual([{ id: 1, name: 'Gama' }]);
  });
});
