import type { DurableChange } from '../../platform/durable-store';
import type { QueueOwner } from '../../start/session/queue-owner';

/**
 * The pending queue's keys in the durable store and the small records kept beside it, each under a
 * key of its own so the queue keeps its own format: who made each queued report (in two copies),
 * which queued reports the server has confirmed but the queue still holds, and which were being
 * posted. The records are read leniently: damaged text reads as empty.
 */

export const PENDING_ALERTS = 'pending_alerts';
export const PENDING_ALERTS_UNREADABLE = 'pending_alerts_unreadable';
export const PENDING_ALERT_OWNERS = 'pending_alert_owners';
/**
 * Texts of the records beside the queue (owners, lost owners, older confirmations) that could not be
 * read, kept as they were before the records were written again.
 */
export const PENDING_RECORDS_UNREADABLE = 'pending_alerts_records_unreadable';
/** The same text as the owner records, written in the same transaction. */
export const PENDING_ALERT_OWNERS_COPY = 'pending_alert_owners_copy';
/** Local ids of queued reports whose owner records were found damaged: they wait, claimed by nobody. */
export const PENDING_ALERTS_OWNER_LOST = 'pending_alerts_owner_lost';
/** Confirmed ids as one list, as versions before one record per confirmation wrote them. */
export const CONFIRMED_ALERTS = 'pending_alerts_confirmed';
/** One record per confirmed report: this prefix and its local id. */
export const CONFIRMED_PREFIX = 'pending_alerts_confirmed:';
/** One record per report whose post began: this prefix and its local id. */
export const SENDING_PREFIX = 'pending_alerts_sending:';

/** Local id -> owner of the report. */
export type QueueOwners = ReadonlyMap<string, QueueOwner>;

/**
 * The owner records from the first copy that reads, else the second. `damaged` when neither reads
 * although one was written: then no report may be taken for one without an owner. `unreadable` holds
 * the stored texts that did not read, to be set aside before the records are written again.
 */
export function readOwnerRecords(
  text: string | null,
  copy: string | null,
): { owners: Map<string, QueueOwner>; damaged: boolean; unreadable: string[] } {
  const stored = [text, copy].filter((candidate) => candidate !== null);
  const decoded = stored.map(decodeOwners);
  const unreadable = stored.filter((_, index) => decoded[index] === null);
  const owners = decoded.find((candidate) => candidate !== null);
  if (owners) return { owners, damaged: false, unreadable };
  return { owners: new Map(), damaged: stored.length > 0, unreadable };
}

function decodeOwners(text: string): Map<string, QueueOwner> | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const owners = new Map<string, QueueOwner>();
    for (const [localId, owner] of Object.entries(decoded)) {
      if ((typeof owner === 'number' && Number.isInteger(owner)) || typeof owner === 'string') {
        owners.set(localId, owner);
      }
    }
    return owners;
  } catch {
    return null;
  }
}

export function encodeOwners(owners: QueueOwners): string {
  return JSON.stringify(Object.fromEntries(owners));
}

/** Both copies of the owner records, written together so a damaged one is rebuilt from the other. */
export function ownerChanges(owners: QueueOwners): DurableChange[] {
  const text = encodeOwners(owners);
  return [
    { key: PENDING_ALERT_OWNERS, value: text },
    { key: PENDING_ALERT_OWNERS_COPY, value: text },
  ];
}

/** The local ids of per-report records, from their keys. */
export function idsUnder(prefix: string, records: ReadonlyMap<string, string>): Set<string> {
  return new Set([...records.keys()].map((key) => key.slice(prefix.length)));
}

export function encodeIdList(localIds: Iterable<string>): string {
  return JSON.stringify([...localIds]);
}

/**
 * Local ids kept as one JSON list (the lost owners, and the confirmations of older versions); null when
 * something is stored that is not such a list.
 */
export function readIdList(text: string | null): Set<string> | null {
  if (text === null) return new Set();
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    return new Set(decoded.filter((localId): localId is string => typeof localId === 'string'));
  } catch {
    return null;
  }
}
