import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { mdiAlertCircleOutline, mdiCloudOffOutline } from '@mdi/js';
import { Component, type ComponentChildren } from 'preact';
import { DebugLogger } from '../core/debug-log/debug-logger';
import { i18n } from '../core/languages/i18n';
import { useLanguageChange } from '../core/languages/use-language-change';
import { AppBar } from '../ui/app-bar';
import { FilledButton, OutlinedButton } from '../ui/button';
import { Icon } from '../ui/icon';
import styles from './screen-failure.module.css';

export const NOT_ON_PHONE_TITLE = msg`Not installed yet`;
/** Said where code fetched on demand could not be: on a first visit the phone may not hold it yet. */
export const NOT_ON_PHONE_MESSAGE = msg`This part of the app is not on the phone yet. Connect to the internet once to finish installing it.`;
export const SCREEN_FAILED_TITLE = msg`Something went wrong`;
export const SCREEN_FAILED_MESSAGE = msg`This screen could not be shown. Your saved reports are safe. Go back to the home screen and try again.`;
export const TRY_AGAIN_LABEL = msg`Try Again`;
export const BACK_TO_HOME_LABEL = msg`Back to Home`;

/** Where a failed screen lets the notifier go: back one screen, home, and the screen once more. */
export interface FailureWays {
  readonly onBack?: () => void;
  readonly onHome?: () => void;
  readonly onRetry: () => void;
}

/** The code of a screen could not be loaded: on a first visit the phone may not hold it yet. */
export function ScreenNotOnPhone({ onBack, onRetry }: FailureWays) {
  useLanguageChange();
  return (
    <FailureView
      icon={mdiCloudOffOutline}
      title={NOT_ON_PHONE_TITLE}
      message={NOT_ON_PHONE_MESSAGE}
      onBack={onBack}
    >
      <FilledButton fullWidth onClick={onRetry}>
        {i18n._(TRY_AGAIN_LABEL)}
      </FilledButton>
    </FailureView>
  );
}

function ScreenFailed({ onBack, onHome, onRetry }: FailureWays) {
  useLanguageChange();
  return (
    <FailureView
      icon={mdiAlertCircleOutline}
      title={SCREEN_FAILED_TITLE}
      message={SCREEN_FAILED_MESSAGE}
      onBack={onBack}
    >
      {onHome && (
        <FilledButton fullWidth onClick={onHome}>
          {i18n._(BACK_TO_HOME_LABEL)}
        </FilledButton>
      )}
      <OutlinedButton fullWidth onClick={onRetry}>
        {i18n._(TRY_AGAIN_LABEL)}
      </OutlinedButton>
    </FailureView>
  );
}

function FailureView({
  icon,
  title,
  message,
  onBack,
  children,
}: {
  icon: string;
  title: MessageDescriptor;
  message: MessageDescriptor;
  onBack?: () => void;
  children: ComponentChildren;
}) {
  useLanguageChange();
  return (
    <div class={styles.screen}>
      <AppBar title="DOLU" onBack={onBack} />
      <main class={styles.body} role="alert">
        <Icon path={icon} size={48} color="var(--color-muted)" />
        <h2 class={styles.title}>{i18n._(title)}</h2>
        <p class={styles.message}>{i18n._(message)}</p>
        <div class={styles.actions}>{children}</div>
      </main>
    </div>
  );
}

/**
 * Holds one screen. A screen that throws while drawing is replaced by a plain message with a way home
 * instead of leaving the page blank, and what it threw goes to the debug log.
 */
export class ScreenBoundary extends Component<
  { ways: Omit<FailureWays, 'onRetry'>; children: ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    void DebugLogger.error(
      'APP',
      'Screen failed to draw',
      error,
      error instanceof Error ? error.stack : undefined,
    );
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed {...this.props.ways} onRetry={() => this.setState({ failed: false })} />;
  }
}
