/* The fields of a StoreKit 2 signed transaction the app routes by. Read without checking the
   signature: only the server's verification decides what a transaction is worth. */

export interface TransactionFields {
  transactionId: string;
  appAccountToken: string;
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function decodeSegment(segment: string): unknown {
  if (!BASE64URL.test(segment)) return null;
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  try {
    return JSON.parse(atob(padded)) as unknown;
  } catch {
    return null;
  }
}

const textField = (body: unknown, key: string): string => {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

/** The transaction's id and order token; empty texts when the JWS cannot be read. */
export function transactionFields(signedTransaction: string): TransactionFields {
  const parts = signedTransaction.split('.');
  const payload = parts.length === 3 ? decodeSegment(parts[1]) : null;
  return {
    transactionId: textField(payload, 'transactionId'),
    appAccountToken: textField(payload, 'appAccountToken').toLowerCase(),
  };
}
