/** What kind of connection the device has; only "wifi" and "mobile" count as connected. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectivityService {
  /** The current state; rejects when the platform reports an error. */
  check(): Promise<ConnectionKind>;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
