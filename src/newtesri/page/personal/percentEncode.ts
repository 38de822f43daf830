/**
 * RFC 3986 percent-encoding for data: every character but A–Z, a–z, 0–9, "-", "_", ".", "~" becomes
 * "%" and two upper-case hexadecimal digits per UTF-8 byte. encodeURIComponent also spares ! ' ( ) *.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}
