import type { NetInfoState } from '@react-native-community/netinfo';

type Listener = () => void;

const listeners = new Set<Listener>();
let watching = false;
let unsubscribe: (() => void) | null = null;
let reachable: boolean | null = null;

const isReachable = (s: NetInfoState) => s.isConnected !== false && s.isInternetReachable !== false;

// The network library is loaded once a listener needs it, not with the first screen's script.
function watch(): void {
  watching = true;
  import('@react-native-community/netinfo')
    .then(({ default: NetInfo }) => {
      if (!watching || unsubscribe) return;
      reachable = null;
      unsubscribe = NetInfo.addEventListener((s) => {
        const now = isReachable(s);
        const returned = reachable === false && now;
        reachable = now;
        if (returned) for (const l of Array.from(listeners)) l();
      });
    })
    .catch(() => {
      watching = false;
    });
}

/**
 * Calls `listener` each time the network comes back after it was lost. One subscription to the
 * network state serves every listener; it ends with the last one.
 */
export function onNetworkReturn(listener: Listener): () => void {
  listeners.add(listener);
  if (!watching) watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      watching = false;
      unsubscribe?.();
      unsubscribe = null;
    }
  };
}
