/* Which exam login the phone holds now, by a fingerprint of its token: what is kept on the phone
   for one login (waiting submissions, a timed run, kept question lists) is used under that login only. */
import { StorageUtil, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

/**
 * A short fingerprint of the exam token (FNV-1a, 32 bits): enough to tell logins apart, too little
 * to stand for the token, which is never stored here.
 */
export function ownerOf(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/** The fingerprint of the exam login stored now; empty when nobody is signed in. */
export async function currentOwner(): Promise<string> {
  const stored = await StorageUtil.getLocalStorage(WECHAT_USER_INFO);
  if (!stored) return '';
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) && typeof parsed.token === 'string' && parsed.token !== '' ? ownerOf(parsed.token) : '';
  } catch {
    return '';
  }
}
