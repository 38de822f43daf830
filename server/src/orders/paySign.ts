import crypto from 'node:crypto';

/** The fixed package value of an app payment request. */
export const APP_PAY_PACKAGE = 'Sign=WXPay';

/**
 * HMAC-SHA256 over the fields as "key=value" pairs sorted by key and joined with "&" (empty values
 * left out), in upper-case hexadecimal, as WeChat Pay signs its requests and notifications.
 */
export function signFields(key: string, fields: Record<string, string | number>): string {
  const text = Object.keys(fields)
    .filter((k) => fields[k] !== '' && k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

/** Whether `sign` is the signature of the fields, compared in constant time. */
export function verifyFields(key: string, fields: Record<string, string | number>, sign: string): boolean {
  const expected = Buffer.from(signFields(key, fields), 'utf8');
  const given = Buffer.from(sign.toUpperCase(), 'utf8');
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

/** The fields of the request the app hands to the WeChat SDK (lower-case names, as WeChat signs them). */
export const appPayFields = (p: { prepayId: string; nonceStr: string; timeStamp: string }) => ({
  prepayid: p.prepayId,
  noncestr: p.nonceStr,
  timestamp: p.timeStamp,
  package: APP_PAY_PACKAGE,
});

/** A payment notification as the payment service posts it. */
export interface PayNotification {
  prepayId: string;
  orderNumber: string;
  totalFee: number;
  transactionId: string;
  nonceStr: string;
  resultCode: string;
}

export const notificationFields = (n: PayNotification) => ({
  prepay_id: n.prepayId,
  out_trade_no: n.orderNumber,
  total_fee: n.totalFee,
  transaction_id: n.transactionId,
  nonce_str: n.nonceStr,
  result_code: n.resultCode,
});
