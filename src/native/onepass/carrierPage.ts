import type { CarrierPageOpener } from './OnePass.types';

// The simulated carrier's page is a screen; the app's wiring hands it in so this adapter draws nothing itself.
let opener: CarrierPageOpener | null = null;

export function setCarrierPageOpener(next: CarrierPageOpener | null): void {
  opener = next;
}

export function carrierPageOpener(): CarrierPageOpener | null {
  return opener;
}
