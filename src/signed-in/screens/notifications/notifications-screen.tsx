import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { mdiBellOutline, mdiCloudAlertOutline, mdiDeleteOutline } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect, useId, useRef } from 'preact/hooks';
import { AppBar } from '../../../ui/app-bar';
import { FilledButton } from '../../../ui/button';
import { confirmDialog } from '../../../ui/dialog';
import { Icon } from '../../../ui/icon';
import { PopupMenu } from '../../../ui/popup-menu';
import { PullToRefresh } from '../../../ui/pull-to-refresh';
import { useService, useWatch } from '../../../ui/service-context';
import { Spinner } from '../../../ui/spinner';
import { SwipeToRemove } from '../../../ui/swipe-to-remove';
import { showToast } from '../../../ui/toast';
import { useVirtualList } from '../../../ui/virtual-list';
import { AppProvider, type NotificationRecord } from '../../state/app-provider';
import { NotificationCard } from './notification-card';
import {
  type NotificationMenuAction,
  type NotificationView,
  notificationMenuItems,
  readNotification,
} from './notification-display';
import styles from './notifications-screen.module.css';

const REMOVED_TOAST_MS = 2000;
const REMOVED_MESSAGE = msg`Notification removed`;
const REMOVE_BUTTON_LABEL = msg`Remove notification`;
const CANCEL = msg`Cancel`;
/** A first guess of a card's height; every drawn card is then measured. */
const ESTIMATED_CARD_HEIGHT = 104;
const CARD_GAP = 12;
const LIST_PADDING = 16;

const confirmRemove = (i18n: I18n) =>
  confirmDialog({
    title: i18n._(msg`Remove Notification`),
    text: i18n._(msg`Are you sure you want to remove this notification?`),
    confirmLabel: i18n._(msg`Remove`),
    cancelLabel: i18n._(CANCEL),
    destructive: true,
  });

const confirmClearAll = (i18n: I18n) =>
  confirmDialog({
    title: i18n._(msg`Clear All Notifications`),
    text: i18n._(msg`Are you sure you want to clear all notifications?`),
    confirmLabel: i18n._(msg`Clear All`),
    cancelLabel: i18n._(CANCEL),
    destructive: true,
  });

/** The server's messages to the notifier: read them, mark them read, swipe them away or clear them. */
export function NotificationsScreen() {
  const { t, i18n } = useLingui();
  const app = useService(AppProvider);
  useWatch(app);

  useEffect(() => {
    void app.loadNotifications();
  }, [app]);

  // Each decision reads the state as it is at the moment of the choice, not as the menu was drawn.
  const onMenuSelect = async (action: NotificationMenuAction) => {
    if (action === 'mark_read') {
      if (app.unreadNotificationCount <= 0) return;
      void app.markAllNotificationsRead();
      showToast({ text: t`All notifications marked as read` });
    } else if (action === 'clear_all') {
      if (app.notifications.length === 0) return;
      if (!(await confirmClearAll(i18n))) return;
      app.clearAllNotifications();
      showToast({ text: t`All notifications cleared` });
    }
  };

  const notifications = app.notifications;
  let body: ComponentChildren;
  if (app.isLoadingNotifications && notifications.length === 0) {
    body = (
      <div class={styles.centred}>
        <Spinner label={t`Loading notifications`} />
      </div>
    );
  } else if (notifications.length === 0 && app.notificationsLoadError !== null) {
    // Nothing listed because the server could not be asked: that is no reason to say "all caught up".
    body = (
      <div class={styles.centred} role="alert">
        <span class={styles.emptyIcon}>
          <Icon path={mdiCloudAlertOutline} size={48} color="var(--color-error-deep)" />
        </span>
        <h2 class={styles.emptyTitle}>
          <Trans>Could not load notifications</Trans>
        </h2>
        <p class={styles.emptyText}>{app.notificationsLoadError}</p>
        <FilledButton class={styles.retry} onClick={() => void app.loadNotifications({ refresh: true })}>
          <Trans>Try Again</Trans>
        </FilledButton>
      </div>
    );
  } else if (notifications.length === 0) {
    body = (
      <div class={styles.centred}>
        <span class={styles.emptyIcon}>
          <Icon path={mdiBellOutline} size={48} color="var(--color-primary)" />
        </span>
        <h2 class={styles.emptyTitle}>
          <Trans>No Notifications</Trans>
        </h2>
        <p class={styles.emptyText}>{t`You're all caught up!\nNew notifications will appear here.`}</p>
      </div>
    );
  } else {
    body = <NotificationList app={app} notifications={notifications} />;
  }

  return (
    <div class={styles.screen}>
      <AppBar
        title={t`Notifications`}
        actions={
          <PopupMenu
            label={t`More options`}
            items={notificationMenuItems({
              unreadCount: app.unreadNotificationCount,
              notificationCount: notifications.length,
            })}
            onSelect={(action) => void onMenuSelect(action)}
          />
        }
      />
      <main class={styles.body} aria-busy={app.isLoadingNotifications}>
        {body}
      </main>
    </div>
  );
}

/** The cards, drawn only as they scroll into view, under a pull that reloads them from the server. */
function NotificationList({
  app,
  notifications,
}: {
  app: AppProvider;
  notifications: readonly NotificationRecord[];
}) {
  const { t } = useLingui();
  const scrollRef = useRef<HTMLDivElement>(null);
  const views = notifications.map(readNotification);
  // A notice without an id is told apart by its place in the list.
  const keyOf = (index: number) => views[index].id ?? String(index);
  const list = useVirtualList({
    count: views.length,
    scrollRef,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    getItemKey: keyOf,
    gap: CARD_GAP,
    paddingStart: LIST_PADDING,
    paddingEnd: LIST_PADDING,
  });
  const now = new Date();
  return (
    <PullToRefresh
      class={styles.scroller}
      scrollRef={scrollRef}
      onRefresh={() => app.loadNotifications({ refresh: true })}
    >
      <ul class={styles.list} style={{ height: `${list.totalSize}px` }} aria-label={t`Notifications`}>
        {list.items.map((item) => {
          const notification = views[item.index];
          return (
            <li
              key={item.key}
              ref={list.measureElement}
              data-index={item.index}
              class={styles.entry}
              style={{ transform: `translateY(${item.start}px)` }}
              aria-setsize={views.length}
              aria-posinset={item.index + 1}
            >
              <NotificationEntry app={app} notification={notification} now={now} />
            </li>
          );
        })}
      </ul>
    </PullToRefresh>
  );
}

/**
 * One card, removed by a swipe or by its remove button (for the keyboard and screen readers), after
 * the same question. Removal goes by the notification's id, so a notice the server sent without one
 * cannot be removed on its own: it is not offered, rather than taking another card or none while
 * saying "Notification removed".
 */
function NotificationEntry({
  app,
  notification,
  now,
}: {
  app: AppProvider;
  notification: NotificationView;
  now: Date;
}) {
  const { t, i18n } = useLingui();
  const titleId = useId();
  const card = (
    <NotificationCard
      notification={notification}
      now={now}
      onMarkRead={(id) => void app.markNotificationRead(id)}
      titleId={titleId}
    />
  );
  const { id } = notification;
  if (id === null) return card;
  const remove = () => {
    app.dismissNotification(id);
    showToast({ text: t(REMOVED_MESSAGE), durationMs: REMOVED_TOAST_MS });
  };
  const askAndRemove = async () => {
    if (await confirmRemove(i18n)) remove();
  };
  return (
    <SwipeToRemove confirm={() => confirmRemove(i18n)} onRemove={remove}>
      <div class={styles.removable}>
        {card}
        <button
          type="button"
          class={styles.removeButton}
          aria-label={t(REMOVE_BUTTON_LABEL)}
          aria-describedby={titleId}
          onClick={() => void askAndRemove()}
        >
          <Icon path={mdiDeleteOutline} />
        </button>
      </div>
    </SwipeToRemove>
  );
}
