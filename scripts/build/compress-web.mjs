/* Writes a .gz and a .br beside every compressible file of an exported web app, so the server can
   send them as they are instead of compressing on every request. Usage: node scripts/build/compress-web.mjs [dir] */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.wasm',
  '.xml',
  '.ico',
]);
// Below this the encoding headers cost about what compression saves.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (entry.isFile()) yield p;
  }
}

export function compressDir(dir) {
  let raw = 0;
  let gz = 0;
  let br = 0;
  let count = 0;
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const gzipped = zlib.gzipSync(data, { level: 9 });
    const brotli = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    // A compressed form no smaller than the file itself is not worth sending.
    if (gzipped.length < data.length) fs.writeFileSync(`${file}.gz`, gzipped);
    if (brotli.length < data.length) fs.writeFileSync(`${file}.br`, brotli);
    raw += data.length;
    gz += Math.min(gzipped.length, data.length);
    br += Math.min(brotli.length, data.length);
    count += 1;
  }
  return { count, raw, gz, br };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  if (!fs.existsSync(dir)) {
    process.stderr.write(`no folder ${dir}\n`);
    process.exit(1);
  }
  const r = compressDir(dir);
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  process.stdout.write(`compressed ${r.count} files in ${dir}: ${kb(r.raw)} -> gzip ${kb(r.gz)}, brotli ${kb(r.br)}\n`);
}
