/*
 * Untyped JSON becomes an unchanging birth report with its child records, and the report is
 * written out again in two shapes. The small readers at the top turn numbers, texts and dates of
 * uncertain form into usable values, and fromJson fills most gaps with defaults. From there
 * control goes one of two ways: toJson builds the reduced body for the server, while
 * toJsonForStorage writes the record that fromJson can later read back. The local identifier
 * passes unchanged through copying and storage, which ties a report to itself before the server
 * has numbered it. A field added to the report must be added to the init type, the constructor,
 * fromJson and the storage form together, or it is lost on the way.
 */
import { DateTime } from './date-time';
import { asJsonObject, field, readBoolean, readText, textForm } from './json-fields';
import type { JsonObject } from './json-text';

/**
 * Whole-number text only: "12" and "+3" match, "12.5", "1e3" and "" do not.
 */
const INTEGER_TEXT = /^[+-]?\d+$/;
/**
 * Allows "9.", ".5", "-7.25" and "1e3". It shuts out texts that Number() would accept with a
 * surprising result, such as "" (0) and "0x1F" (31).
 */
const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a count that the server may send as a number, a real or numeric text. */
function countOf(value: unknown, defaultValue: number): number {
  // Truncates toward zero, so 2.9 gives 2 and -2.9 gives -2; NaN and the infinities give the
  // default. No range is enforced, so 0 and negative counts pass through.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : defaultValue;
  if (typeof value === 'string') {
    const text = value.trim();
    // The pattern is tested first because parseInt stops at the first character that is not a
    // digit: "3 girls" would otherwise count as 3, where here it gives the default.
    return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : defaultValue;
  }
  // Null, undefined, booleans, arrays and objects all end here.
  return defaultValue;
}

/** Reads a coordinate that the server may send as a number or numeric text; 0.0 when unreadable. */
function coordinateOf(value: unknown): number {
  // Unlike a count, the fraction is kept. Since 0 also stands for an unreadable value, a caller
  // cannot tell it from a real coordinate of 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    // A decimal comma does not match, so "6,5" gives 0 and not 6.
    return REAL_TEXT.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** Reads a date-time in any JSON form; null when absent or unreadable. */
function readDateTime(json: JsonObject, key: string): DateTime | null {
  const { value } = field(json, key);
  // Null is sorted out before textForm, so only a present value is parsed; text that tryParse
  // cannot read gives null as well.
  return value === null ? null : DateTime.tryParse(textForm(value));
}

/**
 * The type guard lets toJson assign the checked field as a plain string. Text made only of spaces
 * counts as non-empty.
 */
function nonEmpty(text: string | null): text is string {
  return text !== null && text !== '';
}

/**
 * No field is optional, so whoever builds a record must write null for an unknown registration or
 * follow-up date.
 */
export interface ChildRecordInit {
  childId: string;
  childNumber: number;
  sex: string;
  name: string;
  status: string;
  registrationId: string | null;
  followUpDate: string | null;
  followUpRequired: boolean;
}

/** The server's registration record of one child of a birth. */
export class ChildRecord {
  readonly childId: string;
  readonly childNumber: number;
  readonly sex: string;
  readonly name: string;
  readonly status: string;
  readonly registrationId: string | null;
  /**
   * Held as text and not as a DateTime, so a date in an unexpected form is kept and not lost to
   * parsing.
   */
  readonly followUpDate: string | null;
  readonly followUpRequired: boolean;

  /**
   * Copies the values as given; the defaults for absent ones belong to fromJson.
   */
  constructor(init: ChildRecordInit) {
    this.childId = init.childId;
    this.childNumber = init.childNumber;
    this.sex = init.sex;
    this.name = init.name;
    this.status = init.status;
    this.registrationId = init.registrationId;
    this.followUpDate = init.followUpDate;
    this.followUpRequired = init.followUpRequired;
  }

  static fromJson(value: unknown): ChildRecord {
    const json = asJsonObject(value, 'A child record');
    // Taken out first so that an absent date stays null and does not go through textForm.
    const followUpDate = field(json, 'follow_up_date').value;
    // Gaps are filled, not refused: an empty object gives child number 1, sex 'M' and status
    // 'PENDING', with no registration and no follow-up. A child number sent as "2" is read as 2.
    return new ChildRecord({
      childId: readText(json, 'child_id') ?? '',
      childNumber: countOf(json.child_number, 1),
      sex: readText(json, 'sex') ?? 'M',
      name: readText(json, 'name') ?? '',
      status: readText(json, 'status') ?? 'PENDING',
      registrationId: readText(json, 'registration_id'),
      followUpDate: followUpDate === null ? null : textForm(followUpDate),
      followUpRequired: readBoolean(json, 'follow_up_required') ?? false,
    });
  }

  /** The follow-up fields stay on the server; the device keeps only what the detail screen shows. */
  toJsonForStorage(): JsonObject {
    // The keys are the ones fromJson reads, so a stored child can be loaded again. It then comes
    // back with a null followUpDate and followUpRequired false, whatever the server had sent.
    return {
      child_id: this.childId,
      child_number: this.childNumber,
      sex: this.sex,
      name: this.name,
      status: this.status,
      registration_id: this.registrationId,
    };
  }
}

/**
 * Two kinds of absence are kept apart. Optional fields may be left out and get their value in the
 * constructor, while fields typed with null but not optional, such as motherAge, make the caller
 * say outright that the value is unknown.
 */
export interface BirthAlertInit {
  id?: string | null;
  uaid?: string | null;
  localId?: string;
  motherName: string;
  motherAge: number | null;
  childSex: string;
  childNames: string | null;
  birthType: string;
  numberOfChildren: number;
  birthDate: DateTime;
  timeOfDay: string;
  birthPlace: string;
  deliveryMethod: string;
  birthComplications: boolean;
  complicationsNotes?: string | null;
  motherHealthStatus: string;
  motherHasNin: boolean;
  fatherName: string | null;
  fatherHasNin: boolean;
  motherTtProtected: string;
  childReceivedImmunization: string;
  contactPhone: string | null;
  latitude: number;
  longitude: number;
  address?: string | null;
  village: string | null;
  ward: string | null;
  lga: string | null;
  state: string | null;
  status: string;
  registrationId?: string | null;
  registrationDate?: DateTime | null;
  notes: string | null;
  children?: readonly ChildRecord[];
  syncStatus?: string;
  createdAt?: DateTime;
  syncedAt?: DateTime | null;
  refusedBecause?: string | null;
}

/** One reported birth: one delivery, one or more children. Changed only by copying. */
export class BirthAlert {
  readonly id: string | null;
  readonly uaid: string | null;
  /**
   * The report's identity on the device, present from the start, whereas id and uaid may be null.
   */
  readonly localId: string;
  readonly motherName: string;
  readonly motherAge: number | null;
  readonly childSex: string;
  readonly childNames: string | null;
  readonly birthType: string;
  /**
   * Taken as given and not derived from the children list: a new report can say 2 while children
   * is still empty.
   */
  readonly numberOfChildren: number;
  /**
   * Stored with its time and zone mark, but posted as a calendar date alone.
   */
  readonly birthDate: DateTime;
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
  readonly village: string | null;
  readonly ward: string | null;
  readonly lga: string | null;
  readonly state: string | null;
  readonly status: string;
  readonly registrationId: string | null;
  readonly registrationDate: DateTime | null;
  readonly notes: string | null;
  /**
   * Copies made by copyWith share this same array, so a change made to it through another
   * reference would show in each of them.
   */
  readonly children: readonly ChildRecord[];
  readonly syncStatus: string;
  readonly createdAt: DateTime;
  readonly syncedAt: DateTime | null;
  /**
   * The server's own reason when it refused this queued report for good (its content, not the token,
   * the time or the load): it then waits on the phone, out of every automatic sync, until the notifier
   * corrects it. Null for every other report.
   */
  readonly refusedBecause: string | null;

  /**
   * The ?? defaults treat undefined and null alike, so an optional field left out is held as null
   * or its default and readers never meet undefined there.
   */
  constructor(init: BirthAlertInit) {
    this.id = init.id ?? null;
    this.uaid = init.uaid ?? null;
    // A UUID is made only when none is passed in. copyWith and the storage form pass the old one
    // on; without that, each copy would count as a new report.
    this.localId = init.localId ?? crypto.randomUUID();
    this.motherName = init.motherName;
    this.motherAge = init.motherAge;
    this.childSex = init.childSex;
    this.childNames = init.childNames;
    this.birthType = init.birthType;
    this.numberOfChildren = init.numberOfChildren;
    this.birthDate = init.birthDate;
    this.timeOfDay = init.timeOfDay;
    this.birthPlace = init.birthPlace;
    this.deliveryMethod = init.deliveryMethod;
    this.birthComplications = init.birthComplications;
    this.complicationsNotes = init.complicationsNotes ?? null;
    this.motherHealthStatus = init.motherHealthStatus;
    this.motherHasNin = init.motherHasNin;
    this.fatherName = init.fatherName;
    this.fatherHasNin = init.fatherHasNin;
    this.motherTtProtected = init.motherTtProtected;
    this.childReceivedImmunization = init.childReceivedImmunization;
    this.contactPhone = init.contactPhone;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.address = init.address ?? null;
    this.village = init.village;
    this.ward = init.ward;
    this.lga = init.lga;
    this.state = init.state;
    this.status = init.status;
    this.registrationId = init.registrationId ?? null;
    this.registrationDate = init.registrationDate ?? null;
    this.notes = init.notes;
    this.children = init.children ?? [];
    // A report built directly starts as 'pending', whereas fromJson falls back to 'synced'.
    this.syncStatus = init.syncStatus ?? 'pending';
    this.createdAt = init.createdAt ?? DateTime.now();
    this.syncedAt = init.syncedAt ?? null;
    this.refusedBecause = init.refusedBecause ?? null;
  }

  /** Same alert (same localId, createdAt and children) with a new processing or sync state. */
  copyWith(changes: { status?: string; syncStatus?: string; refusedBecause?: string | null }): BirthAlert {
    // The spread copies the instance's own fields, which bear the same names as the init fields;
    // displayId is a getter on the prototype and is not copied. The changes must come after the
    // spread to win over the old values. For refusedBecause, undefined means "leave it" and null
    // means "clear it", so it needs the explicit test: with ??, passing null would bring the old
    // reason back.
    return new BirthAlert({
      ...this,
      status: changes.status ?? this.status,
      syncStatus: changes.syncStatus ?? this.syncStatus,
      refusedBecause: changes.refusedBecause === undefined ? this.refusedBecause : changes.refusedBecause,
    });
  }

  /**
   * Reads the server form, the local form, or an alert object of the server. Raises a TypeError when a
   * value has the wrong JSON type; numbers in text and unreadable dates take defaults instead.
   */
  static fromJson(value: unknown): BirthAlert {
    const json = asJsonObject(value, 'A birth alert');
    // Read raw because an identifier need not arrive as text; null is kept as null and not turned
    // into text.
    const id = field(json, 'id').value;
    // Absence and bad content differ here: no age gives null, "31" gives 31, and a text that is
    // not a whole number gives 0.
    const motherAge = field(json, 'mother_age', 'motherAge').value;
    // A missing or null list counts as no children.
    const children = field(json, 'children').value ?? [];
    // Stops an object or a text here with a clear message, before map is called on it.
    if (!Array.isArray(children)) throw new TypeError('"children" must be an array');
    // Where two keys are given, they are the snake_case and camelCase spellings of one field; the
    // date-times are looked up in snake_case only. A record without a sync status is taken as
    // 'synced', so a queued report must be stored with its own status. When local_id is absent a
    // new UUID is made on each read, so reading the same object twice gives two different localId
    // values. Missing or unreadable birth and creation dates become the current time, while the
    // registration and sync dates become null.
    return new BirthAlert({
      id: id === null ? null : textForm(id),
      uaid: readText(json, 'uaid'),
      localId: readText(json, 'local_id', 'localId') ?? crypto.randomUUID(),
      motherName: readText(json, 'mother_name', 'motherName') ?? '',
      motherAge: motherAge === null ? null : countOf(motherAge, 0),
      childSex: readText(json, 'child_sex', 'childSex') ?? 'M',
      childNames: readText(json, 'child_names', 'childNames'),
      birthType: readText(json, 'birth_type', 'birthType') ?? 'SINGLE',
      numberOfChildren: countOf(field(json, 'number_of_children', 'numberOfChildren').value, 1),
      birthDate: readDateTime(json, 'birth_date') ?? DateTime.now(),
      timeOfDay: readText(json, 'time_of_day', 'timeOfDay') ?? 'MORNING',
      birthPlace: readText(json, 'birth_place', 'birthPlace') ?? 'HOME',
      deliveryMethod: readText(json, 'delivery_method', 'deliveryMethod') ?? 'NORMAL',
      birthComplications: readBoolean(json, 'birth_complications', 'birthComplications') ?? false,
      complicationsNotes: readText(json, 'complications_notes', 'complicationsNotes'),
      motherHealthStatus: readText(json, 'mother_health_status', 'motherHealthStatus') ?? 'STABLE',
      motherHasNin: readBoolean(json, 'mother_has_nin', 'motherHasNin') ?? false,
      fatherName: readText(json, 'father_name', 'fatherName'),
      fatherHasNin: readBoolean(json, 'father_has_nin', 'fatherHasNin') ?? false,
      motherTtProtected: readText(json, 'mother_tt_protected', 'motherTtProtected') ?? 'UNKNOWN',
      childReceivedImmunization:
        readText(json, 'child_received_immunization', 'childReceivedImmunization') ?? 'UNKNOWN',
      contactPhone: readText(json, 'contact_phone', 'contactPhone'),
      latitude: coordinateOf(json.latitude),
      longitude: coordinateOf(json.longitude),
      address: readText(json, 'address'),
      village: readText(json, 'village'),
      ward: readText(json, 'ward'),
      lga: readText(json, 'lga'),
      state: readText(json, 'state'),
      status: readText(json, 'status') ?? 'PENDING',
      registrationId: readText(json, 'registration_id', 'registrationId'),
      registrationDate: readDateTime(json, 'registration_date'),
      notes: readText(json, 'notes'),
      children: children.map((child) => ChildRecord.fromJson(child)),
      syncStatus: readText(json, 'sync_status', 'syncStatus') ?? 'synced',
      createdAt: readDateTime(json, 'created_at') ?? DateTime.now(),
      syncedAt: readDateTime(json, 'synced_at'),
      refusedBecause: readText(json, 'refused_because'),
    });
  }

  /**
   * The body posted to the server: only what the notifier entered. The server attributes the alert to
   * the signed-in notifier and their area, so no identifiers, area names or states are sent.
   */
  toJson(): JsonObject {
    // These keys are sent on every post. The localId survives storage and copying, so a report
    // sent again carries the same local_id. The birth date is cut in its own zone: a UTC time of
    // 2025-03-04T23:30Z is posted as 2025-03-04 wherever the device is.
    const json: JsonObject = {
      local_id: this.localId,
      mother_name: this.motherName,
      child_sex: this.childSex,
      birth_type: this.birthType,
      number_of_children: this.numberOfChildren,
      birth_date: this.birthDate.dateOnly(),
      time_of_day: this.timeOfDay,
      birth_place: this.birthPlace,
      delivery_method: this.deliveryMethod,
      birth_complications: this.birthComplications,
      mother_health_status: this.motherHealthStatus,
      mother_has_nin: this.motherHasNin,
      father_has_nin: this.fatherHasNin,
      mother_tt_protected: this.motherTtProtected,
      child_received_immunization: this.childReceivedImmunization,
      latitude: this.latitude,
      longitude: this.longitude,
    };
    // Compared with null because an age of 0 is still sent; a plain truth test would drop it.
    if (this.motherAge !== null) json.mother_age = this.motherAge;
    // From here on an empty text is treated like null: the key is left out, so the server does not
    // receive "".
    if (nonEmpty(this.complicationsNotes)) json.complications_notes = this.complicationsNotes;
    if (nonEmpty(this.fatherName)) json.father_name = this.fatherName;
    if (nonEmpty(this.contactPhone)) json.contact_phone = this.contactPhone;
    // The server keeps one address line; a village is the address of most rural births.
    const address = nonEmpty(this.address) ? this.address : this.village;
    // Tested again because the village put in place of an empty address may itself be null or
    // empty; then no address is sent.
    if (nonEmpty(address)) json.address = address;
    if (nonEmpty(this.notes)) json.notes = this.notes;
    // Sent as it stands, commas included: in ",Maimuna" the leading comma holds the place of the
    // unnamed first twin.
    if (nonEmpty(this.childNames)) json.child_names = this.childNames;
    return json;
  }

  /** The complete record, as kept in the pending queue and the cache of server alerts. */
  toJsonForStorage(): JsonObject {
    // Unlike the posted body, this form writes nulls out and keeps dates to the millisecond with
    // their "Z" when UTC, so that tryParse gives back an equal value. The keys must stay the
    // snake_case ones that fromJson looks up. Leaving out sync_status would make a pending report
    // load as 'synced'.
    return {
      id: this.id,
      uaid: this.uaid,
      local_id: this.localId,
      mother_name: this.motherName,
      mother_age: this.motherAge,
      child_sex: this.childSex,
      child_names: this.childNames,
      birth_type: this.birthType,
      number_of_children: this.numberOfChildren,
      birth_date: this.birthDate.toIsoString(),
      time_of_day: this.timeOfDay,
      birth_place: this.birthPlace,
      delivery_method: this.deliveryMethod,
      birth_complications: this.birthComplications,
      complications_notes: this.complicationsNotes,
      mother_health_status: this.motherHealthStatus,
      mother_has_nin: this.motherHasNin,
      father_name: this.fatherName,
      father_has_nin: this.fatherHasNin,
      mother_tt_protected: this.motherTtProtected,
      child_received_immunization: this.childReceivedImmunization,
      contact_phone: this.contactPhone,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      village: this.village,
      ward: this.ward,
      lga: this.lga,
      state: this.state,
      status: this.status,
      registration_id: this.registrationId,
      registration_date: this.registrationDate?.toIsoString() ?? null,
      notes: this.notes,
      children: this.children.map((child) => child.toJsonForStorage()),
      sync_status: this.syncStatus,
      created_at: this.createdAt.toIsoString(),
      synced_at: this.syncedAt?.toIsoString() ?? null,
      // Only a refused report carries it, so every other stored record keeps the form it always had.
      ...(this.refusedBecause === null ? {} : { refused_because: this.refusedBecause }),
    };
  }

  /** Server identifiers once known, else the start of the device identifier: what a search finds it by. */
  get displayId(): string {
    // For an identifier made by randomUUID, eight characters are the whole first group before the
    // hyphen. The result can differ between an unsent report and the server's copy of it, so
    // localId is the one to use as a lasting key.
    return this.uaid ?? this.id ?? this.localId.slice(0, 8);
  }
}
