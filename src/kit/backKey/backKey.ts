import { useEffect } from 'react';

import { navigationRef } from '@/kit/navigationRef';

// Browsers have no back key: the history's back button plays its part. A sentinel entry is
// kept on top of the history; popping it runs the handlers like a key press would.
const handlers: Array<() => boolean> = [];

export function onBackKey(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Runs the handlers newest first; then the navigator; false when the key falls to the browser. */
export function dispatchBackKey(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}

export function useWebBackKey(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    const sentinel = { vorlaxiBack: true };
    window.history.pushState(sentinel, '');
    // The pop has already used up the sentinel: a consumed key puts it back, and a key nobody
    // consumed falls to the system, which leaves the app, as the phones' back key does.
    const onPop = () => {
      if (dispatchBackKey()) window.history.pushState(sentinel, '');
      else exitApp();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}

/** A page cannot close its browser tab, so leaving the app leaves the page. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.location.replace('about:blank');
}
