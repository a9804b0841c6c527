import type { Display } from '../display';

/**
 * A browser's display. It refuses the portrait lock outside full screen, where the web manifest
 * holds portrait, and a refusal never stops start-up; the status bar is the browser's own, and the
 * browser applies its text size to the rem sizes of the theme by itself.
 */
export class WebDisplay implements Display {
  async lockPortrait(): Promise<void> {
    try {
      // Older browsers have no screen orientation, or no lock on it.
      const { orientation } = screen as { orientation?: { lock?: (kind: string) => Promise<void> } };
      await orientation?.lock?.('portrait');
    } catch {
      // Refused outside full screen; see above.
    }
  }

  async setStatusBarStyle(): Promise<void> {}

  async followSystemTextSize(): Promise<void> {}
}
