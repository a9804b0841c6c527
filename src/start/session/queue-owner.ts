import { normalizePhoneNumber } from '../../core/records/phone-number';

/**
 * Who made a queued report: the server's id of the notifier, or, for a profile without one, a key
 * made from their normalised phone number ("phone:08012345678").
 */
export type QueueOwner = number | string;

/** The owner key of a notifier: their id, else their normalised phone number; null when neither exists. */
export function ownerKeyOf(id: number | null, normalisedPhone: string): QueueOwner | null {
  if (id !== null) return id;
  return normalisedPhone === '' ? null : `phone:${normalisedPhone}`;
}

/** Whose reports are sent, listed and counted while this notifier is signed in. */
export function ownerOf(notifier: {
  readonly id: number | null;
  readonly phoneNumber: string;
}): QueueOwner | null {
  return ownerKeyOf(notifier.id, normalizePhoneNumber(notifier.phoneNumber));
}
