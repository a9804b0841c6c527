/*
 * Lets a signed-in notifier pick one ward of their LGA and records it on the server before the
 * home shell opens. On mount the screen loads the wards through the API service in
 * `ServiceLocator`, and `WardList` draws the spinner, the failure, the empty state or the choices
 * from the screen's state. A pick is kept only as an id until "Continue" hands it to
 * `AuthService.updateWard`. Success replaces this screen with '/home'; failure shows a toast and
 * leaves the selection in place. After each wait the screen checks that it is still shown before
 * touching its state or the navigator.
 */
import { t } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import {
  mdiAlertCircleOutline,
  mdiCheck,
  mdiCity,
  mdiEarth,
  mdiMapMarker,
  mdiMapMarkerOffOutline,
  mdiMapMarkerOutline,
  mdiRefresh,
} from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { useNavigator } from '../../../app/navigator-view';
import { ServiceLocator } from '../../../app/service-locator';
import { FilledButton } from '../../../ui/button';
import { Icon } from '../../../ui/icon';
import { useService, useWatch } from '../../../ui/service-context';
import { Spinner } from '../../../ui/spinner';
import { showToast, useToastsAbove } from '../../../ui/toast';
import { useIsShown } from '../../../ui/use-is-shown';
import { AuthService } from '../../session/auth-service';
import { readWards, type Ward } from './ward';
import styles from './ward-selection-screen.module.css';

/**
 * A thrown value need not be an `Error`: a thrown string such as 'offline' is returned as it is,
 * where reading `.message` would give undefined.
 */
function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The wards of the signed-in notifier's LGA; the server knows the LGA from the bearer token. */
async function fetchWards(): Promise<Ward[]> {
  try {
    // `await` is needed inside the `try`: without it a rejected request would slip past this
    // `catch` and lose the prefix added below.
    return readWards(await ServiceLocator.apiService.getWardsForLga());
  } catch (error) {
    const reason = textOf(error);
    // With the reason 'Database unavailable' the screen shows 'Exception: Failed to load wards:
    // Database unavailable'. This function runs outside any component, so it uses the imported
    // `t`, not the one from `useLingui`.
    throw new Error(t`Exception: Failed to load wards: ${reason}`);
  }
}

function showFailure(text: string): void {
  showToast({ text, background: 'var(--color-error-deep)', floating: true });
}

/** Until the notifier's ward is recorded on the server, this stands between sign-in and the home shell. */
export function WardSelectionScreen() {
  // Shadows the imported `t` within the component, so its texts follow the language in the
  // surrounding `I18nProvider`.
  const { t } = useLingui();
  const auth = useService(AuthService);
  // `auth.state` is read directly during render, so this watch is what brings a changed notifier
  // onto the screen.
  useWatch(auth);
  const navigator = useNavigator();
  const [wards, setWards] = useState<readonly Ward[]>([]);
  // Starts true so that the first render, which comes before the effect has asked for anything,
  // shows the spinner and not "No Wards Available".
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selectedWardId, setSelectedWardId] = useState<number | null>(null);
  const [isSaving, setIsSaving] = useState(false);
  const isShown = useIsShown();
  // A refused save is told above "Continue", which stays free to be pressed again.
  const footer = useRef<HTMLElement>(null);
  useToastsAbove(footer);

  // Serves both the load on mount and "Try Again". The empty dependency list keeps the function
  // the same between renders; otherwise the effect below would load again after every render.
  // Clearing the old error here makes a successful retry fall through to the list, since
  // `WardList` tests the error before the wards.
  const loadWards = useCallback(async () => {
    setIsLoading(true);
    setError(null);
    try {
      const received = await fetchWards();
      // The screen may have gone while the request ran; returning here skips every later setter,
      // `setIsLoading(false)` included.
      if (!isShown()) return;
      setWards(received);
    } catch (failure) {
      if (!isShown()) return;
      setError(textOf(failure));
    }
    setIsLoading(false);
  }, []);

  useEffect(() => {
    void loadWards();
  }, [loadWards]);

  // A save can fail in two ways, and both end in a toast: `updateWard` resolves to a false value
  // and leaves the reason in `auth.state.errorMessage`, or it throws and the reason comes from the
  // thrown value.
  const submitWard = async () => {
    // Compared with null and not tested for truthiness, so a ward with the id 0 could still be
    // sent.
    if (selectedWardId === null) return;
    setIsSaving(true);
    try {
      const recorded = await auth.updateWard(selectedWardId);
      if (!isShown()) return;
      if (recorded) {
        // Returns with `isSaving` still true, so the button stays busy until the home shell has
        // taken this screen's place and a second press cannot send the ward again.
        navigator.replaceNamed('/home');
        return;
      }
      // `||` and not `??`, so an empty message also gives way to the general text.
      showFailure(auth.state.errorMessage || t`Failed to update ward`);
    } catch (failure) {
      if (!isShown()) return;
      const reason = textOf(failure);
      showFailure(t`Error: ${reason}`);
    }
    // A failed save keeps the selection, so "Continue" can simply be pressed again.
    setIsSaving(false);
  };

  const notifier = auth.state.notifier;

  return (
    <main class={styles.page}>
      {/* The header scrolls away with the wards, so they have the screen at a large text size. */}
      <div class={styles.scroller}>
        <header class={styles.header}>
          <span class={styles.badge}>
            <Icon path={mdiMapMarker} size={32} />
          </span>
          <h1 class={styles.title}>
            <Trans comment="a ward is the smallest administrative area, a part of an LGA">
              Select Your Ward
            </Trans>
          </h1>
          <p class={styles.lead}>
            <Trans comment="a ward is the smallest administrative area, a part of an LGA">
              Please select the ward you operate in
            </Trans>
          </p>
          <dl class={styles.location}>
            <LocationRow
              icon={mdiEarth}
              label={t({ message: 'State', comment: 'one of the states of Nigeria' })}
              value={notifier?.state ?? '-'}
            />
            <LocationRow
              icon={mdiCity}
              label={t({
                message: 'LGA',
                comment: 'Local Government Area: an administrative area of a Nigerian state',
              })}
              value={notifier?.lga ?? '-'}
            />
          </dl>
        </header>

        <div class={styles.body}>
          <WardList
            wards={wards}
            isLoading={isLoading}
            error={error}
            selectedWardId={selectedWardId}
            onSelect={setSelectedWardId}
            onRetry={loadWards}
          />
        </div>
      </div>

      <footer ref={footer} class={styles.footer}>
        <FilledButton fullWidth loading={isSaving} disabled={selectedWardId === null} onClick={submitWard}>
          <Trans>Continue</Trans>
        </FilledButton>
      </footer>
    </main>
  );
}

function LocationRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div class={styles.locationRow}>
      <Icon path={icon} size={18} />
      <dt class={styles.locationLabel}>
        <Trans comment="a label before its value">{label}:</Trans>
      </dt>
      <dd class={styles.locationValue}>{value}</dd>
    </div>
  );
}

/**
 * Draws exactly one of four states, and the order of the tests matters. Loading comes first
 * because `wards` is still empty then and would read as "No Wards Available". The error comes
 * before the empty test for the same reason: a failed first load leaves no wards either.
 */
function WardList({
  wards,
  isLoading,
  error,
  selectedWardId,
  onSelect,
  onRetry,
}: {
  wards: readonly Ward[];
  isLoading: boolean;
  error: string | null;
  selectedWardId: number | null;
  onSelect: (wardId: number) => void;
  onRetry: () => void;
}) {
  const { t } = useLingui();
  if (isLoading) {
    return (
      <div class={styles.centred}>
        <Spinner label={t`Loading wards`} />
      </div>
    );
  }
  if (error) {
    return (
      <div class={styles.centred}>
        <Icon path={mdiAlertCircleOutline} size={64} color="var(--color-error)" />
        <h2 class={styles.stateHeading}>
          <Trans>Failed to load wards</Trans>
        </h2>
        <p class={styles.stateText}>{error}</p>
        <FilledButton icon={mdiRefresh} onClick={onRetry}>
          <Trans>Try Again</Trans>
        </FilledButton>
      </div>
    );
  }
  // Also reached when the server did send records but `readWards` left out every one of them.
  if (wards.length === 0) {
    return (
      <div class={styles.centred}>
        <Icon path={mdiMapMarkerOffOutline} size={64} color="var(--color-hint)" />
        <h2 class={styles.stateHeading}>
          <Trans>No Wards Available</Trans>
        </h2>
        <p class={styles.stateText}>
          <Trans comment="LGA: Local Government Area, an administrative area of a Nigerian state">
            No wards found for your LGA. Please contact your administrator.
          </Trans>
        </p>
      </div>
    );
  }
  // Keys join the id with the position, so two records that share the id 11 get '11-0' and '11-1'
  // and stay distinct. Both would be marked as selected, because the selection compares ids alone.
  return (
    <ul class={styles.list}>
      {wards.map((ward, index) => {
        const selected = ward.id === selectedWardId;
        return (
          <li key={`${ward.id}-${index}`}>
            <button
              type="button"
              class={`${styles.ward} ${selected ? styles.wardSelected : ''}`}
              aria-pressed={selected}
              onClick={() => onSelect(ward.id)}
            >
              <Icon path={mdiMapMarkerOutline} size={22} class={styles.wardIcon} />
              <span class={styles.wardName}>{ward.name}</span>
              <span class={styles.mark} aria-hidden="true">
                {selected && <Icon path={mdiCheck} size={16} color="var(--color-white)" />}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
