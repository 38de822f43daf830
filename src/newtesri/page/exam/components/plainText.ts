/* Question texts without their markup: the analysis arrives as HTML, and both the fallback drawing
   of an analysis and reading a question aloud need it as plain paragraphs. */

const ENTITIES: Record<string, string> = {
  nbsp: ' ',
  lt: '<',
  gt: '>',
  amp: '&',
  quot: '"',
  apos: "'",
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  hellip: '…',
  mdash: '—',
  middot: '·',
};

function entity(name: string): string | null {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    const drawable = code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff);
    return Number.isInteger(code) && drawable ? String.fromCodePoint(code) : null;
  }
  return ENTITIES[name] ?? null;
}

/** Character references read; unknown or broken ones stay as written. `nbsp` stays a no-break space. */
export const decodeEntities = (text: string): string =>
  text.replace(/&(#?[a-zA-Z0-9]+);/g, (whole, name: string) => (name === 'nbsp' ? '\u00a0' : (entity(name) ?? whole)));

/** HTML as plain paragraphs: ends of paragraphs and line breaks become new lines, tags go, entities are read. */
export function plainText(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html
    .replace(/<\/p>\s*|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#?[a-zA-Z0-9]+);/g, (whole, name: string) => entity(name) ?? whole)
    .replace(/[ \t]*\n[ \t]*/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}
