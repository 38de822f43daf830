import type { WebAddress } from './useWebAddress';

// Phones have no address bar: the app starts on its first route.
export function useWebAddress(): WebAddress {
  return { initialState: undefined, onStateChange: () => undefined };
}
