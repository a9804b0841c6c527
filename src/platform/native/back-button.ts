import { App, type BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackTarget } from '../platform';

/** The slice of the app plugin the back button needs. */
export interface BackButtonPlatform {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button in the native shell: closes the open dialog or menu, or else the top
 * screen, asking first where a screen asks (a report in progress), and at the first screen sends
 * the app to the background as the phone's own apps do. Minimised rather than ended, so nothing in
 * memory is lost. Listens for the whole run.
 */
export async function wireBackButton(
  navigator: BackTarget,
  platform: BackButtonPlatform = App,
): Promise<void> {
  await platform.addListener('backButton', () => {
    if (navigator.canPop || navigator.hasOpenLayer) {
      void navigator.back();
    } else {
      void platform.minimizeApp();
    }
  });
}
