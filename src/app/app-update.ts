/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from 'virtual:pwa-register';
import type { WaitingUpdate } from './waiting-update';

/** The registration call of the offline shell ('virtual:pwa-register' in the build). */
export type RegisterServiceWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/**
 * Keeps the whole app on the phone, so it opens with no network at all. A new version is fetched
 * in the background and then waits: it is never told to take over by itself, and the page is never
 * reloaded for it, because a notifier may be half way through a report. `update` offers it; it
 * opens when the notifier restarts through that offer, or the next time the app starts with no
 * window of the old version left.
 */
export function keepAppOffline(
  register: RegisterServiceWorker,
  update: WaitingUpdate,
  {
    reload = () => window.location.reload(),
    page = document,
    onOfflineReady = () => {},
  }: { reload?: () => void; page?: Document; onOfflineReady?: () => void } = {},
): void {
  let registration: ServiceWorkerRegistration | undefined;
  register({
    immediate: true,
    onOfflineReady: () => {
      console.log('App stored on this phone for offline use');
      onOfflineReady();
    },
    onNeedRefresh: () => {
      console.log('A new version of the app is ready');
      update.offer(async () => restartInto(registration, reload));
    },
    // Without this handler the registration reloads the page, in every window, as soon as a new
    // version takes control; only the window whose notifier asked for the restart reloads.
    onNeedReload: () => {},
    onRegisteredSW: (_url, registered) => {
      registration = registered;
      if (registered) checkForUpdatesWhenShown(registered, page);
    },
    onRegisterError: (error: unknown) => console.error('Offline app shell not registered', error),
  });
}

/**
 * Asks the waiting version to take over and reloads once it has, so the page opens in it. With
 * none waiting any more, another window of the app has already handed over: reloading is enough.
 */
function restartInto(registration: ServiceWorkerRegistration | undefined, reload: () => void): void {
  const waiting = registration?.waiting;
  if (!waiting) {
    reload();
    return;
  }
  waiting.addEventListener('statechange', () => {
    if (waiting.state === 'activated') reload();
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * The browser looks for a new version only when a page of the app is opened, and an app kept open
 * all day opens none; so it also looks each time the notifier comes back to the app. A check
 * without a network fails quietly: the next one tries again.
 */
function checkForUpdatesWhenShown(registration: ServiceWorkerRegistration, page: Document): void {
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible') registration.update().catch(() => {});
  });
}
