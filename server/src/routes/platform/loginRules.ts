import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

/** Mainland mobile numbers: 11 digits, "1" then 3–9. */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export const BAD_MOBILE_MESSAGE = '请输入正确的手机号码';

/**
 * A tourist's device id, which is the tourist account's whole credential: hexadecimal with optional
 * dashes (the app's 128 random bits, an iOS vendor UUID), at least 32 hexadecimal digits, at most 128
 * characters. Anything shorter could be guessed.
 */
const TOURIST_ID = /^[0-9A-Fa-f][0-9A-Fa-f-]{31,127}$/;
export const MIN_TOURIST_ID_DIGITS = 32;
export function isTouristId(id: string): boolean {
  return TOURIST_ID.test(id) && id.replace(/-/g, '').length >= MIN_TOURIST_ID_DIGITS;
}
export const BAD_DEVICE_ID_MESSAGE = '设备标识无效';

/** "138****8000": enough to tell numbers apart in a log line, not enough to call. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***';
}

/** The socket's peer, not a forwarded header (trustProxy is off). */
export function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket?.remoteAddress ?? request.ip;
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

/** Compares two hex digests in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && crypto.timingSafeEqual(x, y);
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

/** The device fields every login sends; accepted and not kept. */
export const DeviceFields = {
  UUID: Type.Optional(Type.String({ maxLength: 128 })),
  system: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 16 })])),
  longitude: Type.Optional(Type.Number()),
  latitude: Type.Optional(Type.Number()),
  TerminalType: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 16 })])),
  Terminal: Type.Optional(Type.String({ maxLength: 128 })),
};

export const LOGIN_BODY_LIMIT = 4096;
export const LOGIN_RATE_LIMIT = { max: 30, timeWindow: '1 minute' };

/** Members are found by their number; the first login creates the account, named by its masked number. */
export function memberAccounts(app: FastifyInstance) {
  const { users } = app.platformRepo;
  return {
    /** The member's id, creating the member on first login. */
    findOrCreate(mobile: string): string {
      return users.findOrCreateMember(mobile, maskMobile(mobile));
    },
  };
}
