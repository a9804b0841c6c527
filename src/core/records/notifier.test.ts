/*
 * Follows a notifier profile from server JSON into a Notifier and back. Reading is strict about
 * identifiers, counts, flags and names, which raise a TypeError on a wrong JSON type, but lenient
 * about places, community and last login, which are turned into text or left absent. Writing uses
 * the snake-case keys with places flattened to names, and the result must read back equal. The
 * names shown on screen are derived from fullName alone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date-time';
import { Notifier } from './notifier';

/**
 * Mixes both shapes of a place: state and ward are objects, lga is a plain name.
 */
const PROFILE = {
  id: 12,
  cbn_id: 'CBN-KN-0042',
  phone_number: '08012345678',
  full_name: 'Amina Bello Yusuf',
  state: { id: 20, name: 'Kano' },
  lga: 'Kano Municipal',
  ward: { id: 3, name: 'Dala' },
  community: 'Kofar Mata',
  is_active: true,
  is_verified: true,
  total_alerts: 14,
  registered_alerts: 9,
  last_login: '2025-03-04T08:30:00.000Z',
};

/**
 * Goes through fromJson, so all other fields take their defaults.
 */
function named(fullName: string): Notifier {
  return Notifier.fromJson({ full_name: fullName });
}

describe('Notifier.fromJson', () => {
  it('reads a server profile with places given as objects', () => {
    const notifier = Notifier.fromJson(PROFILE);
    expect(notifier).toMatchObject({
      id: 12,
      cbnId: 'CBN-KN-0042',
      phoneNumber: '08012345678',
      fullName: 'Amina Bello Yusuf',
      state: 'Kano',
      lga: 'Kano Municipal',
      ward: 'Dala',
      community: 'Kofar Mata',
      isActive: true,
      isVerified: true,
      totalAlerts: 14,
      registeredAlerts: 9,
    });
    expect(notifier.lastLogin!.toIsoString()).toBe('2025-03-04T08:30:00.000Z');
  });

  // Absent flags do not default alike: a profile that says nothing counts as active but not as
  // verified.
  it('fills defaults for an empty object', () => {
    expect(Notifier.fromJson({})).toEqual(
      new Notifier({
        id: null,
        cbnId: '',
        phoneNumber: '',
        fullName: '',
        state: '',
        lga: '',
        ward: '',
        community: null,
        isActive: true,
        isVerified: false,
        totalAlerts: 0,
        registeredAlerts: 0,
        lastLogin: null,
      }),
    );
  });

  // A null under the main key counts as missing, so the alias is read; a real value there wins
  // over the alias.
  it.each([
    [{ phone_number: null, phone: '08099999999' }, '08099999999'],
    [{ phone_number: '08012345678', phone: '08099999999' }, '08012345678'],
  ])('reads "phone" only when "phone_number" is missing or null: %j', (json, phone) => {
    expect(Notifier.fromJson(json).phoneNumber).toBe(phone);
  });

  it('reads camel-case aliases', () => {
    const json = {
      cbnId: 'C-1',
      fullName: 'Hauwa Sani',
      isActive: false,
      isVerified: true,
      totalAlerts: 3,
      registeredAlerts: 2,
    };
    expect(Notifier.fromJson(json)).toMatchObject({
      cbnId: 'C-1',
      fullName: 'Hauwa Sani',
      isActive: false,
      isVerified: true,
      totalAlerts: 3,
      registeredAlerts: 2,
    });
  });

  // Nothing is coerced: '14' is not a count and 1 is not a flag. The error names the key the value
  // was found under, hence registeredAlerts and isVerified in camel case.
  it.each([
    [{ id: '12' }, 'id'],
    [{ id: 12.5 }, 'id'],
    [{ total_alerts: '14' }, 'total_alerts'],
    [{ registeredAlerts: 2.5 }, 'registeredAlerts'],
    [{ is_active: 'true' }, 'is_active'],
    [{ isVerified: 1 }, 'isVerified'],
    [{ cbn_id: 42 }, 'cbn_id'],
    [{ phone_number: 8012345678 }, 'phone_number'],
    [{ full_name: { first: 'Amina' } }, 'full_name'],
  ])('refuses %j, naming %s', (json, key) => {
    expect(() => Notifier.fromJson(json)).toThrow(TypeError);
    // A string given to toThrow is looked for inside the message, so this checks the key while the
    // line above checks the error class.
    expect(() => Notifier.fromJson(json)).toThrow(key);
  });

  it('refuses what is not an object', () => {
    expect(() => Notifier.fromJson(null)).toThrow(TypeError);
    // An array is also of type "object", so asJsonObject has to reject it separately.
    expect(() => Notifier.fromJson([PROFILE])).toThrow(TypeError);
  });

  // These two fields pass through textForm before use, so a number becomes '7', and a date that
  // cannot be parsed becomes null without failing the whole profile.
  it('reads the text form of a community and an unreadable last login as absent', () => {
    const notifier = Notifier.fromJson({ community: 7, last_login: 'last week' });
    expect(notifier.community).toBe('7');
    expect(notifier.lastLogin).toBeNull();
  });
});

describe('Notifier._extractName', () => {
  // For an object, name comes before label, and a null name falls through to label. An object with
  // neither gives an empty name, and bare numbers or booleans are written as text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['Dala', 'Dala'],
    [{ id: 3, name: 'Dala' }, 'Dala'],
    [{ id: 3, label: 'Dala Ward' }, 'Dala Ward'],
    [{ name: null, label: 'Dala Ward' }, 'Dala Ward'],
    [{ name: 5, label: 'Dala Ward' }, '5'],
    [{ id: 3 }, ''],
    [25, '25'],
    [true, 'true'],
  ])('gives %j the name %j', (value, name) => {
    expect(Notifier._extractName(value)).toBe(name);
  });

  it('leaves a profile whose ward is null without a ward', () => {
    const notifier = Notifier.fromJson({ ...PROFILE, ward: null });
    expect(notifier.ward).toBe('');
    expect(notifier.hasWard).toBe(false);
    expect(Notifier.fromJson(PROFILE).hasWard).toBe(true);
  });
});

describe('Notifier.toJson', () => {
  it('writes thirteen keys in order, places as plain names', () => {
    const json = Notifier.fromJson(PROFILE).toJson();
    // Object.keys keeps insertion order, so comparing arrays pins the order as well as the set of
    // keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'cbn_id',
      'phone_number',
      'full_name',
      'state',
      'lga',
      'ward',
      'community',
      'is_active',
      'is_verified',
      'total_alerts',
      'registered_alerts',
      'last_login',
    ]);
    expect(json.state).toBe('Kano');
    expect(json.ward).toBe('Dala');
  });

  // Spreading a Notifier copies its own fields but not its getters, which is enough to build a new
  // one with another lastLogin.
  it.each([
    ['a UTC last login', Notifier.fromJson(PROFILE)],
    [
      'a local last login',
      new Notifier({
        ...Notifier.fromJson(PROFILE),
        lastLogin: DateTime.fromDate(new Date(2025, 2, 4, 9, 5, 1, 42)),
      }),
    ],
    ['absent values', Notifier.fromJson({})],
  ])('reads back equal with %s', (_, notifier) => {
    // Passing through real JSON text shows that the flattened places and the ISO date,
    // milliseconds included, are enough to rebuild an equal notifier.
    expect(Notifier.fromJson(JSON.parse(JSON.stringify(notifier.toJson())))).toEqual(notifier);
  });
});

describe('Notifier names', () => {
  // Empty pieces between spaces are dropped and only two words count, so a third name adds no
  // letter; no words at all gives "?".
  it.each([
    ['amina bello yusuf', 'AB'],
    ['amina', 'A'],
    ['  amina   bello ', 'AB'],
    ['', '?'],
    ['   ', '?'],
  ])('gives %j the initials %s', (fullName, initials) => {
    expect(named(fullName).initials).toBe(initials);
  });

  // The name is cut at the first space without trimming, so a leading space gives an empty first
  // name.
  it.each([
    ['Amina Bello', 'Amina'],
    ['Amina', 'Amina'],
    ['', ''],
    [' Amina', ''],
  ])('gives %j the first name %j', (fullName, firstName) => {
    expect(named(fullName).firstName).toBe(firstName);
  });
});
