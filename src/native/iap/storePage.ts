import type { StorePageOpener } from './AppStore.types';

// The simulated App Store sheet is drawn by a screen; the app's wiring hands it in so this adapter draws nothing itself.
let opener: StorePageOpener | null = null;

export function setStorePageOpener(next: StorePageOpener | null): void {
  opener = next;
}

export function storePageOpener(): StorePageOpener | null {
  return opener;
}
