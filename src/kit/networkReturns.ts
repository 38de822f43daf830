import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = () => void;

const listeners = new Set<Listener>();
let unsubscribe: (() => void) | null = null;
let reachable: boolean | null = null;

const isReachable = (s: NetInfoState) => s.isConnected !== false && s.isInternetReachable !== false;

/**
 * Calls `listener` each time the network comes back after it was lost. One subscription to the
 * network state serves every listener; it ends with the last one.
 */
export function onNetworkReturn(listener: Listener): () => void {
  listeners.add(listener);
  if (!unsubscribe) {
    reachable = null;
    unsubscribe = NetInfo.addEventListener((s) => {
      const now = isReachable(s);
      const returned = reachable === false && now;
      reachable = now;
      if (returned) for (const l of Array.from(listeners)) l();
    });
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && unsubscribe) {
      unsubscribe();
      unsubscribe = null;
    }
  };
}
