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
