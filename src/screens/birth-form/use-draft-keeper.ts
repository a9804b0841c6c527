import { useEffect, useRef } from 'preact/hooks';
import { DateTime } from '../../models/date-time';
import type { FormDraftStore } from '../../services/form-draft-store';
import { draftContent } from './form-draft';
import type { BirthFormState, FormPage } from './form-state';

/** How long the form waits after a change before writing the draft: typing writes once a pause. */
export const DRAFT_SAVE_DELAY_MS = 800;

export interface DraftKeeper {
  /** Writes the draft at once, naming the report it became; resolves when it is written. */
  saveNow(localId: string): Promise<void>;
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
  form,
  page,
  hasInput,
  startedAt,
  now = () => new Date(),
}: {
  drafts: FormDraftStore;
  owner: string | null;
  form: BirthFormState;
  page: FormPage;
  hasInput: boolean;
  /** When a resumed draft was started; a new report's draft starts at its first write. */
  startedAt: DateTime | null;
  now?: () => Date;
}): DraftKeeper {
  const state = useRef({
    started: startedAt,
    localId: null as string | null,
    pending: undefined as ReturnType<typeof setTimeout> | undefined,
    stopped: false,
    written: startedAt !== null,
  });
  const latest = useRef({ form, page });
  latest.current = { form, page };

  const write = (): Promise<void> => {
    const keeper = state.current;
    clearTimeout(keeper.pending);
    keeper.pending = undefined;
    if (owner === null || keeper.stopped) return Promise.resolve();
    keeper.started ??= DateTime.now(now);
    keeper.written = true;
    const content = draftContent(latest.current.form, latest.current.page, keeper.localId);
    return drafts.save(owner, { startedAt: keeper.started, content }).catch((error: unknown) => {
      // The form still holds everything; the next change tries again.
      console.warn(`Could not keep the report's draft: ${String(error)}`);
    });
  };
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
        void drafts.discard(owner).catch(() => undefined);
      }
      return;
    }
    keeper.pending = setTimeout(() => void writeRef.current(), DRAFT_SAVE_DELAY_MS);
  }, [form, page, hasInput, owner, drafts]);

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
    drop: () => {
      const keeper = state.current;
      clearTimeout(keeper.pending);
      keeper.pending = undefined;
      keeper.stopped = true;
      if (owner === null) return Promise.resolve();
      return drafts.discard(owner).catch((error: unknown) => {
        console.warn(`Could not drop the report's draft: ${String(error)}`);
      });
    },
  };
}
