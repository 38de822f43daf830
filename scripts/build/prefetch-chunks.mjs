/* Adds a <link rel="prefetch"> to index.html for each screen chunk named, so that the browser puts
   those files in its cache at its lowest priority (the server marks them immutable) without running them:
   a screen's code then loads offline, and is evaluated only when the screen is first opened.
   The chunk of what lazily loaded chunks share (`__common`) is taken out of the start's scripts: only
   those chunks use it. A meta tag names it instead; the app's import() waits for it and the app loads
   it once the first screen is drawn, which also puts it in the cache (src/platform/sharedChunk.ts).
   Usage: node scripts/build/prefetch-chunks.mjs <dir> <chunk name>... (a chunk's file is <name>-<hash>.js) */
import fs from 'node:fs';
import path from 'node:path';

const CHUNK_DIR = '_expo/static/js/web';
/** The meta tag's name the app looks the shared chunk up by. */
export const SHARED_CHUNK_META = 'vorlaxi-shared-chunk';

export function addPrefetchLinks(dir, names) {
  const chunks = fs.existsSync(path.join(dir, CHUNK_DIR)) ? fs.readdirSync(path.join(dir, CHUNK_DIR)) : [];
  const hrefs = names.map((name) => {
    const found = chunks.filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    // A renamed screen must not quietly lose its offline copy.
    if (found.length !== 1) throw new Error(`expected one chunk named ${name}, found ${found.length}`);
    return `/${CHUNK_DIR}/${found[0]}`;
  });
  const indexFile = path.join(dir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  // Its script tag from the export, or its meta tag from an earlier run over the same folder.
  const sharedFile = `/${CHUNK_DIR}/__common-[0-9a-f]+\\.js`;
  const shared =
    html.match(new RegExp(`<script src="(${sharedFile})"[^>]*></script>`)) ??
    html.match(new RegExp(`<meta name="${SHARED_CHUNK_META}" content="(${sharedFile})">`));
  html = html.replace(/<link rel="prefetch"[^>]*>/g, '');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  const links = hrefs.map((href) => `<link rel="prefetch" href="${href}">`);
  if (shared) {
    html = html.replace(shared[0], '');
    links.push(`<meta name="${SHARED_CHUNK_META}" content="${shared[1]}">`);
  }
  fs.writeFileSync(indexFile, html.replace('</head>', `${links.join('')}</head>`));
  return hrefs;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const [dir, ...names] = process.argv.slice(2);
  try {
    const hrefs = addPrefetchLinks(path.resolve(dir ?? 'dist'), names);
    process.stdout.write(`prefetch links for: ${hrefs.join(', ')}\n`);
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}
