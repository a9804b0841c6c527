/*
 * Pins down how a birth alert is built, copied, written and read back: `toJson` gives the form
 * sent to the server, `toJsonForStorage` the fuller one kept on the device, and `fromJson` reads
 * both. `alert` and `child` supply filled records that a test alters through overrides, and
 * `stored` takes an alert through the local form and JSON text. The clock stands at `NOW` during a
 * test, so values that default to the current time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BirthAlert, type BirthAlertInit, ChildRecord } from './alert';
import { DateTime } from './date-time';
import { encodeJson } from './json-text';

/**
 * Months count from 0 here: this is 4 March 2025, noon, in local time.
 */
const NOW = new Date(2025, 2, 4, 12, 0, 0);

/**
 * Built through `fromJson`, so overrides use the snake-case keys of the JSON. The follow-up fields
 * are filled so that a test can see them dropped from the local form.
 */
function child(overrides: Record<string, unknown> = {}): ChildRecord {
  return ChildRecord.fromJson({
    child_id: 'c-1',
    child_number: 1,
    sex: 'F',
    name: 'Zainab',
    status: 'REGISTERED',
    registration_id: 'BR-77',
    follow_up_date: '2025-04-01',
    follow_up_required: true,
    ...overrides,
  });
}

/**
 * Overrides go straight to the constructor, so a null replaces the value given here and means
 * absent. `localId` and `createdAt` are left out for the constructor to supply, and with no
 * `address` set the server form falls back on the village.
 */
function alert(overrides: Partial<BirthAlertInit> = {}): BirthAlert {
  return new BirthAlert({
    motherName: 'Amina Bello',
    motherAge: 27,
    childSex: 'M,F',
    childNames: 'Musa,Zainab',
    birthType: 'TWINS',
    numberOfChildren: 2,
    birthDate: DateTime.fromDate(new Date(2025, 2, 4, 23, 45)),
    timeOfDay: 'NIGHT',
    birthPlace: 'HEALTH_FACILITY',
    deliveryMethod: 'NORMAL',
    birthComplications: false,
    motherHealthStatus: 'STABLE',
    motherHasNin: true,
    fatherName: 'Sani Bello',
    fatherHasNin: false,
    motherTtProtected: 'YES',
    childReceivedImmunization: 'UNKNOWN',
    contactPhone: '08012345678',
    latitude: 9,
    longitude: 7.4951,
    village: 'Kofar Mata',
    ward: 'Dala',
    lga: 'Kano Municipal',
    state: 'Kano',
    status: 'PENDING',
    notes: 'Seen at home',
    ...overrides,
  });
}

/** What an alert becomes after a trip through the device's stores. */
function stored(value: BirthAlert): BirthAlert {
  // Goes through real text, not just the object, so only what JSON can carry comes back.
  return BirthAlert.fromJson(JSON.parse(encodeJson(value.toJsonForStorage())));
}

// The clock must stand still before a record is made, because its creation time is taken at
// construction.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('numbers the server may send as numbers, reals or text', () => {
  // A real loses its fraction towards zero: 2.9 gives 2 and -2.9 gives -2. Text has to be a whole
  // number, with a sign and outer spaces allowed, so "1.5" gives 0 and not 1. The 0 is for a value
  // that cannot be read; an age that is absent stays null, as tested further down.
  it.each([
    [5, 5],
    [2.9, 2],
    [-2.9, -2],
    ['12', 12],
    [' 12 ', 12],
    ['+3', 3],
    ['-4', -4],
    ['1.5', 0],
    ['two', 0],
    ['', 0],
    [true, 0],
    [{}, 0],
  ])('reads a mother age of %j as %s', (value, expected) => {
    expect(BirthAlert.fromJson({ mother_age: value }).motherAge).toBe(expected);
  });

  // With 1 as the fallback, a real zero has to be told apart from a missing value: 0 stays 0,
  // while null gives 1.
  it.each([
    [undefined, 1],
    [null, 1],
    ['two', 1],
    [0, 0],
    ['3', 3],
  ])('reads a number of children of %j as %s, one when unreadable', (value, expected) => {
    expect(BirthAlert.fromJson({ number_of_children: value }).numberOfChildren).toBe(expected);
    expect(ChildRecord.fromJson({ child_number: value }).childNumber).toBe(expected);
  });

  // Text may have outer spaces, an exponent or no leading digit: " -1.5e2 " gives -150. "NaN" and
  // "Infinity" give 0, which keeps a coordinate finite. A plain `Number(true)` would be 1, so a
  // value's type has to be looked at before it is converted.
  it.each([
    [undefined, 0],
    [null, 0],
    [9, 9],
    [9.08, 9.08],
    ['9.08', 9.08],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [true, 0],
    [[], 0],
  ])('reads a coordinate of %j as %s', (value, expected) => {
    // One value goes into both fields, so a difference in how the two are read would show.
    const read = BirthAlert.fromJson({ latitude: value, longitude: value });
    expect([read.latitude, read.longitude]).toEqual([expected, expected]);
  });
});

describe('BirthAlert construction', () => {
  it('gives a new alert a version-4 local id, the current local time and no server state', () => {
    const created = alert();
    // In a UUID the 4 that opens the third group is the version, and the 8, 9, a or b that opens
    // the fourth is the variant.
    expect(created.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(created.localId).not.toBe(alert().localId);
    expect(created.createdAt.epochMs).toBe(NOW.getTime());
    // The mark decides how the time is stored: a local one is written without a Z, a UTC one with
    // it.
    expect(created.createdAt.isUtc).toBe(false);
    expect(created.syncStatus).toBe('pending');
    expect(created.children).toEqual([]);
    expect([created.id, created.uaid, created.address, created.registrationDate, created.syncedAt]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('copies with a new sync state and keeps identity, status and children', () => {
    const original = alert({ children: [child()], status: 'SUBMITTED' });
    const copy = original.copyWith({ syncStatus: 'synced' });
    expect(copy).not.toBe(original);
    expect(copy.syncStatus).toBe('synced');
    expect(copy.status).toBe('SUBMITTED');
    expect(copy.localId).toBe(original.localId);
    // `toBe` asks for the very same object: the copy shares its creation time and its list of
    // children with the original, so a list changed in place would change in both.
    expect(copy.createdAt).toBe(original.createdAt);
    expect(copy.children).toBe(original.children);
    expect(original.copyWith({ status: 'PENDING', syncStatus: 'pending' })).toMatchObject({
      status: 'PENDING',
      syncStatus: 'pending',
      motherName: 'Amina Bello',
    });
  });
});

describe('BirthAlert server form', () => {
  it('writes the seventeen fixed keys, then the present optional ones, in order', () => {
    const json = alert({ complicationsNotes: 'Long labour', address: '12 Dala Road' }).toJson();
    // `Object.keys` lists text keys in the order they were added, so this checks order as well as
    // presence. The fixed keys end with `longitude`; from `mother_age` on, a key appears only when
    // there is a value for it.
    expect(Object.keys(json)).toEqual([
      'local_id',
      'mother_name',
      'child_sex',
      'birth_type',
      'number_of_children',
      'birth_date',
      'time_of_day',
      'birth_place',
      'delivery_method',
      'birth_complications',
      'mother_health_status',
      'mother_has_nin',
      'father_has_nin',
      'mother_tt_protected',
      'child_received_immunization',
      'latitude',
      'longitude',
      'mother_age',
      'complications_notes',
      'father_name',
      'contact_phone',
      'address',
      'notes',
      'child_names',
    ]);
    expect(json.address).toBe('12 Dala Road');
  });

  it('leaves out absent and empty optional texts but keeps a mother age of zero', () => {
    // The village has to be null as well, or it would be sent as the address and that key would be
    // present.
    const json = alert({
      motherAge: 0,
      complicationsNotes: '',
      fatherName: null,
      contactPhone: '',
      village: null,
      notes: '',
      childNames: '',
    }).toJson();
    // Zero is an age that was given and null is none, so a plain truth test would wrongly drop
    // this one.
    expect(json.mother_age).toBe(0);
    for (const key of [
      'complications_notes',
      'father_name',
      'contact_phone',
      'address',
      'notes',
      'child_names',
    ]) {
      expect(json).not.toHaveProperty(key);
    }
    expect(alert({ motherAge: null }).toJson()).not.toHaveProperty('mother_age');
  });

  // An empty address counts as absent and gives way to the village; an address that is filled
  // wins, and the village is then not sent at all.
  it.each([
    [null, 'Kofar Mata', 'Kofar Mata'],
    ['', 'Kofar Mata', 'Kofar Mata'],
    ['12 Dala Road', 'Kofar Mata', '12 Dala Road'],
  ])('sends address %j with village %j as %j, and never a village key', (address, village, sent) => {
    const json = alert({ address, village }).toJson();
    expect(json.address).toBe(sent);
    expect(json).not.toHaveProperty('village');
  });

  // The day is taken as the time itself shows it, with no change of zone. West of Greenwich 23:45
  // local is already the next day in UTC, and UTC midnight still the day before in local time, so
  // converting either would send a wrong date.
  it.each([
    ['late evening local time', DateTime.fromDate(new Date(2025, 2, 4, 23, 45))],
    ['local midnight', DateTime.tryParse('2025-03-04')!],
    ['UTC midnight', DateTime.tryParse('2025-03-04T00:00:00Z')!],
  ])('sends the birth date of a %s as the date alone', (_, birthDate) => {
    expect(alert({ birthDate }).toJson().birth_date).toBe('2025-03-04');
  });

  it('never carries server identifiers, area, state or the children', () => {
    // Together with the defaults of `alert`, each key checked below has a value, so its absence
    // cannot come from a null being left out.
    const json = alert({ id: '9', uaid: 'UA-1', children: [child()], registrationId: 'R' }).toJson();
    for (const key of ['id', 'uaid', 'ward', 'lga', 'state', 'status', 'registration_id', 'children']) {
      expect(json).not.toHaveProperty(key);
    }
  });
});

describe('BirthAlert local form', () => {
  it('writes all 37 keys in order, with null for absent values', () => {
    // The age is null and its key must still be written, where the server form would leave it out.
    const json = alert({ motherAge: null, children: [child()] }).toJsonForStorage();
    expect(Object.keys(json)).toEqual([
      'id',
      'uaid',
      'local_id',
      'mother_name',
      'mother_age',
      'child_sex',
      'child_names',
      'birth_type',
      'number_of_children',
      'birth_date',
      'time_of_day',
      'birth_place',
      'delivery_method',
      'birth_complications',
      'complications_notes',
      'mother_health_status',
      'mother_has_nin',
      'father_name',
      'father_has_nin',
      'mother_tt_protected',
      'child_received_immunization',
      'contact_phone',
      'latitude',
      'longitude',
      'address',
      'village',
      'ward',
      'lga',
      'state',
      'status',
      'registration_id',
      'registration_date',
      'notes',
      'children',
      'sync_status',
      'created_at',
      'synced_at',
    ]);
    expect(json.mother_age).toBeNull();
    // The local form keeps the time of day, where the server form sends the date alone.
    expect(json.birth_date).toBe('2025-03-04T23:45:00.000');
    // The follow-up date and flag that `child` sets are not written, so they are lost in storage.
    expect(json.children).toEqual([
      {
        child_id: 'c-1',
        child_number: 1,
        sex: 'F',
        name: 'Zainab',
        status: 'REGISTERED',
        registration_id: 'BR-77',
      },
    ]);
  });

  it('reads back equal in every field except the children follow-up', () => {
    // The optional fields are filled, so a key forgotten in writing or in reading would show. The
    // creation time has 250 milliseconds to prove that they survive too.
    const original = alert({
      id: '17',
      uaid: 'UA-2025-0001',
      complicationsNotes: 'Long labour',
      address: '12 Dala Road',
      status: 'REGISTERED',
      registrationId: 'REG-1',
      registrationDate: DateTime.tryParse('2025-03-06T08:00:00.000Z')!,
      children: [
        child(),
        child({ child_id: 'c-2', child_number: 2, sex: 'M', name: '', registration_id: null }),
      ],
      syncStatus: 'synced',
      createdAt: DateTime.fromDate(new Date(2025, 2, 4, 9, 30, 15, 250)),
      syncedAt: DateTime.fromDate(new Date(2025, 2, 5, 7, 0)),
    });
    // The expected children carry what `fromJson` gives for the missing follow-up keys: no date,
    // and false.
    const expected = {
      ...original,
      children: original.children.map(
        (c) => new ChildRecord({ ...c, followUpDate: null, followUpRequired: false }),
      ),
    };
    // `toEqual` ignores the class, which matters because the spread above made `expected` a plain
    // object.
    expect(stored(original)).toEqual(expected);
  });

  it('reads back a minimal alert with its absent values still absent', () => {
    const original = alert({
      motherAge: null,
      childNames: null,
      fatherName: null,
      contactPhone: null,
      village: null,
    });
    // A null must not come back as 0 or as an empty text. The local id is compared as well, so it
    // has to be read and not made anew.
    expect(stored(original)).toEqual(original);
  });

  it('keeps the trailing Z of a UTC time from the server', () => {
    const read = BirthAlert.fromJson({ created_at: '2025-03-04T10:15:00.000000Z' });
    expect(read.createdAt.isUtc).toBe(true);
    // Six digits of fraction come in and three go out, but the Z stays; without it the time would
    // be taken for a local one when next read.
    expect(read.toJsonForStorage().created_at).toBe('2025-03-04T10:15:00.000Z');
  });
});

describe('BirthAlert.fromJson', () => {
  it('reads a server form as synced, pending and created now', () => {
    // The server form carries no status, sync state or creation time, so `fromJson` supplies them.
    // It takes such a record as synced, whereas the constructor starts a new alert as pending.
    const read = BirthAlert.fromJson(alert().toJson());
    expect(read.syncStatus).toBe('synced');
    expect(read.status).toBe('PENDING');
    expect(read.createdAt.epochMs).toBe(NOW.getTime());
    // Only the date was sent, so 23:45 returns as local midnight of the same day.
    expect(read.birthDate.toIsoString()).toBe('2025-03-04T00:00:00.000');
    expect(read.village).toBeNull();
    // The village went out under the address key and returns as the address; this trip does not
    // restore the village.
    expect(read.address).toBe('Kofar Mata');
  });

  it('fills defaults for an empty object', () => {
    const read = BirthAlert.fromJson({});
    // Absence is not treated alike everywhere: a missing age stays null, while missing coordinates
    // become 0 and a missing number of children 1.
    expect(read).toMatchObject({
      id: null,
      motherName: '',
      motherAge: null,
      childSex: 'M',
      birthType: 'SINGLE',
      numberOfChildren: 1,
      timeOfDay: 'MORNING',
      birthPlace: 'HOME',
      deliveryMethod: 'NORMAL',
      birthComplications: false,
      motherHealthStatus: 'STABLE',
      motherTtProtected: 'UNKNOWN',
      childReceivedImmunization: 'UNKNOWN',
      latitude: 0,
      longitude: 0,
      status: 'PENDING',
      children: [],
      syncStatus: 'synced',
    });
    expect(read.localId).toMatch(/^[0-9a-f-]{36}$/);
    expect(read.birthDate.epochMs).toBe(NOW.getTime());
  });

  // Null counts as missing and passes the reading on to the alias; when both hold a value, the
  // snake-case key wins.
  it.each([
    [{ mother_name: 'Hauwa', motherName: 'Other' }, 'Hauwa'],
    [{ mother_name: null, motherName: 'Hauwa' }, 'Hauwa'],
    [{ motherName: 'Hauwa' }, 'Hauwa'],
  ])('reads the camel-case alias only when the key is missing or null: %j', (json, name) => {
    expect(BirthAlert.fromJson(json).motherName).toBe(name);
  });

  // Unreadable is not the same as missing: "two" gives the fallback of 1 on the spot, while null
  // moves on to `numberOfChildren` and gives 3.
  it.each([
    [{ number_of_children: '2' }, 2],
    [{ number_of_children: 2 }, 2],
    [{ number_of_children: 2.9 }, 2],
    [{ number_of_children: 'two' }, 1],
    [{ number_of_children: null, numberOfChildren: 3 }, 3],
  ])('reads the number of children of %j as %s', (json, count) => {
    expect(BirthAlert.fromJson(json).numberOfChildren).toBe(count);
  });

  // The same distinction for the age: "abc" is present but unreadable and gives 0, no key at all
  // gives null.
  it.each([
    [{ mother_age: null, motherAge: 30 }, 30],
    [{ mother_age: '31' }, 31],
    [{ mother_age: 'abc' }, 0],
    [{}, null],
  ])('reads the mother age of %j as %s', (json, age) => {
    expect(BirthAlert.fromJson(json).motherAge).toBe(age);
  });

  it.each([
    ['9.08', 9.08],
    [null, 0],
    [true, 0],
    [9, 9],
  ])('reads the latitude %j as %s', (latitude, expected) => {
    expect(BirthAlert.fromJson({ latitude }).latitude).toBe(expected);
  });

  it('reads a numeric id as text, which the display id then shows', () => {
    const read = BirthAlert.fromJson({ id: 17, local_id: 'abcdef12-0000-4000-8000-000000000000' });
    expect(read.id).toBe('17');
    // The server's id comes before the local one, which would have shown as "abcdef12".
    expect(read.displayId).toBe('17');
  });

  it('reads dates: a date alone as local midnight, unreadable ones as now or absent', () => {
    // "2025-02-30" looks like a date but names no day, and counts as unreadable instead of rolling
    // over to 2 March. An alert must have a birth date and a creation time, so those become now;
    // `synced_at` may be absent, so 42 becomes null.
    const read = BirthAlert.fromJson({
      birth_date: '2025-02-30',
      created_at: 'yesterday',
      registration_date: '2025-03-06',
      synced_at: 42,
    });
    expect(read.birthDate.epochMs).toBe(NOW.getTime());
    expect(read.createdAt.epochMs).toBe(NOW.getTime());
    // `Date` on its own would read a date alone as UTC midnight, which is another moment wherever
    // local time differs from UTC.
    expect(read.registrationDate!.epochMs).toBe(new Date(2025, 2, 6).getTime());
    expect(read.syncedAt).toBeNull();
  });

  it('reads the children in order, taking their own defaults', () => {
    const read = BirthAlert.fromJson({
      children: [
        { child_id: 'a', child_number: '2', registration_date: '2025-03-06', follow_up_date: 20250401 },
        {},
      ],
    });
    // The follow-up date is kept as text and not parsed, so the number 20250401 becomes
    // "20250401". The child's `registration_date` is not carried over, and the empty object yields
    // a child made wholly of defaults.
    expect(read.children).toEqual([
      new ChildRecord({
        childId: 'a',
        childNumber: 2,
        sex: 'M',
        name: '',
        status: 'PENDING',
        registrationId: null,
        followUpDate: '20250401',
        followUpRequired: false,
      }),
      new ChildRecord({
        childId: '',
        childNumber: 1,
        sex: 'M',
        name: '',
        status: 'PENDING',
        registrationId: null,
        followUpDate: null,
        followUpRequired: false,
      }),
    ]);
  });

  // Texts, flags and lists are not converted the way numbers are: neither "true" nor 1 passes for
  // a flag, though a number is accepted as text for `id` and `follow_up_date`. The error names the
  // key that was read, hence `motherName` where a null sent the reader on to the alias.
  it.each([
    [{ uaid: 5 }, 'uaid'],
    [{ ward: { name: 'Dala' } }, 'ward'],
    [{ mother_name: null, motherName: 3 }, 'motherName'],
    [{ sync_status: false }, 'sync_status'],
    [{ mother_has_nin: 'true' }, 'mother_has_nin'],
    [{ birth_complications: 1 }, 'birth_complications'],
    [{ children: {} }, 'children'],
    [{ children: [null] }, 'child record'],
    [{ children: [[]] }, 'child record'],
    [{ children: [{ child_id: 7 }] }, 'child_id'],
    [{ children: [{ follow_up_required: 'yes' }] }, 'follow_up_required'],
  ])('refuses %j, naming %s', (json, key) => {
    // Parsed twice because one `toThrow` checks either the error's class or a part of its message.
    expect(() => BirthAlert.fromJson(json)).toThrow(TypeError);
    expect(() => BirthAlert.fromJson(json)).toThrow(key);
  });

  // Null and arrays need their own check, since `typeof` calls both an object.
  it.each([null, [], 'alert', 3])('refuses %j as an alert', (json) => {
    expect(() => BirthAlert.fromJson(json)).toThrow(TypeError);
  });
});

describe('BirthAlert derived texts', () => {
  // The `uaid` comes first, then `id`, then the first eight characters of the local id; a shorter
  // local id is shown whole.
  it.each([
    [{ uaid: 'UA-9', id: '17' }, 'UA-9'],
    [{ id: '17' }, '17'],
    [{ localId: '0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d' }, '0a1b2c3d'],
    [{ localId: 'short' }, 'short'],
  ])('shows the identifier of %j as %s', (ids, text) => {
    expect(alert(ids).displayId).toBe(text);
  });
});
