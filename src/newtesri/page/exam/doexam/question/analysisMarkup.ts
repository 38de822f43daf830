/* The analysis markup read into paragraphs. The bank writes `<p>` paragraphs with inline `<b>`; the
   reader is tolerant of anything else a hand-edited text may carry: `<br>`, `<strong>`, `<div>` and
   other block tags become lines of their own, unknown tags show only their text, comments, scripts and
   styles show nothing, and a stray "<" is just a character. Nothing is run and no address is opened. */

import { decodeEntities } from '../../components/plainText';

export type Run = { text: string; bold: boolean } | { br: true };

export interface Paragraph {
  /** A `<p>` keeps its paragraph gap; loose text and other blocks do not. */
  kind: 'p' | 'plain';
  runs: Run[];
}

type Token = { type: 'text'; text: string } | { type: 'open' | 'close'; name: string };

const HIDDEN = new Set(['script', 'style', 'template', 'title']);
const BOLD = new Set(['b', 'strong']);
const BLOCKS = new Set([
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'table',
  'tr',
  'section',
  'article',
  'header',
  'footer',
  'hr',
  'body',
  'html',
]);

/** The end of a tag that starts at `from`, skipping quoted attribute values; -1 when the text ends first. */
function tagEnd(html: string, from: number): number {
  let quote = '';
  for (let i = from; i < html.length; i++) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === '>') {
      return i;
    }
  }
  return -1;
}

/** Markup as text and tag tokens; the contents of hidden elements are dropped here. */
export function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  let text = '';
  const flush = () => {
    if (text) tokens.push({ type: 'text', text: decodeEntities(text) });
    text = '';
  };
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const closing = next === '/';
    const name = /^[a-zA-Z][a-zA-Z0-9-]*/.exec(html.slice(lt + (closing ? 2 : 1)))?.[0].toLowerCase();
    if (!name) {
      // "a < b", "<3": a character, not a tag.
      text += '<';
      i = lt + 1;
      continue;
    }
    const end = tagEnd(html, lt + 1);
    if (end < 0) break; // a tag cut off at the end of the text: dropped
    flush();
    i = end + 1;
    if (closing) {
      tokens.push({ type: 'close', name });
      continue;
    }
    tokens.push({ type: 'open', name });
    if (HIDDEN.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, i);
      if (close < 0) break;
      i = close;
    }
  }
  flush();
  return tokens;
}

const SPACES = /[ \t\n\r\f]+/g;

/** Collapses white space the way a page does: one space between words, none at line starts and ends. */
function collapse(runs: Run[]): Run[] {
  const out: Run[] = [];
  let atLineStart = true;
  const trimEnd = () => {
    const last = out[out.length - 1];
    if (last && 'text' in last) {
      last.text = last.text.replace(/ $/, '');
      if (!last.text) out.pop();
    }
  };
  for (const run of runs) {
    if ('br' in run) {
      trimEnd();
      out.push(run);
      atLineStart = true;
      continue;
    }
    const last = out[out.length - 1];
    const afterSpace = atLineStart || (last !== undefined && 'text' in last && last.text.endsWith(' '));
    const text = run.text.replace(SPACES, ' ').replace(afterSpace ? /^ / : /^$/, '');
    if (!text) continue;
    out.push({ text, bold: run.bold });
    atLineStart = false;
  }
  trimEnd();
  // A closing line break ends the line it is on; it does not open an empty one.
  if (out.length > 0 && 'br' in out[out.length - 1]) out.pop();
  return out;
}

/** The analysis as paragraphs of plain and bold runs; empty paragraphs are left out. */
export function analysisParagraphs(html: string): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  const blocks: { name: string; bold: string[] }[] = [];
  let bold: string[] = [];
  let runs: Run[] = [];
  const end = () => {
    const kind = blocks.length > 0 && blocks[blocks.length - 1].name === 'p' ? 'p' : 'plain';
    const kept = collapse(runs);
    if (kept.length > 0) paragraphs.push({ kind, runs: kept });
    runs = [];
  };
  for (const token of tokenize(html)) {
    if (token.type === 'text') {
      runs.push({ text: token.text, bold: bold.length > 0 });
    } else if (token.name === 'br') {
      if (token.type === 'open') runs.push({ br: true });
    } else if (BOLD.has(token.name)) {
      if (token.type === 'open') bold = [...bold, token.name];
      else {
        const at = bold.lastIndexOf(token.name);
        if (at >= 0) bold = bold.slice(0, at);
      }
    } else if (BLOCKS.has(token.name)) {
      end();
      if (token.type === 'open') {
        // A new paragraph ends an open one, as pages do.
        const open = blocks[blocks.length - 1];
        if (token.name === 'p' && open?.name === 'p') {
          bold = open.bold;
          blocks.pop();
        }
        if (token.name !== 'hr') blocks.push({ name: token.name, bold });
      } else {
        const at = blocks.map((b) => b.name).lastIndexOf(token.name);
        if (at >= 0) {
          // Bold left open inside a block ends with it.
          bold = blocks[at].bold;
          blocks.length = at;
        }
      }
    }
    // Any other tag: only its text is shown.
  }
  end();
  return paragraphs;
}
