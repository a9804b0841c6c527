/*
 * Turns the network plugin's status into a list of connection kinds, both on request and on each
 * change.
 */
import { type ConnectionStatus, Network } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../connectivity';

/** Connectivity from the platform's network monitor (navigator.onLine in the browser). */
export class CapacitorConnectivity implements Connectivity {
  async activeConnectionKinds(): Promise<ConnectionKind[]> {
    return kindsOf(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    // Registration is asynchronous, so the handle may not exist yet when the caller stops; the
    // flag silences the listener at once.
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(kindsOf(status));
    });
    return () => {
      stopped = true;
      void handle.then((registered) => registered.remove());
    };
  }
}

/**
 * Connected over "wifi" gives ['wifi']; disconnected gives ['none'], never an empty list.
 */
function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  return status.connected ? [status.connectionType] : ['none'];
}
