import { Type } from 'typebox';

// What the platform routes answer with inside the envelope.

export const LoginAnswer = Type.Object({ token: Type.String() });

export const SendCodeAnswer = Type.Object({ requestId: Type.String() });

export const SmsOutbox = Type.Object({
  mobile: Type.String(),
  messages: Type.Array(
    Type.Object({
      requestId: Type.String(),
      code: Type.String(),
      sentAt: Type.Number(),
      expiresAt: Type.Number(),
    }),
  ),
});

export const CarrierAccessToken = Type.Object({ accessToken: Type.String(), vendorName: Type.String() });

export const Advert = Type.Object({ pictureUrl: Type.String(), link: Type.String() });

export const UserInfo = Type.Object({
  id: Type.String(),
  name: Type.String(),
  nickName: Type.String(),
  avatar: Type.String(),
});

// Requests of the account routes.

/** One field per call; the route says which rule a value breaks. */
export const EditUserBody = Type.Object(
  {
    nickName: Type.Optional(Type.String({ maxLength: 64 })),
    avatar: Type.Optional(Type.String({ maxLength: 1024 })),
  },
  { additionalProperties: false },
);

/** The app sends an empty JSON object; nothing in it is read. */
export const EmptyBody = Type.Object({}, { additionalProperties: false });

/** The file server's form: "action=base64path&data=<percent-encoded Base64>". */
export const UploadForm = Type.Object(
  { action: Type.String({ enum: ['base64path'] }), data: Type.String({ minLength: 1 }) },
  { additionalProperties: false },
);

export const UploadedName = Type.Object({ name: Type.String({ maxLength: 64 }) }, { additionalProperties: false });
