import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import type { Display } from '../display';

/**
 * The phone's display in the native shells (a browser's is `WebDisplay`). Android 15 refuses the
 * overlay call because apps are always drawn edge to edge there. A refusal never stops start-up,
 * and each call is tried on its own.
 */
export class CapacitorDisplay implements Display {
  async lockPortrait(): Promise<void> {
    await attempt(() => ScreenOrientation.lock({ orientation: 'portrait' }));
  }

  async setStatusBarStyle(): Promise<void> {
    await attempt(() => StatusBar.setOverlaysWebView({ overlay: true }));
    // Style.Light is the style for light backgrounds: dark icons and text.
    await attempt(() => StatusBar.setStyle({ style: Style.Light }));
  }

  /**
   * iOS web views ignore the system text size unless told, and an Android web view's text zoom is
   * a setting of its own; both are set to the system's font scale, at start and whenever the app
   * comes back to the front (the notifier may have changed it in the settings meanwhile).
   */
  async followSystemTextSize(): Promise<void> {
    const follow = () =>
      attempt(async () => {
        const { value } = await TextZoom.getPreferred();
        await TextZoom.set({ value });
      });
    await follow();
    await attempt(async () => {
      await App.addListener('resume', () => void follow());
    });
  }
}

async function attempt(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // Refused by this platform; see above.
  }
}
