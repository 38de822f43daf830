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
