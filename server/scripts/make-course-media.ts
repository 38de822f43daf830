/**
 * Draws the course catalogue's pictures (package covers, home banners, the assistant and head
 * teacher code cards) and the short lesson videos, landscape and portrait, into
 * server/static/courses/. Run: npx tsx server/scripts/make-course-media.ts (needs ffmpeg and a CJK
 * font). The outputs are committed; run it again only after changing a drawing or the catalogue.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COURSE_LESSON_DIR, COURSE_PICTURE_DIR, COURSE_STATIC_ROOT, COURSE_TRIAL_DIR } from '../src/courses/media';
import {
  ADVERT_PICTURES,
  ASSISTANT_CARD,
  CATALOGUE,
  coverFile,
  HEAD_TEACHER_CARD,
  LESSON_VIDEOS,
  TRIAL_VIDEOS,
} from '../src/seed/courseCatalogue';
import { Canvas, hex } from './mediaCanvas';

const FONT_REGULAR = process.env.FONT_FILE ?? fcMatch('Noto Sans CJK SC:style=Regular');
const FONT_BOLD = process.env.FONT_FILE_BOLD ?? fcMatch('Noto Sans CJK SC:style=Bold');
const TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-course-media-'));

function fcMatch(pattern: string): string {
  const res = spawnSync('fc-match', ['-f', '%{file}', pattern]);
  return res.stdout.toString().trim();
}

function ffmpeg(args: string[]) {
  const res = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr.toString()}`);
}

let textNo = 0;
/** A drawtext filter; the text goes through a file so no character needs escaping. */
function text(
  value: string,
  size: number,
  x: string,
  y: string,
  opts: { bold?: boolean; color?: string } = {},
): string {
  const file = path.join(TMP, `t${textNo++}.txt`);
  fs.writeFileSync(file, value);
  const font = opts.bold ? FONT_BOLD : FONT_REGULAR;
  return `drawtext=fontfile=${font}:textfile=${file}:fontsize=${size}:fontcolor=${opts.color ?? 'white'}:x=${x}:y=${y}`;
}

const box = (x: number, y: number, w: number, h: number, color: string) =>
  `drawbox=x=${x}:y=${y}:w=${w}:h=${h}:color=${color}:t=fill`;

function picture(out: string, width: number, height: number, background: string, filters: string[]) {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=${background}:s=${width}x${height}`,
    '-vf',
    filters.join(','),
    '-frames:v',
    '1',
    '-q:v',
    '6',
    out,
  ]);
}

// ---- covers (320 x 180) ----

const COVER_COLOURS = ['0x2f6fde', '0x1f9d8b', '0xe0663a', '0x6c4bd1', '0x2a8f3e', '0xc23b5a'];

function cover(index: number, name: string, lessons: number, courses: number) {
  const bg = COVER_COLOURS[index % COVER_COLOURS.length];
  picture(path.join(COURSE_PICTURE_DIR, coverFile(CATALOGUE[index].key)), 320, 180, bg, [
    box(0, 0, 320, 6, '0xffffff@0.5'),
    box(250, 24, 56, 56, '0xffffff@0.14'),
    box(266, 40, 24, 24, '0xffffff@0.22'),
    text('Vorlaxi 视频课', 14, '20', '22', { color: '0xffffff@0.85' }),
    text(name, name.length > 8 ? 24 : 28, '20', '62', { bold: true }),
    box(0, 138, 320, 42, '0x000000@0.22'),
    text(`${courses}门课程 · ${lessons}课时`, 15, '20', '150'),
  ]);
}

// ---- home banners (704 x 244) ----

const ADVERTS: Record<(typeof ADVERT_PICTURES)[number], { bg: string; title: string; sub: string }> = {
  'advert-sprint.jpg': { bg: '0x2f6fde', title: '科目一7天冲刺', sub: '顺序练习 + 错题本 + 模拟考试' },
  'advert-rain.jpg': { bg: '0x1f6f8b', title: '雨夜骑行安全课', sub: '制动距离、积水路段与灯光使用' },
  'advert-gear.jpg': { bg: '0xe0663a', title: '骑行装备怎么选', sub: '头盔、护具与骑行服选购指南' },
};

function advert(name: (typeof ADVERT_PICTURES)[number]) {
  const a = ADVERTS[name];
  picture(path.join(COURSE_PICTURE_DIR, name), 704, 244, a.bg, [
    box(470, 30, 190, 190, '0xffffff@0.12'),
    box(520, 80, 90, 90, '0xffffff@0.2'),
    text(a.title, 52, '44', '58', { bold: true }),
    text(a.sub, 26, '44', '138', { color: '0xffffff@0.9' }),
    box(44, 188, 132, 36, '0xffffff'),
    text('立即查看', 20, '68', '193', { color: '0x2b2b2b' }),
  ]);
}

// ---- code cards (260 x 300): look like a code, say they are samples ----

function codeCard(label: string, seedValue: number): Buffer {
  const BLACK = hex('#1a1a1a');
  const WHITE = hex('#ffffff');
  const c = new Canvas(260, 300, 2);
  const n = 25;
  const cell = 8;
  const x0 = 30;
  const y0 = 24;
  let seed = seedValue;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!inFinder(x, y) && rand() < 0.48) c.rect(x0 + x * cell, y0 + y * cell, cell, cell, BLACK);
    }
  }
  for (const [fx, fy] of [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ]) {
    c.rect(x0 + fx * cell, y0 + fy * cell, 7 * cell, 7 * cell, BLACK);
    c.rect(x0 + (fx + 1) * cell, y0 + (fy + 1) * cell, 5 * cell, 5 * cell, WHITE);
    c.rect(x0 + (fx + 2) * cell, y0 + (fy + 2) * cell, 3 * cell, 3 * cell, BLACK);
  }
  c.text(label, 130, 252, 18, BLACK);
  c.text('示例二维码，不可扫描', 130, 278, 14, hex('#8a8a8a'));
  return c.png();
}

// ---- lesson videos (4 s, 12 fps): a rider crossing a road, a caption and the running time ----

function video(out: string, width: number, height: number, caption: string, tint: string) {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const landscape = width > height;
  const roadY = Math.round(height * 0.55);
  const filters = [
    `[0]${box(0, roadY, width, 60, '0x5b5f63')}`,
    box(0, roadY + 28, width, 4, '0xf2c230'),
    text(caption, landscape ? 26 : 22, '(w-text_w)/2', String(Math.round(height * 0.18)), { bold: true }),
    text(landscape ? '横屏视频' : '竖屏视频', 16, '(w-text_w)/2', String(Math.round(height * 0.18) + 44), {
      color: '0xffffff@0.8',
    }),
    `${text('%{pts\\:hms}', 14, 'w-text_w-10', 'h-26')}[bg]`,
    '[1]format=rgba[bike]',
    `[bg][bike]overlay=x='-40+t*${Math.round((width + 40) / 4)}':y=${roadY + 10}:eval=frame`,
  ];
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `color=c=${tint}:s=${width}x${height}:r=12:d=4`,
    '-f',
    'lavfi',
    '-i',
    'color=c=0xff7a00:s=36x18:r=12:d=4',
    '-filter_complex',
    filters.join(','),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    out,
  ]);
}

function main() {
  CATALOGUE.forEach((p, i) =>
    cover(
      i,
      p.name,
      p.courses.reduce((s, c) => s + c.lessons.length, 0),
      p.courses.length,
    ),
  );
  for (const name of ADVERT_PICTURES) advert(name);
  fs.writeFileSync(path.join(COURSE_PICTURE_DIR, ASSISTANT_CARD), codeCard('Vorlaxi 课程助教（示例）', 20240901));
  fs.writeFileSync(path.join(COURSE_PICTURE_DIR, HEAD_TEACHER_CARD), codeCard('Vorlaxi 班主任（示例）', 20240902));

  video(path.join(COURSE_TRIAL_DIR, TRIAL_VIDEOS.landscape), 480, 270, '试看课 · 安全骑行示范', '0x1d3f72');
  video(path.join(COURSE_TRIAL_DIR, TRIAL_VIDEOS.portrait), 270, 480, '试看课 · 安全骑行示范', '0x1d5f72');
  LESSON_VIDEOS.landscape.forEach((f, i) =>
    video(path.join(COURSE_LESSON_DIR, f), 480, 270, `正课示例 ${i + 1}`, '0x3b2f72'),
  );
  LESSON_VIDEOS.portrait.forEach((f, i) =>
    video(path.join(COURSE_LESSON_DIR, f), 270, 480, `正课示例 ${i + 1}`, '0x5a2f5f'),
  );

  let total = 0;
  for (const dir of [COURSE_PICTURE_DIR, COURSE_TRIAL_DIR, COURSE_LESSON_DIR]) {
    for (const f of fs.readdirSync(dir).sort()) {
      const size = fs.statSync(path.join(dir, f)).size;
      total += size;
      process.stdout.write(`${path.relative(COURSE_STATIC_ROOT, path.join(dir, f))}\t${size}\n`);
    }
  }
  process.stdout.write(`total\t${total}\n`);
  fs.rmSync(TMP, { recursive: true, force: true });
}

main();
