/*
 * Checks the content of the profile cards without rendering anything. Each case lays its own
 * changes over one complete notifier, runs `profileSections` and compares the result as plain
 * objects keyed by card title and row label.
 */
import { describe, expect, it } from 'vitest';
import { Notifier, type NotifierInit } from '../../../core/records/notifier';
import { profileSections } from './profile-sections';

/**
 * Every fact that the cards read is filled in, so a dash in a result can only come from the field
 * a case overrides.
 */
const AMINA: NotifierInit = {
  id: 1,
  cbnId: 'CBN-KN-0001',
  phoneNumber: '08012345678',
  fullName: 'Amina Bello',
  state: 'Kano',
  lga: 'Nassarawa',
  ward: 'Hotoro North',
  community: 'Hotoro',
  isActive: true,
  isVerified: true,
  totalAlerts: 4,
  registeredAlerts: 1,
  lastLogin: null,
};

/** Each card as "Title" → { label: value }, as the notifier reads it. */
function shown(init: Partial<NotifierInit>) {
  return Object.fromEntries(
    profileSections(new Notifier({ ...AMINA, ...init })).map((section) => [
      section.title,
      Object.fromEntries(section.rows.map((row) => [row.label, row.value])),
    ]),
  );
}

describe('profileSections', () => {
  it('lists the four cards in order with every fact', () => {
    // The About values are written out here, so a new version in the app facts needs the same
    // change in this test.
    expect(shown({})).toEqual({
      'Contact Information': { Phone: '08012345678' },
      Location: { Village: 'Hotoro', Ward: 'Hotoro North', LGA: 'Nassarawa', State: 'Kano' },
      Account: { Status: 'Active', Verified: 'Yes' },
      About: { App: 'DOLU', Version: '2.2.6', Build: 'development', Organization: 'Orvex' },
    });
    // `toEqual` ignores the order of keys, so the order of the cards needs this check of its own.
    expect(Object.keys(shown({}))).toEqual(['Contact Information', 'Location', 'Account', 'About']);
  });

  it.each([
    ['no community', { community: null }, 'Village'],
    ['an empty community', { community: '' }, 'Village'],
    ['an empty ward', { ward: '' }, 'Ward'],
    ['an empty LGA', { lga: '' }, 'LGA'],
    ['an empty state', { state: '' }, 'State'],
  ])('shows a dash for %s', (_case, init, label) => {
    expect(shown(init).Location[label]).toBe('-');
  });

  it('reads an inactive, unverified account as such', () => {
    expect(shown({ isActive: false, isVerified: false }).Account).toEqual({
      Status: 'Inactive',
      Verified: 'No',
    });
  });
});
