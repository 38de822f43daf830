/** How one purchase ended on the phone. A purchased transaction stays open until `finish` is called. */
export type AppStorePurchase =
  | { kind: 'purchased'; signedTransaction: string; finish(): Promise<void> }
  | { kind: 'cancelled' }
  | { kind: 'failed'; message: string };

/** A transaction of the device's Apple account, for restoring bought courses. */
export interface DeviceTransaction {
  /** The App Store's signed transaction (StoreKit 2 JWS). */
  signedTransaction: string;
  /** Closes the transaction once the server has taken it. */
  finish(): Promise<void>;
}

/** What the purchase page shows of a product while the store's sheet is open (the simulated store draws it). */
export interface ProductLabel {
  title: string;
  price: string;
}

export interface AppStoreApi {
  /** The store's localised price text of each known product id; unknown ids are left out. */
  products(ids: string[]): Promise<Record<string, string>>;
  /**
   * Buys one product. `appAccountToken` ties the transaction to the server's order. Only the user
   * cancelling is "cancelled"; everything else that did not buy is "failed".
   */
  purchase(productId: string, appAccountToken: string, label?: ProductLabel): Promise<AppStorePurchase>;
  /** The device's own transactions, after asking the store to bring them up to date. */
  restore(): Promise<DeviceTransaction[]>;
}

/** What the browser build needs to show the simulated App Store sheet. */
export interface StorePageOptions {
  productId: string;
  label: ProductLabel;
  /**
   * The user's choice. The sheet ignores further taps until the returned promise settles; it closes
   * itself only through `close()` of its handle.
   */
  onChoice(choice: 'buy' | 'cancel' | 'fail'): Promise<void>;
}

export type StorePageOpener = (options: StorePageOptions) => { close(): void; showError(text: string): void };
