/* Adds a <link rel="prefetch"> to index.html for each screen chunk named, so that the browser puts
   those files in its cache at its lowest priority (the server marks them immutable) without running them:
   a screen's code then loads offline, and is evaluated only when the screen is first opened.
   The chunk of what lazily loaded chunks share (`__common`) stays a start script: an `import()` of a
   module that lives in it names no chunk to load, so it must have run before any such import.
   Usage: node scripts/build/prefetch-chunks.mjs <dir> <chunk name>... (a chunk's file is <name>-<hash>.js) */
import fs from 'node:fs';
import path from 'node:path';

const CHUNK_DIR = '_expo/static/js/web';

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
  html = html.replace(/<link rel="prefetch"[^>]*>/g, '');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  const links = hrefs.map((href) => `<link rel="prefetch" href="${href}">`);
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
