import { ChangeNotifier } from '../../core/foundation/change-notifier';
import { DateTime } from '../../core/records/date-time';
import type { JsonObject } from '../../core/records/json-text';
import { type ChangeSignal, NO_OTHER_COPIES } from '../../platform/change-signal';
import { copyOver } from '../../platform/durable-copy';
import type { DurableStore } from '../../platform/durable-store';
import type { KeyValueStore } from '../../platform/key-value-store';
import { DRAFTS_CHANGED } from '../../start/session/tab-topics';

/** Where older versions kept a notifier's one draft; each draft now sits under this plus "/" and its id. */
const DRAFT_KEY_PREFIX = 'birth_form_draft_';
/** Where a stored draft that cannot be read is kept for support, out of the notifier's list. */
const SET_ASIDE_KEY_PREFIX = 'set_aside_birth_form_draft_';
/** The id of the one draft an older version kept, the same in every tab that moves it. */
export const EARLIER_DRAFT_ID = 'earlier';

/** A report the notifier has started and not yet handed over for sending. */
export interface FormDraft {
  /** When the notifier first typed into it. */
  readonly startedAt: DateTime;
  /** The notifier chose to keep it for later; a draft left by a closed or killed app was not chosen. */
  readonly savedForLater: boolean;
  /** The form's own record of what was entered; read back only by the form. */
  readonly content: JsonObject;
}

/** One of the notifier's drafts as it is stored. */
export interface StoredDraft extends FormDraft {
  readonly id: string;
  /** When it was last written: the last change the notifier made to it. */
  readonly savedAt: DateTime;
}

/**
 * Keeps the notifier's unfinished reports on the device, in the durable store beside the pending
 * queue, so a closed or killed app loses nothing typed. A notifier may keep several: each draft sits
 * under a key of its own made of the notifier's key and the draft's id, so two forms open in two
 * tabs never write over each other, and carries the notifier's id, so one notifier is never handed
 * another's. Older versions kept one draft per notifier, first in the preference store, then in the
 * durable store; such a draft becomes one of the notifier's drafts the first time they are listed.
 * A stored draft that cannot be read is set aside under a key of its own, never overwritten.
 * Listeners hear every change, made in this tab or in another.
 */
export class FormDraftStore extends ChangeNotifier {
  readonly #durable: DurableStore;
  readonly #preferences: KeyValueStore;
  readonly #now: () => Date;
  readonly #otherTabs: ChangeSignal;
  // A save still being written must not land after a later discard.
  #turn: Promise<unknown> = Promise.resolve();

  constructor({
    durable,
    preferences,
    otherTabs = NO_OTHER_COPIES,
    now = () => new Date(),
  }: {
    durable: DurableStore;
    /** Where older versions kept the drafts. */
    preferences: KeyValueStore;
    /** The other tabs sharing the store, told of each change so they show it too. */
    otherTabs?: ChangeSignal;
    now?: () => Date;
  }) {
    super();
    this.#durable = durable;
    this.#preferences = preferences;
    this.#otherTabs = otherTabs;
    this.#now = now;
    otherTabs.onChangedElsewhere((topic) => {
      if (topic === DRAFTS_CHANGED) this.notifyListeners();
    });
  }

  /** The notifier's drafts, the one changed last first; empty when none can be read. Never raises. */
  async list(notifierId: string): Promise<StoredDraft[]> {
    try {
      return await this.#inTurn(async () => {
        await this.#moveEarlierDraft(notifierId).catch((error: unknown) => {
          // Left where it is, and moved on the next listing.
          console.warn(`Could not move an earlier draft: ${String(error)}`);
        });
        const prefix = draftKeyPrefix(notifierId);
        const found: StoredDraft[] = [];
        for (const [key, text] of await this.#durable.entriesUnder(prefix)) {
          const id = key.slice(prefix.length);
          const read = readDraft(text, notifierId, id);
          if (read === 'damaged') await this.#setAside(notifierId, id, text);
          else if (read !== 'not-theirs') found.push(read);
        }
        return found.sort((a, b) => b.savedAt.minus(a.savedAt) || (a.id < b.id ? -1 : 1));
      });
    } catch {
      return [];
    }
  }

  async save(notifierId: string, draftId: string, draft: FormDraft): Promise<void> {
    const text = JSON.stringify({
      notifier_id: notifierId,
      started_at: draft.startedAt.toIsoString(),
      saved_at: DateTime.fromDate(this.#now()).toIsoString(),
      saved_for_later: draft.savedForLater,
      form: draft.content,
    });
    await this.#inTurn(() => this.#durable.write([{ key: draftKey(notifierId, draftId), value: text }]));
    this.#changed();
  }

  async discard(notifierId: string, draftId: string): Promise<void> {
    await this.#inTurn(async () => {
      await this.#durable.write([{ key: draftKey(notifierId, draftId), value: null }]);
      if (draftId === EARLIER_DRAFT_ID) await this.#preferences.remove(earlierKey(notifierId));
    });
    this.#changed();
  }

  /**
   * Takes a draft out of the notifier's list without losing it: the form cannot read what it holds.
   * It is kept under a key of its own for support to look at.
   */
  async setAside(notifierId: string, draftId: string): Promise<void> {
    await this.#inTurn(async () => {
      const text = await this.#durable.get(draftKey(notifierId, draftId));
      if (text !== null) await this.#setAside(notifierId, draftId, text);
    });
    this.#changed();
  }

  #changed(): void {
    this.#otherTabs.announce(DRAFTS_CHANGED);
    this.notifyListeners();
  }

  async #setAside(notifierId: string, draftId: string, text: string): Promise<void> {
    const aside = `${SET_ASIDE_KEY_PREFIX}${encodeURIComponent(notifierId)}/${draftId}/${this.#now().getTime()}`;
    await this.#durable.write([
      { key: aside, value: text },
      { key: draftKey(notifierId, draftId), value: null },
    ]);
  }

  /**
   * The one draft an older version kept becomes a draft like any other: in the durable store, moved
   * in one transaction; in the preference store, copied, read back, then removed there. A value that
   * cannot be read is set aside instead; another notifier's is left where it is.
   */
  async #moveEarlierDraft(notifierId: string): Promise<void> {
    const earlier = earlierKey(notifierId);
    const moved = draftKey(notifierId, EARLIER_DRAFT_ID);
    const durableText = await this.#durable.get(earlier);
    const text = durableText ?? (await this.#preferences.get(earlier));
    if (text === null) return;
    const read = readDraft(text, notifierId, EARLIER_DRAFT_ID);
    if (read === 'not-theirs') return;
    const target =
      read === 'damaged'
        ? `${SET_ASIDE_KEY_PREFIX}${encodeURIComponent(notifierId)}/${EARLIER_DRAFT_ID}/${this.#now().getTime()}`
        : moved;
    if (durableText !== null) {
      // A copy another tab moved first, and may have changed since, stays as it is.
      const already = await this.#durable.get(target);
      await this.#durable.write(
        already === null
          ? [
              { key: target, value: text },
              { key: earlier, value: null },
            ]
          : [{ key: earlier, value: null }],
      );
      return;
    }
    if (await copyOver(this.#durable, target, text)) await this.#preferences.remove(earlier);
  }

  #inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.#turn.then(step);
    this.#turn = result.catch(() => undefined);
    return result;
  }
}

function earlierKey(notifierId: string): string {
  return `${DRAFT_KEY_PREFIX}${encodeURIComponent(notifierId)}`;
}

/** The "/" is never part of an encoded notifier key, so one notifier's prefix never holds another's drafts. */
function draftKeyPrefix(notifierId: string): string {
  return `${earlierKey(notifierId)}/`;
}

function draftKey(notifierId: string, draftId: string): string {
  return `${draftKeyPrefix(notifierId)}${draftId}`;
}

/**
 * A stored draft; 'not-theirs' when it carries another notifier's id, 'damaged' when it is not a
 * draft as the store writes it.
 */
function readDraft(text: string, notifierId: string, id: string): StoredDraft | 'not-theirs' | 'damaged' {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return 'damaged';
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return 'damaged';
  const {
    notifier_id: owner,
    started_at: startedAt,
    saved_at: savedAt,
    saved_for_later: savedForLater,
    form,
  } = json as JsonObject;
  if (typeof owner === 'string' && owner !== notifierId) return 'not-theirs';
  if (owner !== notifierId || typeof startedAt !== 'string') return 'damaged';
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return 'damaged';
  const started = DateTime.tryParse(startedAt);
  if (started === null) return 'damaged';
  // Drafts of older versions carry no mark: they were left, not chosen.
  return {
    id,
    startedAt: started,
    savedAt: (typeof savedAt === 'string' ? DateTime.tryParse(savedAt) : null) ?? started,
    savedForLater: savedForLater === true,
    content: form as JsonObject,
  };
}
