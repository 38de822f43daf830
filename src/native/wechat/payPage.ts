import type { PayPageOpener } from './WeChat.types';

// The simulated pay page is drawn by a screen; the app's wiring hands it in so this adapter draws nothing itself.
let opener: PayPageOpener | null = null;

export function setPayPageOpener(next: PayPageOpener | null): void {
  opener = next;
}

export function payPageOpener(): PayPageOpener | null {
  return opener;
}
