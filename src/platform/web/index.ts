import { FetchHttpClient } from '../fetch-http-client';
import type { Platform } from '../platform';
import { BroadcastChangeSignal } from './broadcast-change-signal';
import { isAppHeldByServiceWorker } from './offline-shell';
import { WebConnectivity } from './web-connectivity';
import { WebDisplay } from './web-display';

/**
 * The platform of a browser, installed or not. The stores come in a chunk of their own, so the first
 * screen's download carries none of their code, and the start waits for it only as long as it would
 * for its first read. The share sheet and the GPS are fetched when first used.
 */
export async function createPlatform(): Promise<Platform> {
  const { webStores } = await import('./web-stores');
  return {
    ...webStores(),
    otherTabs: new BroadcastChangeSignal(),
    connectivity: new WebConnectivity(),
    display: new WebDisplay(),
    http: new FetchHttpClient(),
    sharer: {
      shareFiles: async (share) => {
        const { WebFileSharer } = await import('./web-file-sharer');
        return new WebFileSharer().shareFiles(share);
      },
    },
    // Through the plugin's browser side, which asks the browser's own geolocation.
    loadLocation: async () => {
      const { CapacitorLocation } = await import('../capacitor-location');
      return new CapacitorLocation({ native: false });
    },
    followBackButton: async () => {},
    offlineCopy: { isHeld: isAppHeldByServiceWorker },
  };
}
