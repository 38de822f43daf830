import { BackHandler } from 'react-native';

/** Listens to the system back key; a handler returns true to consume it. Newest handler first. */
export function onBackKey(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** Phones deliver the key through BackHandler; nothing to dispatch by hand. */
export function dispatchBackKey(): boolean {
  return false;
}

/** Phones hand an unconsumed back key to the navigator themselves. */
export function useWebBackKey(): void {}

/** Leaves the app (the second back press on the first tab). */
export function exitApp(): void {
  BackHandler.exitApp();
}
