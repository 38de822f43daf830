export interface OfflineState {
  isConnected: boolean;
  wasOffline: boolean;
}

export type OfflineAction = 'show' | 'hide' | null;

/**
 * Judges one network answer against the value held before it: a change to offline shows the
 * overlay, a change back to online after a loss hides it, an equal answer changes nothing.
 */
export function judgeConnection(held: OfflineState, connected: boolean): { next: OfflineState; action: OfflineAction } {
  if (connected === held.isConnected) return { next: held, action: null };
  if (!connected) return { next: { isConnected: false, wasOffline: true }, action: 'show' };
  if (held.wasOffline) return { next: { isConnected: true, wasOffline: false }, action: 'hide' };
  return { next: { ...held, isConnected: true }, action: null };
}
