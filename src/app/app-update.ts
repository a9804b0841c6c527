/// <reference types="vite-plugin-pwa/vanillajs" />
import type { RegisterSWOptions } from 'virtual:pwa-register';

/** The registration call of the offline shell ('virtual:pwa-register' in the build). */
export type RegisterServiceWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/**
 * Keeps the whole app on the phone, so it opens with no network at all. A new version is fetched
 * in the background and then waits: it is never told to take over, and the page is never reloaded
 * for it, because a notifier may be half way through a report. It opens the next time the app
 * starts with no window of the old version left.
 */
export function keepAppOffline(register: RegisterServiceWorker, onOfflineReady: () => void = () => {}): void {
  register({
    immediate: true,
    onOfflineReady: () => {
      console.log('App stored on this phone for offline use');
      onOfflineReady();
    },
    onNeedRefresh: () => console.log('A new version of the app is ready; it opens at the next start'),
    // Without this the registration reloads the page as soon as a new version takes control.
    onNeedReload: () => {},
    onRegisterError: (error: unknown) => console.error('Offline app shell not registered', error),
  });
}
