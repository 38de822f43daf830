import { AppState } from 'react-native';

import { myLog } from './myLog';

/** Further runs after a failed start; each needs the network back or the app active again. */
export const START_RETRIES = 3;

/**
 * Runs `attempt` again when the network becomes reachable or the app becomes active again (a
 * China-region iPhone asks "允许使用无线数据" over the app on its first start, so the first requests
 * fail and the app turns active once it is answered), until a run succeeds or `tries` runs failed.
 * Returns the stop. The network library is loaded here, not with the first screen's script (it is
 * in the chunk the build prefetches, so it loads offline too).
 */
export function retryWhenReachable(attempt: () => Promise<boolean>, tries: number = START_RETRIES): () => void {
  let left = tries;
  let running = false;
  let stopped = false;
  let last: string | null = null;

  const run = () => {
    if (stopped || running || left <= 0) return;
    left -= 1;
    running = true;
    attempt()
      .catch(() => false)
      .then((ok) => {
        running = false;
        if (ok || left <= 0) stop();
      });
  };

  let unsubscribe = () => {};
  import('@react-native-community/netinfo')
    .then(({ default: NetInfo }) => {
      if (stopped) return;
      unsubscribe = NetInfo.addEventListener((s) => {
        const reachable = s.isConnected !== false && s.isInternetReachable !== false;
        const seen = `${s.type}:${reachable}`;
        // The first report is the state the failure happened in; only a change to reachable counts.
        const changed = last !== null && seen !== last;
        last = seen;
        if (reachable && changed) run();
      });
    })
    .catch(() => myLog('network watch not loaded'));
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') run();
  });

  function stop() {
    stopped = true;
    unsubscribe();
    appState.remove();
  }
  return stop;
}
