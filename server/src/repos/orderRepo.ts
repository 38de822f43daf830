import type Database from 'better-sqlite3';

import { ORDER_CLOSED, ORDER_PAID, ORDER_UNPAID } from '../orders/orderStates';

export interface FullOrderRow {
  id: string;
  order_number: string;
  user_id: string;
  package_id: string;
  price_fen: number;
  pay_amount_fen: number;
  state: number;
  created_at: number;
  paid_at: number | null;
}

export interface ListedOrderRow extends FullOrderRow {
  package_name: string;
  introduce_img: string;
  teacher_visiting_card: string;
}

export interface PaymentRow {
  prepay_id: string;
  order_id: string;
  user_id: string;
  amount_fen: number;
  created_at: number;
  expires_at: number;
  closed_at: number | null;
  paid_at: number | null;
  transaction_id: string | null;
}

/** Why a received payment settled nothing. */
export type RefundReason =
  'already_paid' | 'account_deleted' | 'order_closed' | 'order_mismatch' | 'amount_mismatch' | 'unknown_prepayment';

export interface RefundRow {
  transaction_id: string;
  prepay_id: string;
  order_id: string | null;
  order_number: string;
  amount_fen: number;
  reason: RefundReason;
  received_at: number;
  refunded_at: number | null;
}

export interface SalePackageRow {
  id: string;
  name: string;
  reference_price_fen: number;
  published: number;
  ios_product_id: string;
}

const ORDER_COLUMNS =
  'o.id, o.order_number, o.user_id, o.package_id, o.price_fen, o.pay_amount_fen, o.state, o.created_at, o.paid_at';

/** Orders and their WeChat prepayments. Callers that read and then write wrap both in `transaction`. */
export function createOrderRepo(db: Database.Database) {
  const salePackage = db.prepare(
    'SELECT id, name, reference_price_fen, published, ios_product_id FROM course_packages WHERE id = ?',
  );
  const productPackage = db.prepare(
    "SELECT id, name, reference_price_fen, published, ios_product_id FROM course_packages WHERE ios_product_id = ? AND ios_product_id <> ''",
  );
  const paid = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.user_id = ? AND o.package_id = ? AND o.state = ${ORDER_PAID} LIMIT 1`,
  );
  const open = db.prepare(
    `SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.user_id = ? AND o.package_id = ? AND o.state = ${ORDER_UNPAID}`,
  );
  const ofUser = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ? AND o.user_id = ?`);
  const byId = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ?`);
  const insertOrder = db.prepare(`
    INSERT INTO orders (id, order_number, user_id, package_id, price_fen, pay_amount_fen, state, source, created_at, updated_at)
    VALUES (@id, @orderNumber, @userId, @packageId, @priceFen, @priceFen, ${ORDER_UNPAID}, @source, @now, @now)`);
  const reprice = db.prepare(
    `UPDATE orders SET price_fen = ?, pay_amount_fen = ?, updated_at = ? WHERE id = ? AND state = ${ORDER_UNPAID}`,
  );
  // Only the write that finds the order still unpaid settles it, at the amount actually paid.
  const settle = db.prepare(
    `UPDATE orders SET state = ${ORDER_PAID}, pay_amount_fen = COALESCE(@amountFen, pay_amount_fen), paid_at = @now, updated_at = @now
     WHERE id = @id AND state = ${ORDER_UNPAID}`,
  );
  const byNumber = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.order_number = ? AND o.user_id = ?`);
  const close = db.prepare(
    `UPDATE orders SET state = ${ORDER_CLOSED}, updated_at = ? WHERE id = ? AND state = ${ORDER_UNPAID}`,
  );
  const page = db.prepare(`
    SELECT ${ORDER_COLUMNS}, p.name AS package_name, p.introduce_img, p.teacher_visiting_card
    FROM orders o JOIN course_packages p ON p.id = o.package_id
    WHERE o.user_id = @userId AND (@state IS NULL OR o.state = @state)
    ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`);
  const count = db.prepare(
    'SELECT COUNT(*) AS n FROM orders WHERE user_id = @userId AND (@state IS NULL OR state = @state)',
  );

  const livePayment = db.prepare(`
    SELECT * FROM order_payments WHERE order_id = ? AND amount_fen = ? AND closed_at IS NULL AND paid_at IS NULL AND expires_at > ?
    ORDER BY created_at DESC LIMIT 1`);
  const closeOthers = db.prepare(
    'UPDATE order_payments SET closed_at = @now WHERE order_id = @orderId AND prepay_id <> @keep AND closed_at IS NULL AND paid_at IS NULL',
  );
  const insertPayment = db.prepare(`
    INSERT INTO order_payments (prepay_id, order_id, user_id, amount_fen, created_at, expires_at)
    VALUES (@prepayId, @orderId, @userId, @amountFen, @now, @expiresAt)`);
  const payment = db.prepare('SELECT * FROM order_payments WHERE prepay_id = ?');
  const markPaid = db.prepare(
    'UPDATE order_payments SET paid_at = @now, transaction_id = @transactionId WHERE prepay_id = @prepayId AND paid_at IS NULL',
  );
  const refund = db.prepare('SELECT * FROM payment_refunds WHERE transaction_id = ?');
  const addRefund = db.prepare(`
    INSERT INTO payment_refunds (transaction_id, prepay_id, order_id, order_number, amount_fen, reason, received_at)
    VALUES (@transactionId, @prepayId, @orderId, @orderNumber, @amountFen, @reason, @now)
    ON CONFLICT (transaction_id) DO NOTHING`);
  const refundsDue = db.prepare(
    'SELECT * FROM payment_refunds WHERE refunded_at IS NULL ORDER BY received_at, transaction_id',
  );
  const markRefunded = db.prepare(
    'UPDATE payment_refunds SET refunded_at = ? WHERE transaction_id = ? AND refunded_at IS NULL',
  );

  return {
    transaction: <T>(fn: () => T): T => db.transaction(fn)(),
    salePackage: (id: string) => salePackage.get(id) as SalePackageRow | undefined,
    /** The package sold as this App Store product. */
    productPackage: (productId: string) => productPackage.get(productId) as SalePackageRow | undefined,
    paidOrder: (userId: string, packageId: string) => paid.get(userId, packageId) as FullOrderRow | undefined,
    openOrder: (userId: string, packageId: string) => open.get(userId, packageId) as FullOrderRow | undefined,
    /** The order when it is the user's own. */
    orderOfUser: (userId: string, orderId: string) => ofUser.get(orderId, userId) as FullOrderRow | undefined,
    order: (orderId: string) => byId.get(orderId) as FullOrderRow | undefined,
    /** The order with this number when it is the user's own. */
    orderByNumber: (userId: string, orderNumber: string) =>
      byNumber.get(orderNumber, userId) as FullOrderRow | undefined,
    createOrder: (o: {
      id: string;
      orderNumber: string;
      userId: string;
      packageId: string;
      priceFen: number;
      now: number;
      /** 'app' (paid through WeChat), 'appstore'. */
      source?: string;
    }) => void insertOrder.run({ source: 'app', ...o }),
    reprice: (orderId: string, priceFen: number, now: number) => void reprice.run(priceFen, priceFen, now, orderId),
    /** True when this call turned the order from unpaid into paid; `amountFen` is what was paid, when known. */
    settle: (orderId: string, now: number, amountFen: number | null = null) =>
      settle.run({ id: orderId, now, amountFen }).changes === 1,
    /** Closes the order while it is unpaid; it can no longer be paid. */
    close: (orderId: string, now: number) => void close.run(now, orderId),
    page: (userId: string, state: number | null, offset: number, limit: number) =>
      page.all({ userId, state, offset, limit }) as ListedOrderRow[],
    count: (userId: string, state: number | null) => (count.get({ userId, state }) as { n: number }).n,

    livePayment: (orderId: string, amountFen: number, now: number) =>
      livePayment.get(orderId, amountFen, now) as PaymentRow | undefined,
    /** Closes every unused prepayment of the order but `keep`, so only one can still be paid. */
    closeOtherPayments: (orderId: string, keep: string, now: number) => void closeOthers.run({ orderId, keep, now }),
    addPayment: (p: {
      prepayId: string;
      orderId: string;
      userId: string;
      amountFen: number;
      now: number;
      expiresAt: number;
    }) => void insertPayment.run(p),
    payment: (prepayId: string) => payment.get(prepayId) as PaymentRow | undefined,
    markPaymentPaid: (prepayId: string, transactionId: string, now: number) =>
      markPaid.run({ prepayId, transactionId, now }).changes === 1,

    refund: (transactionId: string) => refund.get(transactionId) as RefundRow | undefined,
    /** Records a payment owed back; a transaction already recorded stays as it was. */
    recordRefundDue: (r: {
      transactionId: string;
      prepayId: string;
      orderId: string | null;
      orderNumber: string;
      amountFen: number;
      reason: RefundReason;
      now: number;
    }) => void addRefund.run(r),
    /** Payments owed back and not yet marked refunded, oldest first. */
    refundsDue: () => refundsDue.all() as RefundRow[],
    /** False when the transaction is unknown or already marked. */
    markRefunded: (transactionId: string, now: number) => markRefunded.run(now, transactionId).changes === 1,
  };
}

export type OrderRepo = ReturnType<typeof createOrderRepo>;
