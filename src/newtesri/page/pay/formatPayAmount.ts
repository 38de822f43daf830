/**
 * An amount for display: digits and the point only, no leading zeros, always two decimals,
 * further decimals cut off rather than rounded (19.999 shows as 19.99).
 */
export function formatPayAmount(value: unknown): string {
  let text = String(value ?? '')
    .replace(/[^\d.]/g, '')
    .replace(/^0+/, '');
  if (!text.includes('.')) text += '.00';
  if (text.startsWith('.')) text = '0' + text;
  const match = /\d+\.\d{2}/.exec(text + '00');
  return match ? match[0] : '0.00';
}
