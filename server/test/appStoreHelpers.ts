import crypto from 'node:crypto';

import { makeSigningChain, signAppStoreData, type SigningChain } from '../src/orders/appStoreSigning';
import type { AppStoreSettings } from '../src/orders/appStoreVerifier';

export const TEST_BUNDLE_ID = 'com.vorlaxi.test';

/** The chain the test servers trust, made once per test file. */
export const testChain = makeSigningChain({ name: 'Vorlaxi Test' });

export const testSettings = (over: Partial<AppStoreSettings> = {}): AppStoreSettings => ({
  rootCertificates: [testChain.rootDer],
  bundleId: TEST_BUNDLE_ID,
  environment: 'Sandbox',
  appAppleId: null,
  onlineChecks: false,
  ...over,
});

let counter = 0;

/** A StoreKit 2 transaction payload for the product, with the fields a real one has. */
export function transactionPayload(productId: string, over: Record<string, unknown> = {}) {
  const id = `20000${Date.now() % 1e9}${String(++counter).padStart(4, '0')}`;
  const now = Date.now();
  return {
    transactionId: id,
    originalTransactionId: id,
    bundleId: TEST_BUNDLE_ID,
    productId,
    purchaseDate: now,
    originalPurchaseDate: now,
    quantity: 1,
    type: 'Non-Consumable',
    inAppOwnershipType: 'PURCHASED',
    signedDate: now,
    environment: 'Sandbox',
    transactionReason: 'PURCHASE',
    storefront: 'CHN',
    storefrontId: '143465',
    price: 89000,
    currency: 'CNY',
    ...over,
  };
}

export const signed = (payload: object, chain: SigningChain = testChain) => signAppStoreData(chain, payload);

/** A signed server notification (version 2) about the transaction. */
export function notificationFor(
  type: string,
  transaction: object | null,
  over: { data?: Record<string, unknown>; chain?: SigningChain; uuid?: string } = {},
) {
  return signAppStoreData(over.chain ?? testChain, {
    notificationType: type,
    notificationUUID: over.uuid ?? crypto.randomUUID(),
    version: '2.0',
    signedDate: Date.now(),
    data: {
      bundleId: TEST_BUNDLE_ID,
      environment: 'Sandbox',
      ...(transaction ? { signedTransactionInfo: signed(transaction, over.chain) } : {}),
      ...over.data,
    },
  });
}

/** The same JWS with its payload swapped, the signature kept: what a tampering client would send. */
export function withPayload(jws: string, payload: object): string {
  const [head, , signature] = jws.split('.');
  return `${head}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
}
