import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import {
  mdiAccount,
  mdiAccountOutline,
  mdiBell,
  mdiBellOutline,
  mdiFileDocument,
  mdiFileDocumentOutline,
  mdiHome,
  mdiHomeOutline,
} from '@mdi/js';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { pageIdle } from '../../../app/first-screen-settled';
import { useNavigator } from '../../../app/navigator-view';
import { Icon } from '../../../ui/icon';
import { useService, useWatch } from '../../../ui/service-context';
import { showToast, useToastsAbove } from '../../../ui/toast';
import { useIsShown } from '../../../ui/use-is-shown';
import { AppProvider, type SyncResult } from '../../state/app-provider';
import { AlertsScreen } from '../alerts/alerts-screen';
import { NotificationsScreen } from '../notifications/notifications-screen';
import { ProfileScreen } from '../profile/profile-screen';
import { DashboardTab } from './dashboard-tab';
import styles from './home-screen.module.css';
import { HomeShellContext } from './home-shell-context';
import { _getGreeting, _getTimeSinceSync, autoSyncMessage } from './home-texts';
import { fetchScreensForOffline } from './offline-screens';

/** The server's notifications are fetched again this often while the shell is open. */
const NOTIFICATION_POLL_MS = 60_000;

interface Tab {
  readonly label: MessageDescriptor;
  readonly icon: string;
  readonly selectedIcon: string;
}

const TABS: readonly Tab[] = [
  {
    label: msg({ message: 'Home', comment: 'a tab of the bottom bar' }),
    icon: mdiHomeOutline,
    selectedIcon: mdiHome,
  },
  {
    label: msg({ message: 'Reports', comment: 'a tab of the bottom bar' }),
    icon: mdiFileDocumentOutline,
    selectedIcon: mdiFileDocument,
  },
  {
    label: msg({ message: 'Notifications', comment: 'a tab of the bottom bar' }),
    icon: mdiBellOutline,
    selectedIcon: mdiBell,
  },
  {
    label: msg({ message: 'Profile', comment: 'a tab of the bottom bar' }),
    icon: mdiAccountOutline,
    selectedIcon: mdiAccount,
  },
];
const NOTIFICATIONS_TAB = 2;

/**
 * The main screen after sign-in: four tabs behind a bottom bar. On opening it loads the reports and
 * sends what waits in the queue when the phone is online, and while open it fetches the server's
 * notifications every minute. The tabs stay mounted, so each keeps its scroll place and data.
 */
export function HomeScreen() {
  const app = useService(AppProvider);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [lastSyncTime, setLastSyncTime] = useState(() => new Date());
  const isShown = useIsShown();
  const navigator = useNavigator();

  // Once the shell is drawn and the page is idle, the screens needed offline are fetched.
  useEffect(() => {
    void pageIdle(window).then(() => fetchScreensForOffline(navigator));
  }, [navigator]);

  useEffect(() => {
    void initializeAndSync(app, {
      isShown,
      onSynced: () => setLastSyncTime(new Date()),
    });
    // The sync that starts by itself when the network comes back is told of like the opening one.
    const stopHearing = app.onReconnectSync((result) => {
      void announceSync(app, result, {
        isShown,
        onSynced: () => setLastSyncTime(new Date()),
      });
    });
    void app.loadNotifications();
    const timer = setInterval(() => {
      if (isShown()) void app.loadNotifications();
    }, NOTIFICATION_POLL_MS);
    return () => {
      stopHearing();
      clearInterval(timer);
    };
  }, [app, isShown]);

  const shell = useMemo(() => ({ selectTab: setCurrentIndex }), []);
  const refresh = async () => {
    await app.loadAlerts({ refresh: true });
    if (isShown()) setLastSyncTime(new Date());
  };

  const panels = [
    <DashboardTab
      key="home"
      getGreeting={() => _getGreeting(new Date())}
      getTimeSinceSync={() => _getTimeSinceSync(lastSyncTime, new Date())}
      onRefresh={refresh}
    />,
    <AlertsScreen key="reports" />,
    <NotificationsScreen key="notifications" />,
    <ProfileScreen key="profile" />,
  ];

  return (
    <HomeShellContext.Provider value={shell}>
      <div class={styles.shell}>
        {panels.map((panel, index) => (
          <div key={TABS[index].icon} class={styles.panel} hidden={index !== currentIndex}>
            {panel}
          </div>
        ))}
        <BottomNavigation currentIndex={currentIndex} onSelect={setCurrentIndex} />
      </div>
    </HomeShellContext.Provider>
  );
}

/**
 * Loads the list, then, online with reports waiting, sends them and says how it went. Runs once per
 * opening of the shell and is not waited for.
 */
async function initializeAndSync(app: AppProvider, shell: ShellHooks): Promise<void> {
  await app.loadAlerts();
  if (!app.isOnline || app.pendingAlertsCount <= 0) return;
  await announceSync(app, await app.syncPendingAlerts(), shell);
}

interface ShellHooks {
  readonly isShown: () => boolean;
  readonly onSynced: () => void;
}

/** Says how a sync the notifier did not ask for went, then shows the list as the server has it now. */
async function announceSync(app: AppProvider, result: SyncResult, { isShown, onSynced }: ShellHooks) {
  if (!isShown()) return;
  const message = autoSyncMessage(result);
  if (message) showToast(message);
  await app.loadAlerts({ refresh: true });
  if (isShown()) onSynced();
}

function BottomNavigation({
  currentIndex,
  onSelect,
}: {
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  const { t } = useLingui();
  const app = useService(AppProvider);
  useWatch(app);
  const navRef = useRef<HTMLElement>(null);
  useToastsAbove(navRef);
  return (
    <nav
      ref={navRef}
      class={styles.bar}
      aria-label={t({ message: 'Main', comment: 'the name of the bottom bar of tabs, for screen readers' })}
    >
      {TABS.map((tab, index) => {
        const selected = index === currentIndex;
        const unread = index === NOTIFICATIONS_TAB ? app.unreadNotificationCount : 0;
        const label = t(tab.label);
        return (
          <button
            key={tab.icon}
            type="button"
            class={selected ? `${styles.item} ${styles.selected}` : styles.item}
            // A longer label is given more of the bar's width (see .item).
            style={{ flexGrow: [...label].length }}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
          >
            <span class={styles.iconWrap}>
              <Icon path={selected ? tab.selectedIcon : tab.icon} size={24} />
              {unread > 0 && (
                <span class={styles.badge} aria-hidden="true">
                  {unreadBadgeText(unread)}
                </span>
              )}
            </span>
            <span class={styles.label}>{label}</span>
            {unread > 0 && <span class={styles.visuallyHidden}>{t`${unread} unread`}</span>}
          </button>
        );
      })}
    </nav>
  );
}

/** The unread count as the badge shows it: the number, or "99+" from 100 on. */
function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
