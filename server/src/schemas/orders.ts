import { Type } from 'typebox';

const Id = Type.String({ minLength: 1, maxLength: 64 });

/** The pay-start body; an empty `OrderId` means none. */
export const PayStartBody = Type.Object(
  {
    coursePackageId: Type.Union([Id, Type.Integer()]),
    OrderId: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Integer()])),
    Type: Type.Integer(),
  },
  { additionalProperties: false },
);

export const PayStartAnswer = Type.Object({
  price: Type.Number(),
  prepayId: Type.String(),
  nonceStr: Type.String(),
  timeStamp: Type.String(),
  paySign: Type.String(),
  orderId: Type.String(),
});

export const OrderListBody = Type.Object(
  {
    index: Type.Integer({ minimum: 1, maximum: 100_000 }),
    size: Type.Integer({ minimum: 1, maximum: 50 }),
    state: Type.Optional(Type.Union([Type.Literal(10), Type.Literal(50)])),
  },
  { additionalProperties: false },
);

export const PlatformOrder = Type.Object({
  id: Type.String(),
  orderNumber: Type.String(),
  coursePackageId: Type.String(),
  coursePackageName: Type.String(),
  introduceImg: Type.String(),
  price: Type.Number(),
  payAmount: Type.Number(),
  state: Type.Integer(),
  stateText: Type.String(),
  createTime: Type.String(),
  teacherVisitingCard: Type.String(),
});

export const OrderPage = Type.Object({
  dataList: Type.Array(PlatformOrder),
  index: Type.Integer(),
  size: Type.Integer(),
  total: Type.Integer(),
});

/** What the payment service posts once a buyer has paid. */
export const PayNotifyBody = Type.Object(
  {
    prepayId: Type.String({ minLength: 1, maxLength: 64 }),
    orderNumber: Type.String({ minLength: 1, maxLength: 64 }),
    totalFee: Type.Integer({ minimum: 0 }),
    transactionId: Type.String({ minLength: 1, maxLength: 64 }),
    nonceStr: Type.String({ minLength: 1, maxLength: 64 }),
    resultCode: Type.String({ maxLength: 32 }),
    sign: Type.String({ minLength: 1, maxLength: 128 }),
  },
  { additionalProperties: false },
);

/** `settled` false: the payment settled no order and is owed back (the order id, when known, is still given). */
export const PayNotifyAnswer = Type.Object({ orderId: Type.String(), settled: Type.Boolean() });

export const SimulatedPayQuery = Type.Object(
  { prepayId: Type.String({ minLength: 1, maxLength: 64 }), origin: Type.Optional(Type.String({ maxLength: 200 })) },
  { additionalProperties: false },
);

/** A StoreKit 2 signed transaction (compact JWS with its certificate chain). */
const SignedData = Type.String({ minLength: 1, maxLength: 16_384 });
/** At most this many transactions in one restore. */
export const RESTORE_MAX = 50;

export const AppStoreStartBody = Type.Object(
  { coursePackageId: Type.Union([Id, Type.Integer()]) },
  { additionalProperties: false },
);

export const AppStoreStartAnswer = Type.Object({
  OrderId: Type.String(),
  orderNumber: Type.String(),
  appAccountToken: Type.String(),
  iosProductId: Type.String(),
  state: Type.Integer(),
});

export const AppStoreVerifyBody = Type.Object({ signedTransaction: SignedData }, { additionalProperties: false });

export const PurchaseStateAnswer = Type.Object({
  state: Type.Integer(),
  coursePackageId: Type.String(),
  coursePackageName: Type.String(),
  orderNumber: Type.String(),
});

export const AppStoreRestoreBody = Type.Object(
  { signedTransactions: Type.Array(SignedData, { maxItems: RESTORE_MAX }) },
  { additionalProperties: false },
);

export const RestoreAnswer = Type.Object({
  restored: Type.Array(
    Type.Object({ coursePackageId: Type.String(), coursePackageName: Type.String(), orderNumber: Type.String() }),
  ),
  skipped: Type.Integer(),
});

/** App Store Server Notifications V2 post one field. */
export const AppStoreNotificationBody = Type.Object({
  signedPayload: Type.String({ minLength: 1, maxLength: 60_000 }),
});

export const NotificationAnswer = Type.Object({ notificationType: Type.String(), changed: Type.Boolean() });

/** One of the user's orders, named by its id or its number. */
export const OrderStateBody = Type.Object(
  {
    orderId: Type.Optional(Type.String({ maxLength: 64 })),
    orderNumber: Type.Optional(Type.String({ maxLength: 64 })),
  },
  { additionalProperties: false },
);

export const OrderStateAnswer = Type.Object({
  id: Type.String(),
  orderNumber: Type.String(),
  coursePackageId: Type.String(),
  state: Type.Integer(),
  stateText: Type.String(),
});

export const SimulatedPurchaseBody = Type.Object(
  {
    productId: Type.String({ minLength: 1, maxLength: 200 }),
    appAccountToken: Type.Optional(
      Type.String({ pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' }),
    ),
  },
  { additionalProperties: false },
);

export const SimulatedPurchaseAnswer = Type.Object({ signedTransaction: Type.String(), transactionId: Type.String() });

export const SimulatedRefundBody = Type.Object(
  { transactionId: Type.Optional(Type.String({ maxLength: 64 })), signedTransaction: Type.Optional(SignedData) },
  { additionalProperties: false },
);

export const SimulatedRefundAnswer = Type.Object({
  notificationType: Type.String(),
  changed: Type.Boolean(),
  signedPayload: Type.String(),
});

export const SimulatedEntitlementsAnswer = Type.Object({ signedTransactions: Type.Array(Type.String()) });
