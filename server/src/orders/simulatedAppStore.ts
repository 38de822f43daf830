import crypto from 'node:crypto';

import { makeSigningChain, signAppStoreData, type SigningChain } from './appStoreSigning';
import type { AppStoreSettings } from './appStoreVerifier';

/** A StoreKit 2 transaction as the App Store signs it (the fields this server reads, and a few more). */
export interface SimulatedTransaction {
  transactionId: string;
  originalTransactionId: string;
  bundleId: string;
  productId: string;
  purchaseDate: number;
  originalPurchaseDate: number;
  quantity: number;
  type: 'Non-Consumable';
  appAccountToken?: string;
  inAppOwnershipType: 'PURCHASED';
  signedDate: number;
  environment: string;
  transactionReason: 'PURCHASE';
  storefront: 'CHN';
  storefrontId: '143465';
  price: number;
  currency: 'CNY';
  revocationDate?: number;
  revocationReason?: number;
}

export interface SimulatedAppStore {
  /** The root the development verifier trusts besides the configured ones. */
  rootDer: Buffer;
  /** Buys the product, as StoreKit would on a phone, and gives its signed transaction. */
  purchase(p: { productId: string; appAccountToken?: string; priceFen: number }): {
    transaction: SimulatedTransaction;
    signedTransaction: string;
  };
  /** The signed REFUND notification of a purchase made here; null for one it did not make. */
  refund(transactionId: string): string | null;
  /** The purchases not refunded, freshly signed: what a phone's StoreKit hands back to restore. */
  entitlements(): string[];
}

type Where = Pick<AppStoreSettings, 'bundleId' | 'environment' | 'appAppleId'>;

/** Numeric, as the App Store's transaction ids are. */
const transactionId = () =>
  `2${String(crypto.randomInt(0, 1e9)).padStart(9, '0')}${String(crypto.randomInt(0, 1e6)).padStart(6, '0')}`;

/**
 * The development stand-in for the App Store: its own certificate chain, made at start and kept in
 * memory, signs transactions and notifications in Apple's form. It remembers this run's purchases
 * (one pretend Apple ID), so a journey can reinstall and restore.
 */
export function createSimulatedAppStore(where: Where, chain: SigningChain = makeSigningChain()): SimulatedAppStore {
  const bought = new Map<string, SimulatedTransaction>();
  const sign = (t: SimulatedTransaction) => signAppStoreData(chain, { ...t, signedDate: Date.now() });

  return {
    rootDer: chain.rootDer,
    purchase({ productId, appAccountToken, priceFen }) {
      const now = Date.now();
      const id = transactionId();
      const transaction: SimulatedTransaction = {
        transactionId: id,
        originalTransactionId: id,
        bundleId: where.bundleId,
        productId,
        purchaseDate: now,
        originalPurchaseDate: now,
        quantity: 1,
        type: 'Non-Consumable',
        ...(appAccountToken ? { appAccountToken } : {}),
        inAppOwnershipType: 'PURCHASED',
        signedDate: now,
        environment: where.environment,
        transactionReason: 'PURCHASE',
        storefront: 'CHN',
        storefrontId: '143465',
        price: priceFen * 10,
        currency: 'CNY',
      };
      bought.set(id, transaction);
      return { transaction, signedTransaction: sign(transaction) };
    },
    refund(id) {
      const t = bought.get(id);
      if (!t) return null;
      const now = Date.now();
      const refunded = { ...t, revocationDate: t.revocationDate ?? now, revocationReason: 0 };
      bought.set(id, refunded);
      return signAppStoreData(chain, {
        notificationType: 'REFUND',
        notificationUUID: crypto.randomUUID(),
        version: '2.0',
        signedDate: now,
        data: {
          bundleId: where.bundleId,
          environment: where.environment,
          ...(where.appAppleId === null ? {} : { appAppleId: where.appAppleId }),
          signedTransactionInfo: sign(refunded),
        },
      });
    },
    entitlements: () => [...bought.values()].filter((t) => t.revocationDate === undefined).map(sign),
  };
}
