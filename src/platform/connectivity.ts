/** Connection kinds as the platform names them; only "none" has a meaning of its own. */
export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

export interface Connectivity {
  /** The connection kinds active now; ["none"] when disconnected. */
  activeConnectionKinds(): Promise<ConnectionKind[]>;
  /** Calls the listener with the new list on every change; returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** Online when the list of active connection kinds is not empty and holds no "none". */
export function isOnlineFrom(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length > 0 && !kinds.includes('none');
}
