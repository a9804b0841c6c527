import type { ConnectionKind, Connectivity } from '../connectivity';

/** The browser's own word on the network: `navigator.onLine` and its `online` and `offline` events. */
export class WebConnectivity implements Connectivity {
  async activeConnectionKinds(): Promise<ConnectionKind[]> {
    return kinds(navigator.onLine);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    const online = () => listener(kinds(true));
    const offline = () => listener(kinds(false));
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** A browser tells whether it is online, not reliably over what. */
const kinds = (online: boolean): ConnectionKind[] => (online ? ['unknown'] : ['none']);
