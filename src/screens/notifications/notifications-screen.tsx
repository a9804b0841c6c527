/*
 * Shows the notifier's messages from the shared `AppProvider`, which owns the list, the unread
 * count and the loading flag; the screen holds no copy of them. Opening the screen starts a load,
 * and each render picks a spinner, an empty notice or the list from what the provider holds. Menu
 * choices, swipes and taps on a card go back to the provider as calls. Removing one message or
 * clearing all of them asks for confirmation first.
 */
import { mdiBellOutline } from '@mdi/js';
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { useService, useWatch } from '../../app/service-context';
import { AppProvider } from '../../providers/app-provider';
import { AppBar } from '../../ui/app-bar';
import { confirmDialog } from '../../ui/dialog';
import { Icon } from '../../ui/icon';
import { PopupMenu } from '../../ui/popup-menu';
import { PullToRefresh } from '../../ui/pull-to-refresh';
import { Spinner } from '../../ui/spinner';
import { SwipeToRemove } from '../../ui/swipe-to-remove';
import { showToast } from '../../ui/toast';
import { NotificationCard } from './notification-card';
import { type NotificationMenuAction, notificationMenuItems, readNotification } from './notification-display';
import styles from './notifications-screen.module.css';

const REMOVED_TOAST_MS = 2000;

/**
 * Handed to each swipeable entry as its `confirm`, so the question comes from the swipe and not
 * from `onRemove`.
 */
const confirmRemove = () =>
  confirmDialog({
    title: 'Remove Notification',
    text: 'Are you sure you want to remove this notification?',
    confirmLabel: 'Remove',
    cancelLabel: 'Cancel',
    destructive: true,
  });

const confirmClearAll = () =>
  confirmDialog({
    title: 'Clear All Notifications',
    text: 'Are you sure you want to clear all notifications?',
    confirmLabel: 'Clear All',
    cancelLabel: 'Cancel',
    destructive: true,
  });

/** The server's messages to the notifier: read them, mark them read, swipe them away or clear them. */
export function NotificationsScreen() {
  const app = useService(AppProvider);
  useWatch(app);

  // Runs on first show, and again only if the provider instance changes. The load is not waited
  // for; the render below follows the provider's loading flag instead.
  useEffect(() => {
    void app.loadNotifications();
  }, [app]);

  // Each decision reads the state as it is at the moment of the choice, not as the menu was drawn.
  const onMenuSelect = async (action: NotificationMenuAction) => {
    if (action === 'mark_read') {
      // With nothing unread there is neither a call nor a toast claiming that something was
      // marked.
      if (app.unreadNotificationCount <= 0) return;
      void app.markAllNotificationsRead();
      showToast({ text: 'All notifications marked as read' });
    } else if (action === 'clear_all') {
      // Checked before the dialog, so the notifier is not asked to confirm clearing an empty list.
      if (app.notifications.length === 0) return;
      if (!(await confirmClearAll())) return;
      app.clearAllNotifications();
      showToast({ text: 'All notifications cleared' });
    }
  };

  const notifications = app.notifications;
  // One instant for the whole render, so every card measures its time against the same clock
  // reading.
  const now = new Date();
  let body: ComponentChildren;
  // The spinner appears only when there is nothing to show yet. During a reload with three
  // messages listed, the third branch still runs and the list stays on screen.
  if (app.isLoadingNotifications && notifications.length === 0) {
    body = (
      <div class={styles.centred}>
        <Spinner label="Loading notifications" />
      </div>
    );
  } else if (notifications.length === 0) {
    body = (
      <div class={styles.centred}>
        <span class={styles.emptyIcon}>
          <Icon path={mdiBellOutline} size={48} color="var(--color-primary)" />
        </span>
        <h2 class={styles.emptyTitle}>No Notifications</h2>
        <p class={styles.emptyText}>{"You're all caught up!\nNew notifications will appear here."}</p>
      </div>
    );
  } else {
    // The load's promise is returned to `PullToRefresh`, and `refresh: true` sets this load apart
    // from the one made on opening.
    body = (
      <PullToRefresh class={styles.scroller} onRefresh={() => app.loadNotifications({ refresh: true })}>
        <ul class={styles.list}>
          {notifications.map((record, position) => {
            const notification = readNotification(record);
            // A message without an id is keyed by its position, which holds only while the order
            // stays the same.
            return (
              <li key={notification.id ?? String(position)} class={styles.entry}>
                <SwipeToRemove
                  confirm={confirmRemove}
                  onRemove={() => {
                    app.dismissNotification(notification.id ?? '');
                    showToast({ text: 'Notification removed', durationMs: REMOVED_TOAST_MS });
                  }}
                >
                  <NotificationCard
                    notification={notification}
                    now={now}
                    onMarkRead={(id) => void app.markNotificationRead(id)}
                  />
                </SwipeToRemove>
              </li>
            );
          })}
        </ul>
      </PullToRefresh>
    );
  }

  return (
    <div class={styles.screen}>
      <AppBar
        title="Notifications"
        actions={
          <PopupMenu
            label="More options"
            items={notificationMenuItems({
              unreadCount: app.unreadNotificationCount,
              notificationCount: notifications.length,
            })}
            onSelect={(action) => void onMenuSelect(action)}
          />
        }
      />
      {body}
    </div>
  );
}
