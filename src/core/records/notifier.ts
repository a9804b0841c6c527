import { DateTime } from './date-time';
import { asJsonObject, field, readBoolean, readInteger, readText, textForm } from './json-fields';
import type { JsonObject } from './json-text';

export interface NotifierInit {
  id: number | null;
  cbnId: string;
  phoneNumber: string;
  fullName: string;
  state: string;
  lga: string;
  ward: string;
  community: string | null;
  isActive: boolean;
  isVerified: boolean;
  totalAlerts: number;
  registeredAlerts: number;
  lastLogin: DateTime | null;
}

/** The signed-in community birth notifier as the server describes them. */
export class Notifier {
  readonly id: number | null;
  readonly cbnId: string;
  readonly phoneNumber: string;
  readonly fullName: string;
  readonly state: string;
  readonly lga: string;
  readonly ward: string;
  readonly community: string | null;
  readonly isActive: boolean;
  readonly isVerified: boolean;
  readonly totalAlerts: number;
  readonly registeredAlerts: number;
  readonly lastLogin: DateTime | null;

  constructor(init: NotifierInit) {
    this.id = init.id;
    this.cbnId = init.cbnId;
    this.phoneNumber = init.phoneNumber;
    this.fullName = init.fullName;
    this.state = init.state;
    this.lga = init.lga;
    this.ward = init.ward;
    this.community = init.community;
    this.isActive = init.isActive;
    this.isVerified = init.isVerified;
    this.totalAlerts = init.totalAlerts;
    this.registeredAlerts = init.registeredAlerts;
    this.lastLogin = init.lastLogin;
  }

  /** Reads a profile; raises a TypeError when an identifier, count, flag or name has the wrong JSON type. */
  static fromJson(value: unknown): Notifier {
    const json = asJsonObject(value, 'A notifier profile');
    const community = field(json, 'community').value;
    const lastLogin = field(json, 'last_login').value;
    return new Notifier({
      id: readInteger(json, 'id'),
      cbnId: readText(json, 'cbn_id', 'cbnId') ?? '',
      phoneNumber: readText(json, 'phone_number', 'phone') ?? '',
      fullName: readText(json, 'full_name', 'fullName') ?? '',
      state: Notifier._extractName(json.state),
      lga: Notifier._extractName(json.lga),
      ward: Notifier._extractName(json.ward),
      community: community === null ? null : textForm(community),
      isActive: readBoolean(json, 'is_active', 'isActive') ?? true,
      isVerified: readBoolean(json, 'is_verified', 'isVerified') ?? false,
      totalAlerts: readInteger(json, 'total_alerts', 'totalAlerts') ?? 0,
      registeredAlerts: readInteger(json, 'registered_alerts', 'registeredAlerts') ?? 0,
      lastLogin: lastLogin === null ? null : DateTime.tryParse(textForm(lastLogin)),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      cbn_id: this.cbnId,
      phone_number: this.phoneNumber,
      full_name: this.fullName,
      state: this.state,
      lga: this.lga,
      ward: this.ward,
      community: this.community,
      is_active: this.isActive,
      is_verified: this.isVerified,
      total_alerts: this.totalAlerts,
      registered_alerts: this.registeredAlerts,
      last_login: this.lastLogin?.toIsoString() ?? null,
    };
  }

  /** The server sends a place either as its name or as an object such as { id, name }. */
  static _extractName(value: unknown): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'object' && !Array.isArray(value)) {
      const place = value as JsonObject;
      const name = field(place, 'name', 'label').value;
      return name === null ? '' : textForm(name);
    }
    return textForm(value);
  }

  get firstName(): string {
    const blank = this.fullName.indexOf(' ');
    return blank === -1 ? this.fullName : this.fullName.slice(0, blank);
  }

  get initials(): string {
    const words = this.fullName.split(' ').filter((word) => word !== '');
    if (words.length === 0) return '?';
    return words
      .slice(0, 2)
      .map((word) => Array.from(word)[0])
      .join('')
      .toUpperCase();
  }

  get hasWard(): boolean {
    return this.ward !== '';
  }
}

/**
 * Whether what was read names a notifier at all. An answer or a stored record such as "{}" reads as a
 * notifier without id, name and ward; taken as a profile, it would send its notifier to ward selection.
 */
export function isProfile(notifier: Notifier): boolean {
  return notifier.id !== null || notifier.fullName !== '';
}
