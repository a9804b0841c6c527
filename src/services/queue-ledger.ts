/**
 * The two small records kept beside the pending queue, each under its own key so the queue keeps its
 * own format: who made each queued report, and which queued reports the server has confirmed but the
 * queue still holds. Both are read leniently: damaged text reads as empty.
 */

/** Local id -> id of the notifier who made the report. */
export type QueueOwners = ReadonlyMap<string, number>;

export function readOwners(text: string | null): Map<string, number> {
  const owners = new Map<string, number>();
  if (!text) return owners;
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return owners;
    for (const [localId, owner] of Object.entries(decoded)) {
      if (typeof owner === 'number' && Number.isInteger(owner)) owners.set(localId, owner);
    }
  } catch {
    // Read as no owners: those reports then go to whoever signs in next, as before owners were kept.
  }
  return owners;
}

export function encodeOwners(owners: QueueOwners): string {
  return JSON.stringify(Object.fromEntries(owners));
}

/** Local ids of reports the server has confirmed; the queue reader leaves them out. */
export function readConfirmed(text: string | null): Set<string> {
  if (!text) return new Set();
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return new Set();
    return new Set(decoded.filter((localId): localId is string => typeof localId === 'string'));
  } catch {
    return new Set();
  }
}

export function encodeConfirmed(localIds: ReadonlySet<string>): string {
  return JSON.stringify([...localIds]);
}
