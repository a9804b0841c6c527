import { useEffect, useRef } from 'preact/hooks';
import { DateTime } from '../../../core/records/date-time';
import type { FormDraftStore } from '../../services/form-draft-store';
import { draftContent } from './form-draft';
import type { BirthFormState, FormPage } from './form-state';

/** How long the form waits after a change before writing the draft: typing writes once a pause. */
export const DRAFT_SAVE_DELAY_MS = 800;

export interface DraftKeeper {
  /** Writes the draft at once, naming the report it became; resolves when it is written. */
  saveNow(localId: string): Promise<void>;
  /**
   * Keeps the draft for later, as the notifier chose, and stops keeping it from this form: resolves
   * once it is on disk, and rejects when it could not be written.
   */
  saveForLater(): Promise<void>;
  /** Stops keeping and drops the draft: the report was discarded, queued or sent. */
  drop(): Promise<void>;
}

/**
 * Keeps the form's draft on the device while the notifier works: written about a second after each
 * change, at once when the app goes to the background, and when the form closes with work left.
 * A form holding nothing typed keeps no draft. Nothing is kept without an owner.
 */
export function useDraftKeeper({
  drafts,
  owner,
  draftId,
  form,
  page,
  hasInput,
  resumed,
  now = () => new Date(),
}: {
  drafts: FormDraftStore;
  owner: string | null;
  /** Which of the notifier's drafts this form keeps. */
  draftId: string;
  form: BirthFormState;
  page: FormPage;
  hasInput: boolean;
  /** The stored draft the form was opened on; a new report's draft starts at its first write. */
  resumed: { startedAt: DateTime; savedForLater: boolean } | null;
  now?: () => Date;
}): DraftKeeper {
  const state = useRef({
    started: resumed?.startedAt ?? null,
    // A draft once kept for later stays in the notifier's list until it is sent or discarded.
    savedForLater: resumed?.savedForLater ?? false,
    localId: null as string | null,
    pending: undefined as ReturnType<typeof setTimeout> | undefined,
    stopped: false,
    written: resumed !== null,
  });
  const latest = useRef({ form, page });
  latest.current = { form, page };

  /** Writes what the form holds now; rejects when the write fails. */
  const writeOrFail = (): Promise<void> => {
    const keeper = state.current;
    clearTimeout(keeper.pending);
    keeper.pending = undefined;
    if (owner === null || keeper.stopped) return Promise.resolve();
    keeper.started ??= DateTime.now(now);
    keeper.written = true;
    const content = draftContent(latest.current.form, latest.current.page, keeper.localId);
    return drafts.save(owner, draftId, {
      startedAt: keeper.started,
      savedForLater: keeper.savedForLater,
      content,
    });
  };
  const write = (): Promise<void> =>
    writeOrFail().catch((error: unknown) => {
      // The form still holds everything; the next change tries again.
      console.warn(`Could not keep the report's draft: ${String(error)}`);
    });
  const writeRef = useRef(write);
  writeRef.current = write;

  // Every change of the form or the page starts the wait again.
  useEffect(() => {
    const keeper = state.current;
    if (owner === null || keeper.stopped) return;
    clearTimeout(keeper.pending);
    if (!hasInput) {
      // Everything typed was taken out again: nothing is left to keep.
      if (keeper.written) {
        keeper.written = false;
        keeper.started = null;
        void drafts.discard(owner, draftId).catch(() => undefined);
      }
      return;
    }
    keeper.pending = setTimeout(() => void writeRef.current(), DRAFT_SAVE_DELAY_MS);
  }, [form, page, hasInput, owner, draftId, drafts]);

  // A phone call or the app switcher may be the last the app sees before it is killed.
  useEffect(() => {
    const writeIfWaiting = () => {
      if (state.current.pending !== undefined) void writeRef.current();
    };
    document.addEventListener('visibilitychange', writeIfWaiting);
    window.addEventListener('pagehide', writeIfWaiting);
    return () => {
      document.removeEventListener('visibilitychange', writeIfWaiting);
      window.removeEventListener('pagehide', writeIfWaiting);
      if (state.current.pending !== undefined) void writeRef.current();
    };
  }, []);

  return {
    saveNow: (localId) => {
      state.current.localId = localId;
      return writeRef.current();
    },
    saveForLater: async () => {
      // Nobody to keep it for: it must not be said to be saved.
      if (owner === null) throw new Error('No notifier is signed in');
      const keeper = state.current;
      const wasSaved = keeper.savedForLater;
      keeper.savedForLater = true;
      try {
        await writeOrFail();
      } catch (error) {
        keeper.savedForLater = wasSaved;
        throw error;
      }
      keeper.stopped = true;
    },
    drop: () => {
      const keeper = state.current;
      clearTimeout(keeper.pending);
      keeper.pending = undefined;
      keeper.stopped = true;
      if (owner === null) return Promise.resolve();
      return drafts.discard(owner, draftId).catch((error: unknown) => {
        console.warn(`Could not drop the report's draft: ${String(error)}`);
      });
    },
  };
}
