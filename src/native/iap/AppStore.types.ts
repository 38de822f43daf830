/** A transaction of the device's Apple account: a purchase just made, one to restore, or one left open. */
export interface DeviceTransaction {
  /** The App Store's signed transaction (StoreKit 2 JWS). */
  signedTransaction: string;
  /** The store's id of the transaction ('' when it cannot be read). */
  transactionId: string;
  /** The order token the purchase was made with ('' for a purchase started outside the app). */
  appAccountToken: string;
  /** Closes the transaction once the server has taken it. */
  finish(): Promise<void>;
}

/** How one purchase ended on the phone. A purchased transaction stays open until `finish` is called. */
export type AppStorePurchase =
  ({ kind: 'purchased' } & DeviceTransaction) | { kind: 'cancelled' } | { kind: 'failed'; message: string };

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
  /**
   * Transactions the store holds open: paid, never finished (the app was gone before the server took
   * them, or the server could not be reached).
   */
  unfinished(): Promise<DeviceTransaction[]>;
  /**
   * Transactions the store delivers by itself: approvals of Ask to Buy, purchases on another device,
   * interrupted ones completed later (on phones also the app's own purchases). Returns the stop.
   */
  onTransaction(listener: (transaction: DeviceTransaction) => void): () => void;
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
