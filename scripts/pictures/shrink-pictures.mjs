/* Re-encodes large opaque PNG pictures of the app as 256-colour palette PNGs (dithered), keeping
   the name, where that is smaller and looks the same (PSNR at least MIN_PSNR dB against the
   original). Run after redrawing pictures: node scripts/pictures/shrink-pictures.mjs [folder] (needs ffmpeg). */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const MIN_BYTES = 100 * 1024;
const MIN_PSNR = 45;

function* pngs(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* pngs(p);
    else if (entry.name.endsWith('.png')) yield p;
  }
}

const run = (args) =>
  execFileSync('ffmpeg', ['-hide_banner', '-nostdin', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
const probe = (file) =>
  execFileSync('ffprobe', [
    '-v',
    'error',
    '-select_streams',
    'v:0',
    '-show_entries',
    'stream=pix_fmt',
    '-of',
    'csv=p=0',
    file,
  ])
    .toString()
    .trim();

const dir = path.resolve(process.argv[2] ?? 'src/newtesri/assets');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shrink-'));
try {
  for (const file of pngs(dir)) {
    const before = fs.statSync(file).size;
    // Pictures with transparency, and those already small or with a palette, stay as they are.
    if (before < MIN_BYTES || probe(file) !== 'rgb24') continue;
    const out = path.join(tmp, path.basename(file));
    run([
      '-y',
      '-i',
      file,
      '-vf',
      'split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=sierra2_4a',
      out,
    ]);
    // ffmpeg reports the comparison on its error stream.
    const log = spawnSync('ffmpeg', [
      '-hide_banner',
      '-nostdin',
      '-i',
      file,
      '-i',
      out,
      '-lavfi',
      'psnr',
      '-f',
      'null',
      '-',
    ]).stderr.toString();
    const found = /average:([0-9.]+|inf)/.exec(log)?.[1];
    const psnr = found === 'inf' ? Infinity : Number(found ?? 0);
    const after = fs.statSync(out).size;
    const rel = path.relative(process.cwd(), file);
    if (after < before && psnr >= MIN_PSNR) {
      fs.copyFileSync(out, file);
      process.stdout.write(
        `${rel}: ${Math.round(before / 1024)} KB -> ${Math.round(after / 1024)} KB (PSNR ${psnr.toFixed(1)} dB)\n`,
      );
    } else {
      process.stdout.write(
        `${rel}: kept (${Math.round(before / 1024)} KB; palette ${Math.round(after / 1024)} KB, PSNR ${psnr.toFixed(1)} dB)\n`,
      );
    }
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
