import type { NavigationState, PartialState } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { addressOf, stateOfAddress } from './webAddress';

export interface WebAddress {
  initialState: PartialState<NavigationState> | undefined;
  onStateChange: (state: NavigationState | undefined) => void;
}

const here = () => window.location.pathname + window.location.search;

/**
 * The browser's address follows the screen in front, and a start opens the screen of its address.
 * The address is replaced rather than pushed: the history's back button is the app's back key.
 */
export function useWebAddress(): WebAddress {
  const [initialState] = useState(() => (typeof window === 'undefined' ? undefined : stateOfAddress(here())));
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    if (!state || typeof window === 'undefined') return;
    const address = addressOf(state);
    if (address !== here()) window.history.replaceState(window.history.state, '', address);
  }, []);
  return { initialState, onStateChange };
}
