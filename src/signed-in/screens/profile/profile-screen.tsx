/*
 * Draws the profile tab from two watched services: the session supplies the notifier and the app
 * state supplies the report counts. Without a notifier it shows only a prompt leading to sign-in.
 * Otherwise the notifier and counts go down as plain props to the header, and `profileSections`
 * turns the same notifier into the cards below. The actions run outside rendering: refreshing and
 * sharing the log end in a toast where there is something to say, while signing out counts the
 * waiting reports, asks, ends the session and then replaces the whole navigation stack, in that
 * order.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import {
  mdiAccountOff,
  mdiCheckDecagram,
  mdiChevronRight,
  mdiLogout,
  mdiRefresh,
  mdiShareVariant,
} from '@mdi/js';
import { useNavigator } from '../../../app/navigator-view';
import type { Notifier } from '../../../core/records/notifier';
import { AuthService } from '../../../start/session/auth-service';
import { FilledButton } from '../../../ui/button';
import { Card } from '../../../ui/card';
import { confirmDialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/icon';
import { LanguageRow } from '../../../ui/language-picker';
import { SectionHeader } from '../../../ui/section-header';
import { useService, useWatch } from '../../../ui/service-context';
import { showToast } from '../../../ui/toast';
import { useIsShown } from '../../../ui/use-is-shown';
import { DebugLogShare } from '../../services/debug-log-share';
import { PendingQueueStore } from '../../services/pending-queue-store';
import { AppProvider } from '../../state/app-provider';
import { SUPPORTER } from '../about/app-facts';
import styles from './profile-screen.module.css';
import { type ProfileSection, profileSections } from './profile-sections';
import { shareDebugLog } from './share-debug-log';
import { signOutQuestion } from './sign-out-question';

/** The signed-in notifier's profile, with a reload from the server and the sign-out. */
export function ProfileScreen() {
  // The hook also renders the screen again when the active language changes. That matters for the
  // cards too, since `profileSections` translates its texts at the moment it is called.
  const { t } = useLingui();
  const auth = useService(AuthService);
  const app = useService(AppProvider);
  const queue = useService(PendingQueueStore);
  const logShare = useService(DebugLogShare);
  const navigator = useNavigator();
  // Rendering reads the notifier and the counts straight from the service objects, so these two
  // watches are what bring a refreshed profile or a changed count onto the screen.
  useWatch(auth);
  useWatch(app);
  // This is a function rather than a value, so code that resumes after an await learns whether the
  // screen is shown at that moment, not when it was rendered.
  const isShown = useIsShown();

  const notifier = auth.state.notifier;
  // All hooks are called above this early return. One placed below it would run only while someone
  // is signed in, and the hook order would change between renders.
  if (!notifier) {
    return (
      <main class={`${styles.page} ${styles.signedOut}`}>
        <Icon path={mdiAccountOff} size={64} color="var(--color-hint)" />
        <h1 class={styles.signedOutText}>
          <Trans>Not logged in</Trans>
        </h1>
        <FilledButton onClick={() => navigator.replaceNamed('/login')}>
          <Trans>Go to Login</Trans>
        </FilledButton>
      </main>
    );
  }

  // A refresh that cannot reach the server keeps the profile on screen, and says so and why.
  const refreshProfile = async () => {
    // A failed refresh arrives as an outcome with a `reason`, so success and failure are told
    // apart by `refreshed`.
    const outcome = await auth.refreshProfile();
    // The notifier may have moved to another screen while the request ran; neither toast is shown
    // then.
    if (!isShown()) return;
    if (outcome.refreshed) {
      showToast({ text: t`Profile refreshed`, floating: true });
      return;
    }
    // Taken into a variable of its own so that the message gets a placeholder named `reason`,
    // which translators can read; a property access inside the template would only get a number.
    const { reason } = outcome;
    showToast({
      text: t`Could not refresh profile: ${reason}`,
      background: 'var(--color-error-deep)',
      floating: true,
    });
  };

  // Read from the stored queue, which holds a report from before its post starts: the count in memory
  // catches up only once the post has ended. Only the signed-in notifier's own reports are counted.
  const waitingReports = async () => {
    const notifierId = auth.signedInNotifierId;
    // With no id there is nothing to look up, and 0 leads to the plain question.
    if (notifierId === null) return 0;
    try {
      return (await queue.getPendingAlertsOf(notifierId)).length;
    } catch {
      // When the stored queue cannot be read, the count in memory stands in, so a storage failure
      // does not keep the question from being asked.
      return app.pendingAlertsCount;
    }
  };

  const signOut = async () => {
    // The count is awaited while the options are being built, so the dialog opens only once its
    // text is final. With 2 reports waiting it begins "2 of your reports", and with none it is the
    // plain question.
    const confirmed = await confirmDialog({
      title: t`Sign Out`,
      text: signOutQuestion(await waitingReports()),
      confirmLabel: t`Sign Out`,
      cancelLabel: t`Cancel`,
      destructive: true,
    });
    // Any answer but yes leaves the session and the navigation stack as they were.
    if (!confirmed) return;
    // Awaited before navigating, so the sign-in screen does not open while the session is still
    // being ended.
    await auth.logout();
    // The signed-in screens go with the stack, so the back action has nothing to return to.
    navigator.removeAllAndPushNamed('/login');
  };

  // The click handlers start promises that nobody waits for, hence the `void`. The log share is
  // given `showToast` and `isShown` as arguments, so that module needs no hooks and follows the
  // same rule of staying silent once the screen is gone.
  return (
    <main class={styles.page}>
      <ProfileHeader
        notifier={notifier}
        totalAlerts={app.totalAlerts}
        pendingAlerts={app.pendingAlerts}
        registeredAlerts={app.registeredAlerts}
      />
      <div class={styles.body}>
        {profileSections(notifier).map((section) => (
          <SectionCard key={section.title} section={section} />
        ))}
        <button type="button" class={styles.action} onClick={() => void refreshProfile()}>
          <Icon path={mdiRefresh} color="var(--color-primary)" />
          <span class={styles.actionLabel}>
            <Trans>Refresh Profile</Trans>
          </span>
          <Icon path={mdiChevronRight} color="var(--color-muted)" />
        </button>
        <button
          type="button"
          class={styles.action}
          onClick={() => void shareDebugLog({ logShare, isShown, toast: showToast })}
        >
          <Icon path={mdiShareVariant} color="var(--color-primary)" />
          <span class={styles.actionLabel}>
            <Trans>Share debug log</Trans>
          </span>
          <Icon path={mdiChevronRight} color="var(--color-muted)" />
        </button>
        <LanguageRow rowClass={styles.action} labelClass={styles.actionLabel} />
        <button type="button" class={`${styles.action} ${styles.destructive}`} onClick={() => void signOut()}>
          <Icon path={mdiLogout} />
          <span class={styles.actionLabel}>
            <Trans>Sign Out</Trans>
          </span>
          <Icon path={mdiChevronRight} class={styles.destructiveChevron} />
        </button>
        <p class={styles.footer}>
          <Trans comment="the name of the supporting organisation follows">Supported by {SUPPORTER}</Trans>
        </p>
      </div>
    </main>
  );
}

/**
 * Works from its props alone and watches no service, so it changes only when the screen renders
 * again. The avatar is hidden from screen readers because the full name follows it as the heading,
 * and the verified chip is left out altogether for an unverified account.
 */
function ProfileHeader({
  notifier,
  totalAlerts,
  pendingAlerts,
  registeredAlerts,
}: {
  notifier: Notifier;
  /**
   * Not necessarily the sum of the other two counts: a report whose status matches neither is
   * still part of the total.
   */
  totalAlerts: number;
  pendingAlerts: number;
  registeredAlerts: number;
}) {
  const { t } = useLingui();
  // A plain variable gives the translated message a placeholder named `cbnId` instead of a
  // numbered one.
  const cbnId = notifier.cbnId;
  return (
    <header class={styles.header}>
      <div class={styles.avatar} aria-hidden="true">
        {notifier.initials}
      </div>
      <h1 class={styles.name}>{notifier.fullName}</h1>
      <p class={styles.chip}>
        <Trans comment="the notifier's identifier in the programme">CBN ID: {cbnId}</Trans>
      </p>
      {notifier.isVerified && (
        <p class={`${styles.chip} ${styles.verifiedChip}`}>
          <Icon path={mdiCheckDecagram} size={16} />
          <Trans comment="the notifier's account is verified">Verified</Trans>
        </p>
      )}
      <dl class={styles.stats}>
        <StatItem label={t`Total\nAlerts`} value={totalAlerts} />
        <StatItem
          label={t({ message: 'Pending', comment: 'a count: reports waiting to be registered' })}
          value={pendingAlerts}
        />
        <StatItem
          label={t({ message: 'Registered', comment: 'a count: reports whose birth was registered' })}
          value={registeredAlerts}
        />
      </dl>
    </header>
  );
}

/** The label comes first for screen readers; the style puts the number above it, as it is seen. */
function StatItem({ label, value }: { label: string; value: number }) {
  // A `div` may group a term with its description inside a `dl`, which lets the pair be styled as
  // one block while keeping its meaning.
  return (
    <div class={styles.stat}>
      <dt class={styles.statLabel}>{label}</dt>
      <dd class={styles.statValue}>{value}</dd>
    </div>
  );
}

/**
 * Draws a section exactly as it receives it, since order, translation and the dash for empty facts
 * are settled in `profileSections`. Labels serve as keys, so they must differ within one section.
 */
function SectionCard({ section }: { section: ProfileSection }) {
  return (
    <Card as="section" raised class={styles.card}>
      <SectionHeader icon={section.icon} title={section.title} />
      <hr class={styles.divider} />
      <dl class={styles.rows}>
        {section.rows.map((row) => (
          <div key={row.label} class={styles.row}>
            <dt class={styles.rowLabel}>
              <Icon path={row.icon} size={18} color="var(--color-muted)" />
              {row.label}
            </dt>
            <dd class={styles.rowValue}>{row.value}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
