/** The states of an order, as the app reads them (`state`); the app shows other states' `stateText` only. */
export const ORDER_UNPAID = 10;
export const ORDER_PAID = 50;
/** Closed without payment: the unpaid order of a deleted account, kept for its prepayments. */
export const ORDER_CLOSED = 20;
/** Paid, then refunded or revoked by the App Store: access is gone. */
export const ORDER_REFUNDED = 60;
