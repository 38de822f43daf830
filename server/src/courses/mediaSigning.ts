import crypto from 'node:crypto';

/**
 * How long a signed lesson address plays. Short, since the address is the whole right to the video;
 * the course detail and the player answer with a fresh one every time they are asked.
 */
export const SIGNED_MEDIA_TTL_MS = 3600 * 1000;

const ID = /^[A-Za-z0-9-]{1,64}$/;
const EXPIRY = /^\d{1,12}$/;
const SIGNATURE = /^[0-9a-f]{64}$/;

export type MediaCheck = 'ok' | 'expired' | 'invalid';

export interface SignedQuery {
  lesson?: string;
  uid?: string;
  exp?: string;
  sig?: string;
}

export interface MediaSigner {
  /**
   * The path with `lesson`, `uid`, `exp` (Unix seconds) and `sig` in its query: playable as a plain
   * video source, for this lesson only, though other lessons share the file.
   */
  sign(pathname: string, lessonId: string, userId: string, now?: number): string;
  verify(pathname: string, query: SignedQuery, now?: number): MediaCheck;
}

/** HMAC-SHA256 over lesson, path, user and expiry; checked in constant time. */
export function createMediaSigner(key: string | Buffer, ttlMs = SIGNED_MEDIA_TTL_MS): MediaSigner {
  const mac = (lessonId: string, pathname: string, userId: string, exp: string) =>
    crypto.createHmac('sha256', key).update(`${lessonId}\n${pathname}\n${userId}\n${exp}`).digest();

  return {
    sign(pathname, lessonId, userId, now = Date.now()) {
      if (!ID.test(userId) || !ID.test(lessonId)) throw new Error('cannot sign for this lesson or user id');
      const exp = String(Math.floor((now + ttlMs) / 1000));
      const sig = mac(lessonId, pathname, userId, exp).toString('hex');
      return `${pathname}?${new URLSearchParams({ lesson: lessonId, uid: userId, exp, sig }).toString()}`;
    },
    verify(pathname, { lesson, uid, exp, sig }, now = Date.now()) {
      if (!lesson || !uid || !exp || !sig) return 'invalid';
      if (!ID.test(lesson) || !ID.test(uid) || !EXPIRY.test(exp) || !SIGNATURE.test(sig)) return 'invalid';
      const given = Buffer.from(sig, 'hex');
      const wanted = mac(lesson, pathname, uid, exp);
      if (given.length !== wanted.length || !crypto.timingSafeEqual(given, wanted)) return 'invalid';
      return Number(exp) * 1000 > now ? 'ok' : 'expired';
    },
  };
}
