import { DateTime } from '../models/date-time';
import type { JsonObject } from '../models/json-text';
import type { DurableStore } from '../platform/durable-store';
import type { KeyValueStore } from '../platform/key-value-store';
import { appendUnreadable } from './alert-list-codec';
import { copyOver } from './durable-copy';

const DRAFT_KEY_PREFIX = 'birth_form_draft_';
/** Drafts that could not be read, per notifier: kept as they were stored, never written over. */
const UNREADABLE_DRAFTS_PREFIX = 'birth_form_drafts_unreadable_';

/** A report the notifier has started and not yet handed over for sending. */
export interface FormDraft {
  /** When the notifier first typed into it. */
  readonly startedAt: DateTime;
  /** The form's own record of what was entered; read back only by the form. */
  readonly content: JsonObject;
}

/**
 * Keeps one unfinished report per notifier on the device, in the durable store beside the pending
 * queue, so a closed or killed app loses nothing typed. Each notifier's draft sits under its own key
 * and carries the notifier's id, so one notifier is never handed another's. Versions before the
 * durable store kept drafts in the preference store; a draft found there is moved on its first load.
 */
export class FormDraftStore {
  readonly #durable: DurableStore;
  readonly #preferences: KeyValueStore;
  readonly #now: () => Date;
  // A save still being written must not land after a later discard.
  #turn: Promise<unknown> = Promise.resolve();

  constructor({
    durable,
    preferences,
    now = () => new Date(),
  }: {
    durable: DurableStore;
    /** Where older versions kept the drafts. */
    preferences: KeyValueStore;
    now?: () => Date;
  }) {
    this.#durable = durable;
    this.#preferences = preferences;
    this.#now = now;
  }

  /**
   * The notifier's draft, or null when there is none or it cannot be read. Never raises. One that
   * cannot be read is first set aside, so the next save does not write over what the notifier typed;
   * should that fail, null is given all the same and the next load tries again.
   */
  async load(notifierId: string): Promise<FormDraft | null> {
    try {
      return await this.#inTurn(async () => {
        const key = keyOf(notifierId);
        const text = await this.#storedText(key);
        const draft = readDraft(text, notifierId);
        if (draft === null && text !== null) await this.#setAside(notifierId, text);
        return draft;
      });
    } catch {
      return null;
    }
  }

  async #setAside(notifierId: string, text: string): Promise<void> {
    const unreadableKey = unreadableKeyOf(notifierId);
    const setAside = appendUnreadable(await this.#durable.get(unreadableKey), [text]);
    // One write: the draft leaves its key only once it is kept under the other.
    await this.#durable.write([
      { key: unreadableKey, value: setAside },
      { key: keyOf(notifierId), value: null },
    ]);
    console.warn(`Set aside an unreadable draft under ${unreadableKey}`);
  }

  /** The durable copy; a draft still in the preference store is copied, read back, then removed there. */
  async #storedText(key: string): Promise<string | null> {
    const text = await this.#durable.get(key);
    if (text !== null) return text;
    const older = await this.#preferences.get(key);
    if (older === null) return null;
    if (await copyOver(this.#durable, key, older)) await this.#preferences.remove(key);
    return older;
  }

  async save(notifierId: string, draft: FormDraft): Promise<void> {
    const text = JSON.stringify({
      notifier_id: notifierId,
      started_at: draft.startedAt.toIsoString(),
      saved_at: DateTime.fromDate(this.#now()).toIsoString(),
      form: draft.content,
    });
    await this.#inTurn(() => this.#durable.write([{ key: keyOf(notifierId), value: text }]));
  }

  async discard(notifierId: string): Promise<void> {
    const key = keyOf(notifierId);
    await this.#inTurn(async () => {
      await this.#durable.write([{ key, value: null }]);
      await this.#preferences.remove(key);
    });
  }

  #inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.#turn.then(step);
    this.#turn = result.catch(() => undefined);
    return result;
  }
}

function keyOf(notifierId: string): string {
  return `${DRAFT_KEY_PREFIX}${encodeURIComponent(notifierId)}`;
}

function unreadableKeyOf(notifierId: string): string {
  return `${UNREADABLE_DRAFTS_PREFIX}${encodeURIComponent(notifierId)}`;
}

function readDraft(text: string | null, notifierId: string): FormDraft | null {
  if (text === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { notifier_id: owner, started_at: startedAt, form } = json as JsonObject;
  if (owner !== notifierId || typeof startedAt !== 'string') return null;
  if (typeof form !== 'object' || form === null || Array.isArray(form)) return null;
  const started = DateTime.tryParse(startedAt);
  return started === null ? null : { startedAt: started, content: form as JsonObject };
}
