import type { RefundReason, RefundRow } from '../repos/orderRepo';

const REASON_TEXT: Record<RefundReason, string> = {
  already_paid: 'order already paid by another payment',
  account_deleted: 'account deleted before the payment arrived',
  order_closed: 'order closed',
  order_mismatch: 'order number does not match the prepayment',
  amount_mismatch: 'amount does not match the prepayment',
  unknown_prepayment: 'prepayment unknown to this server',
};

const yuan = (fen: number) => (fen / 100).toFixed(2);

/** The operator's list of payments owed back, one line each, with what to refund at WeChat. */
export function refundReport(rows: readonly RefundRow[]): string {
  if (rows.length === 0) return 'No payments are owed back.\n';
  const lines = rows.map((r) =>
    [
      new Date(r.received_at).toISOString(),
      r.transaction_id,
      `${yuan(r.amount_fen)} yuan`,
      `order ${r.order_number}`,
      `prepay ${r.prepay_id}`,
      REASON_TEXT[r.reason] ?? r.reason,
    ].join('  '),
  );
  return `${rows.length} payment(s) owed back (received, transaction id, amount, order, prepayment, reason):\n${lines.join('\n')}\n`;
}
