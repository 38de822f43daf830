import crypto from 'node:crypto';

/** How long a signed lesson address plays: long enough for a sitting, seeking included. */
export const SIGNED_MEDIA_TTL_MS = 4 * 3600 * 1000;

const USER_ID = /^[A-Za-z0-9-]{1,64}$/;
const EXPIRY = /^\d{1,12}$/;
const SIGNATURE = /^[0-9a-f]{64}$/;

export type MediaCheck = 'ok' | 'expired' | 'invalid';

export interface SignedQuery {
  uid?: string;
  exp?: string;
  sig?: string;
}

export interface MediaSigner {
  /** The path with `uid`, `exp` (Unix seconds) and `sig` in its query: playable as a plain video source. */
  sign(pathname: string, userId: string, now?: number): string;
  verify(pathname: string, query: SignedQuery, now?: number): MediaCheck;
}

/** HMAC-SHA256 over path, user and expiry; checked in constant time. */
export function createMediaSigner(key: string | Buffer, ttlMs = SIGNED_MEDIA_TTL_MS): MediaSigner {
  const mac = (pathname: string, userId: string, exp: string) =>
    crypto.createHmac('sha256', key).update(`${pathname}\n${userId}\n${exp}`).digest();

  return {
    sign(pathname, userId, now = Date.now()) {
      if (!USER_ID.test(userId)) throw new Error('cannot sign for this user id');
      const exp = String(Math.floor((now + ttlMs) / 1000));
      const sig = mac(pathname, userId, exp).toString('hex');
      return `${pathname}?${new URLSearchParams({ uid: userId, exp, sig }).toString()}`;
    },
    verify(pathname, { uid, exp, sig }, now = Date.now()) {
      if (!uid || !exp || !sig || !USER_ID.test(uid) || !EXPIRY.test(exp) || !SIGNATURE.test(sig)) return 'invalid';
      const given = Buffer.from(sig, 'hex');
      const wanted = mac(pathname, uid, exp);
      if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted)) return 'invalid';
      return Number(exp) * 1000 > now ? 'ok' : 'expired';
    },
  };
}
