import { splitChildNames } from '../src/core/records/child-names';
import {
  CHILD_NAMES_LENGTH,
  childrenOfBirthType,
  hasUnsafeCharacter,
  isAcceptablePhone,
  isReadableName,
  MAX_CHILDREN,
  REPORT_LIMITS,
  type TextKind,
} from '../src/core/records/report-limits';
import { badField, bodyObject, member } from './request-error';

/** A birth report as the app posts it, checked and ready to store. */
export interface AlertForm {
  readonly localId: string;
  readonly motherName: string;
  readonly motherAge: number | null;
  readonly childSex: string;
  readonly childSexes: readonly string[];
  readonly childNames: string | null;
  /**
   * Each child's name by place, trimmed; as many as `child_names` holds, never more than the
   * children. A child past the end, or with an empty entry, is unnamed.
   */
  readonly childNameList: readonly string[];
  readonly birthType: string;
  readonly numberOfChildren: number;
  readonly birthDate: string;
  readonly timeOfDay: string;
  readonly birthPlace: string;
  readonly deliveryMethod: string;
  readonly birthComplications: boolean;
  readonly complicationsNotes: string | null;
  readonly motherHealthStatus: string;
  readonly motherHasNin: boolean;
  readonly fatherName: string | null;
  readonly fatherHasNin: boolean;
  readonly motherTtProtected: string;
  readonly childReceivedImmunization: string;
  readonly contactPhone: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | null;
  readonly notes: string | null;
}

const YES_NO_UNKNOWN = ['YES', 'NO', 'UNKNOWN'] as const;

/** The codes the app writes; anything else is a client fault worth refusing at the door. */
export const ALERT_CODES = {
  birth_type: ['SINGLE', 'TWINS', 'TRIPLETS', 'OTHER'],
  time_of_day: ['MORNING', 'AFTERNOON', 'EVENING', 'NIGHT'],
  birth_place: ['HOME', 'HEALTH_FACILITY', 'TRADITIONAL_SETTING', 'OTHER'],
  delivery_method: ['NORMAL', 'CESAREAN', 'ASSISTED'],
  mother_health_status: ['STABLE', 'NEEDS_ATTENTION', 'REFERRED'],
  mother_tt_protected: YES_NO_UNKNOWN,
  child_received_immunization: YES_NO_UNKNOWN,
} as const satisfies Record<string, readonly string[]>;

const CHILD_SEXES = ['M', 'F'];
const MAX_LOCAL_ID_LENGTH = 100;
const { nameLength, villageLength, notesLength, motherAge } = REPORT_LIMITS;
const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Reads the posted server form of an alert, or throws a 400 that names the first bad field. `today`
 * is the server's clock, against which the birth date's year is held.
 */
export function readAlertForm(body: unknown, today: Date): AlertForm {
  const fields = bodyObject(body);
  const localId = requiredText(fields, 'local_id', MAX_LOCAL_ID_LENGTH);
  const childSex = requiredText(fields, 'child_sex');
  const childSexes = childSex.split(',').map((entry) => entry.trim());
  if (!childSexes.every((entry) => CHILD_SEXES.includes(entry))) {
    throw badField('child_sex', 'child_sex must list M or F for each child, separated by commas');
  }
  const numberOfChildren = requiredInteger(fields, 'number_of_children', 1, MAX_CHILDREN);
  if (numberOfChildren !== childSexes.length) {
    throw badField('number_of_children', 'number_of_children must equal the number of entries in child_sex');
  }
  const birthType = code(fields, 'birth_type');
  if (numberOfChildren !== childrenOfBirthType(birthType)) {
    throw badField(
      'number_of_children',
      `number_of_children must be ${childrenOfBirthType(birthType)} for birth_type ${birthType}`,
    );
  }
  const childNames = optionalText(fields, 'child_names', CHILD_NAMES_LENGTH);
  const childNameList = splitChildNames(childNames ?? '').map((name) => name.trim());
  if (childNameList.some((name) => name.length > nameLength)) {
    throw badField('child_names', `each name in child_names must be at most ${nameLength} characters`);
  }
  if (childNameList.some((name) => name !== '' && !isReadableName(name))) throw unreadableName('child_names');
  // A name past the last child would be dropped, or mean the names were cut at the wrong commas.
  if (childNameList.length > numberOfChildren) {
    throw badField('child_names', 'child_names must not hold more names than number_of_children');
  }
  const contactPhone = optionalText(fields, 'contact_phone', REPORT_LIMITS.phoneDigits);
  if (contactPhone !== null && !isAcceptablePhone(contactPhone)) {
    throw badField('contact_phone', 'contact_phone must be digits only');
  }
  return {
    localId,
    motherName: readableName(requiredText(fields, 'mother_name', nameLength), 'mother_name'),
    motherAge: optionalInteger(fields, 'mother_age', motherAge.min, motherAge.max),
    childSex,
    childSexes,
    childNames,
    childNameList,
    birthType,
    numberOfChildren,
    birthDate: birthDate(fields, 'birth_date', today),
    timeOfDay: code(fields, 'time_of_day'),
    birthPlace: code(fields, 'birth_place'),
    deliveryMethod: code(fields, 'delivery_method'),
    birthComplications: requiredBoolean(fields, 'birth_complications'),
    complicationsNotes: optionalText(fields, 'complications_notes', notesLength, { multiline: true }),
    motherHealthStatus: code(fields, 'mother_health_status'),
    motherHasNin: requiredBoolean(fields, 'mother_has_nin'),
    fatherName: readableName(optionalText(fields, 'father_name', nameLength), 'father_name'),
    fatherHasNin: requiredBoolean(fields, 'father_has_nin'),
    motherTtProtected: code(fields, 'mother_tt_protected'),
    childReceivedImmunization: code(fields, 'child_received_immunization'),
    contactPhone,
    latitude: coordinate(fields, 'latitude', 90),
    longitude: coordinate(fields, 'longitude', 180),
    address: optionalText(fields, 'address', villageLength),
    notes: optionalText(fields, 'notes', notesLength, { multiline: true }),
  };
}

type Fields = Readonly<Record<string, unknown>>;

function required(fields: Fields, key: string): unknown {
  const value = member(fields, key);
  if (value === undefined || value === null) throw badField(key, `${key} is required`);
  return value;
}

/**
 * A text within its length, free of control characters and broken surrogate pairs (which could not
 * be stored as the phone sent them).
 */
function checkedText(key: string, value: string, maxLength: number, kind: TextKind): string {
  if (value.length > maxLength) throw badField(key, `${key} must be at most ${maxLength} characters`);
  if (hasUnsafeCharacter(value, kind)) {
    throw badField(key, `${key} must not contain control characters or broken characters`);
  }
  return value;
}

function unreadableName(key: string) {
  return badField(
    key,
    `${key} must hold at least one letter and no control or direction-override characters`,
  );
}

/** A name as given, or a 400 naming its field when a person could not read it (isReadableName). */
function readableName<T extends string | null>(name: T, key: string): T {
  if (name !== null && !isReadableName(name)) throw unreadableName(key);
  return name;
}

/** The sign-in phone and a refresh token are far shorter; this only bounds what is read. */
const DEFAULT_TEXT_LENGTH = 1000;

export function requiredText(
  fields: Fields,
  key: string,
  maxLength = DEFAULT_TEXT_LENGTH,
  kind: TextKind = {},
): string {
  const value = required(fields, key);
  if (typeof value !== 'string') throw badField(key, `${key} must be text`);
  if (value.trim() === '') throw badField(key, `${key} must not be empty`);
  return checkedText(key, value, maxLength, kind);
}

/** Optional texts are left out by the app when empty; an empty or null one is stored as absent. */
function optionalText(
  fields: Fields,
  key: string,
  maxLength = DEFAULT_TEXT_LENGTH,
  kind: TextKind = {},
): string | null {
  const value = member(fields, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badField(key, `${key} must be text`);
  return value === '' ? null : checkedText(key, value, maxLength, kind);
}

function requiredBoolean(fields: Fields, key: string): boolean {
  const value = required(fields, key);
  if (typeof value !== 'boolean') throw badField(key, `${key} must be true or false`);
  return value;
}

function integerIn(key: string, value: unknown, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badField(key, `${key} must be an integer`);
  if (value < min || value > max) throw badField(key, `${key} must be between ${min} and ${max}`);
  return value;
}

function requiredInteger(fields: Fields, key: string, min: number, max: number): number {
  return integerIn(key, required(fields, key), min, max);
}

function optionalInteger(fields: Fields, key: string, min: number, max: number): number | null {
  const value = member(fields, key);
  if (value === undefined || value === null) return null;
  return integerIn(key, value, min, max);
}

function code(fields: Fields, key: keyof typeof ALERT_CODES): string {
  const value = requiredText(fields, key);
  const allowed: readonly string[] = ALERT_CODES[key];
  if (!allowed.includes(value)) throw badField(key, `${key} must be one of ${allowed.join(', ')}`);
  return value;
}

function plainDate(fields: Fields, key: string): string {
  const value = requiredText(fields, key);
  const parts = PLAIN_DATE.exec(value);
  const day = parts ? new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]))) : null;
  // The round trip through Date refuses days that do not exist, such as 2025-02-30.
  if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== value) {
    throw badField(key, `${key} must be a date written as YYYY-MM-DD`);
  }
  return value;
}

/**
 * A birth date in one of the years the form lists, the phone's current year and the years before it,
 * give or take a year: a phone's clock or time zone may put it across New Year from the server's.
 */
function birthDate(fields: Fields, key: string, today: Date): string {
  const value = plainDate(fields, key);
  const year = Number(value.slice(0, 4));
  const newest = today.getUTCFullYear() + 1;
  const oldest = today.getUTCFullYear() - (REPORT_LIMITS.birthYearsListed - 1) - 1;
  if (year < oldest || year > newest)
    throw badField(key, `${key} must be in the years ${oldest} to ${newest}`);
  return value;
}

function coordinate(fields: Fields, key: string, limit: number): number {
  const value = required(fields, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badField(key, `${key} must be a number`);
  if (value < -limit || value > limit) throw badField(key, `${key} must be between -${limit} and ${limit}`);
  return value;
}
