import { BirthAlert } from '../../core/records/alert';
import { encodeJson } from '../../core/records/json-text';

/** What one read of the pending queue found: the alerts it could read and the texts it could not. */
export interface PendingQueueReading {
  readonly alerts: readonly BirthAlert[];
  /** Original JSON text of every element that is not a readable alert, or the whole text. */
  readonly unreadable: readonly string[];
  /** How many alerts were stored without a local id and were given a new one by this reading. */
  readonly givenLocalIds: number;
}

export function encodeAlertList(alerts: readonly BirthAlert[]): string {
  return encodeJson(alerts.map((alert) => alert.toJsonForStorage()));
}

/**
 * Reads a list that is only a copy of server data: anything unreadable gives the empty list,
 * since the next listing brings it back.
 */
export function readAlertList(text: string | null): BirthAlert[] {
  if (!text) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.map((element: unknown) => BirthAlert.fromJson(element));
  } catch {
    return [];
  }
}

/**
 * Reads the queue element by element, so that one damaged report never hides the others,
 * which exist nowhere but on this phone.
 */
export function readPendingQueue(text: string | null): PendingQueueReading {
  if (!text) return { alerts: [], unreadable: [], givenLocalIds: 0 };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { alerts: [], unreadable: [text], givenLocalIds: 0 };
  }
  if (!Array.isArray(decoded)) return { alerts: [], unreadable: [text], givenLocalIds: 0 };

  const alerts: BirthAlert[] = [];
  const unreadableAt: number[] = [];
  let givenLocalIds = 0;
  decoded.forEach((element: unknown, index) => {
    try {
      alerts.push(BirthAlert.fromJson(element));
      if (lacksLocalId(element)) givenLocalIds += 1;
    } catch {
      unreadableAt.push(index);
    }
  });
  if (unreadableAt.length === 0) return { alerts, unreadable: [], givenLocalIds };
  const elements = elementTexts(text);
  return { alerts, unreadable: unreadableAt.map((index) => elements[index]), givenLocalIds };
}

/** The reader makes up a fresh local id for such an alert, a different one at every reading. */
function lacksLocalId(element: unknown): boolean {
  const json = element as Record<string, unknown>;
  return (json.local_id ?? null) === null && (json.localId ?? null) === null;
}

/** How many reports the set-aside text holds. */
export function countUnreadable(setAside: string | null): number {
  return setAsideEntries(setAside).length;
}

/** Adds texts to the set-aside list without ever dropping what it already holds. */
export function appendUnreadable(existing: string | null, moved: readonly string[]): string {
  return JSON.stringify([...setAsideEntries(existing), ...moved]);
}

function setAsideEntries(existing: string | null): unknown[] {
  if (!existing) return [];
  try {
    const decoded: unknown = JSON.parse(existing);
    if (Array.isArray(decoded)) return decoded;
  } catch {
    // Damaged set-aside text is kept whole as its first entry.
  }
  return [existing];
}

/**
 * Cuts the text of a valid JSON array into the exact texts of its elements, so a set-aside
 * report keeps every digit and key as it was written.
 */
function elementTexts(arrayText: string): string[] {
  const texts: string[] = [];
  let depth = 0;
  let inString = false;
  let start = 0;
  const take = (end: number) => {
    const element = arrayText.slice(start, end).trim();
    if (element) texts.push(element);
  };
  for (let i = 0; i < arrayText.length; i++) {
    const char = arrayText[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
      continue;
    }
    switch (char) {
      case '"':
        inString = true;
        break;
      case '[':
      case '{':
        depth++;
        if (depth === 1) start = i + 1;
        break;
      case ']':
      case '}':
        if (depth === 1) take(i);
        depth--;
        break;
      case ',':
        if (depth === 1) {
          take(i);
          start = i + 1;
        }
        break;
    }
  }
  return texts;
}
