/*
 * Lists the signed-in notifier's unfinished birth reports as cards and lets each one be reopened
 * or thrown away. An effect asks `unfinishedDrafts` for the list at mount and again whenever the
 * draft store or the session notifies its listeners, and the result is held in local state. The
 * cards hold no state of their own: they hand taps back to the section, which opens the form or
 * asks before discarding. A discard doesn't edit the list directly; the card goes when the store's
 * change leads to a new listing.
 */
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { mdiDeleteOutline, mdiFileDocumentEditOutline } from '@mdi/js';
import { useEffect, useId, useState } from 'preact/hooks';
import { useNavigator } from '../../../app/navigator-view';
import { AuthService } from '../../../start/session/auth-service';
import { Card } from '../../../ui/card';
import { confirmDialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/icon';
import { useService } from '../../../ui/service-context';
import { StatusChip } from '../../../ui/status-chip';
import { FormDraftStore } from '../../services/form-draft-store';
import { PendingQueueStore } from '../../services/pending-queue-store';
import { AppProvider } from '../../state/app-provider';
import { draftOwner } from '../birth-form/draft-owner';
import { openSavedDraft } from '../birth-form/open-birth-form';
import { type ResumedDraft, unfinishedDrafts } from '../birth-form/saved-drafts';
import { formatLocalTime } from '../shown-dates';
import styles from './saved-drafts-section.module.css';

/**
 * Used only for the "page 2 of 4" line. It is written here and not read from the form, so it has
 * to be kept equal to the form's number of pages by hand.
 */
const PAGE_COUNT = 4;
/**
 * Only a descriptor is built at load time; the section translates it with `t` at each render, so
 * the tag follows the current language.
 */
const DRAFT_CHIP = msg({
  message: 'Draft',
  comment: 'the tag of a report not finished yet, kept on the phone',
});

/**
 * The signed-in notifier's unfinished reports, shown before their sent and queued ones; nothing at
 * all when there are none. Tapping one opens the form where it was left; its bin asks before it
 * throws the report away.
 */
export function SavedDraftsSection() {
  const { t } = useLingui();
  const auth = useService(AuthService);
  const app = useService(AppProvider);
  const queue = useService(PendingQueueStore);
  const drafts = useService(FormDraftStore);
  const navigator = useNavigator();
  const headingId = useId();
  // Empty until the first listing arrives, so the section shows nothing while it loads.
  const [listed, setListed] = useState<readonly ResumedDraft[]>([]);

  // Listed again whenever a draft is written or dropped, and when the notifier signs in or out;
  // only the newest listing is shown.
  useEffect(() => {
    // Numbers the listings, which may finish out of order. If listing 1 resolves after listing 2
    // has started, 1 no longer equals `latest` and its result is dropped.
    let latest = 0;
    const relist = () => {
      const listing = ++latest;
      unfinishedDrafts({ auth, app, queue, drafts }).then(
        (found) => {
          if (listing === latest) setListed(found);
        },
        (error: unknown) => {
          // The form's code may not be on the phone yet: what is shown stays until the next listing.
          console.warn(`Could not list the saved drafts: ${String(error)}`);
        },
      );
    };
    // The listeners report only later changes, so the first listing has to be asked for here.
    relist();
    drafts.addListener(relist);
    auth.addListener(relist);
    return () => {
      // Listing numbers start at 1, so none equals -1 and a listing still under way can't set
      // state after the cleanup.
      latest = -1;
      drafts.removeListener(relist);
      auth.removeListener(relist);
    };
  }, [auth, app, queue, drafts]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (listed.length === 0) return null;
  return (
    <section class={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} class={styles.title}>
        <Trans comment="the heading over the reports the notifier has not finished yet">Saved drafts</Trans>
      </h2>
      <ul class={styles.list}>
        {listed.map((draft) => (
          <li key={draft.id}>
            <DraftCard
              draft={draft}
              chip={t(DRAFT_CHIP)}
              onOpen={() => openSavedDraft(navigator, draft)}
              onDiscard={async () => {
                // Read at the tap and kept while the dialog is open, so the discard is made for
                // the owner who was asked, even if the session changes meanwhile. With no owner,
                // no question is put.
                const owner = draftOwner(auth);
                if (owner === null) return;
                const sure = await confirmDialog({
                  title: t`Discard draft?`,
                  text: t`The details you entered will be lost.`,
                  confirmLabel: t({ message: 'Discard', comment: 'throws the report away' }),
                  cancelLabel: t`Cancel`,
                  destructive: true,
                });
                if (sure) await drafts.discard(owner, draft.id);
              }}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}

function DraftCard({
  draft,
  chip,
  onOpen,
  onDiscard,
}: {
  draft: ResumedDraft;
  chip: string;
  onOpen: () => void;
  /**
   * Settles once the question is answered and any discard is done; the card doesn't wait for it.
   */
  onDiscard: () => Promise<void>;
}) {
  const { t } = useLingui();
  // Ties the bin to the button holding the mother's name, so a screen reader can tell which draft
  // each "Discard draft" belongs to.
  const nameId = useId();
  // Trimmed so that a name of spaces alone counts as not typed and shows "No name yet".
  const mother = draft.report.form.motherName.trim();
  // The saved page counts from zero: a draft left at page 1 reads "Left on page 2 of 4".
  const step = draft.report.page + 1;
  // Lingui names a message's placeholders after the variables used in it, so renaming `step`,
  // `stepCount` or `changed` changes the message that translations are looked up by.
  const stepCount = PAGE_COUNT;
  const changed = formatLocalTime(draft.savedAt, 'MMM d, yyyy, h:mm a');
  return (
    <Card as="article" raised class={styles.card}>
      <span class={styles.badge}>
        <Icon path={mdiFileDocumentEditOutline} size={22} />
      </span>
      <div class={styles.lines}>
        <div class={styles.heading}>
          <h3 class={styles.mother}>
            <button type="button" id={nameId} class={styles.open} onClick={onOpen}>
              {mother === '' ? (
                <span class={styles.noName}>
                  <Trans comment="a draft report whose mother's name is not typed yet">No name yet</Trans>
                </span>
              ) : (
                mother
              )}
            </button>
          </h3>
          <StatusChip compact color="var(--color-muted)">
            {chip}
          </StatusChip>
        </div>
        <p class={styles.detail}>
          {t({
            message: `Left on page ${step} of ${stepCount}`,
            comment: 'the page of the form where the notifier stopped: Left on page 2 of 4',
          })}
        </p>
        <p class={styles.detail}>
          {t({
            message: `Last changed ${changed}`,
            comment: 'changed: a date and time such as "Dec 20, 2026, 9:14 AM"',
          })}
        </p>
      </div>
      <button
        type="button"
        class={styles.discard}
        aria-label={t({
          message: 'Discard draft',
          comment: 'throws one unfinished report away, after a question',
        })}
        aria-describedby={nameId}
        onClick={() => void onDiscard()}
      >
        <Icon path={mdiDeleteOutline} />
      </button>
    </Card>
  );
}
