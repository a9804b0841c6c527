import { describe, expect, it } from 'vitest';
import { joinChildNames, mendedChildNames, splitChildNames } from './child-names';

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
    expect([...read, ...Array(names.length - read.length).fill('')]).toEqual(names);
  });
});

describe('the child names of a report queued by an older version', () => {
  it.each([
    ['Abdul, Rahman', 1, 'Abdul Rahman'],
    ['Abdul,Rahman', 1, 'Abdul Rahman'],
    ['Abdul , Rahman,Musa', 1, 'Abdul Rahman Musa'],
    ['Abdul, Rahman,Fatima', 2, 'Abdul Rahman,Fatima'],
    // Names already in their places are never touched, spaces and all.
    ['Usman,Hauwa', 2, 'Usman,Hauwa'],
    [',Maimuna', 2, ',Maimuna'],
    ['Usman', 1, 'Usman'],
    // Which of these commas is inside a name cannot be told: the registry says so, the notifier mends it.
    ['Musa,Zainab,Hauwa', 2, 'Musa,Zainab,Hauwa'],
  ])('mends %j for %i child(ren) to %j', (text, children, mended) => {
    expect(mendedChildNames(text, children)).toBe(mended);
  });
});
