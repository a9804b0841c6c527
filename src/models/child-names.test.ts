/*
 * Checks that names survive being joined and split, each at its child's place.
 */
import { describe, expect, it } from 'vitest';
import { joinChildNames, splitChildNames } from './child-names';

describe('child_names', () => {
  it.each([
    [['Usman'], 'Usman'],
    [['Usman', ''], 'Usman'],
    [['', 'Maimuna'], ',Maimuna'],
    [['Usman', 'Hauwa'], 'Usman,Hauwa'],
    [['', '', 'Zainab'], ',,Zainab'],
    [['Musa', '', 'Zainab', ''], 'Musa,,Zainab'],
    [['', '', '', ''], ''],
  ])('keeps each child of %j at its place: %j', (names, text) => {
    expect(joinChildNames(names)).toBe(text);
    const read = splitChildNames(text);
    // Trailing unnamed children are not in the text: "Musa,,Zainab" gives three entries, so one ''
    // is added to match the four.
    expect([...read, ...Array(names.length - read.length).fill('')]).toEqual(names);
  });
});
