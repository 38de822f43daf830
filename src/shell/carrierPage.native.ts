/** Phones show the carrier SDK's own login page. */
export function registerCarrierPage(): void {}
