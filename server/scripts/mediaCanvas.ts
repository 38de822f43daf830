import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export type RGB = [number, number, number];
export type Point = [number, number];

export function hex(color: string): RGB {
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** CJK font for captions and sign glyphs: FONT_FILE, else what fontconfig finds for Noto Sans CJK SC. */
function fontFile(): string {
  if (process.env.FONT_FILE) return process.env.FONT_FILE;
  return execFileSync('fc-match', ['-f', '%{file}', 'Noto Sans CJK SC:style=Regular']).toString().trim();
}

/**
 * A small anti-aliased raster canvas (supersampled, opaque RGB) with the few shapes road signs
 * need; text is rasterised by ffmpeg's drawtext into a mask and blended in.
 */
export class Canvas {
  readonly W: number;
  readonly H: number;
  private readonly buf: Float32Array;
  clip: { x0: number; y0: number; x1: number; y1: number } | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly ss = 4,
    background: RGB = [255, 255, 255],
  ) {
    this.W = width * ss;
    this.H = height * ss;
    this.buf = new Float32Array(this.W * this.H * 3);
    this.rect(0, 0, width, height, background);
  }

  /** Even-odd fill of one or more closed contours, in logical pixels. */
  fill(contours: Point[][], color: RGB): void {
    const s = this.ss;
    const edges: [number, number, number, number][] = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const c of contours) {
      for (let i = 0; i < c.length; i++) {
        const [x1, y1] = c[i];
        const [x2, y2] = c[(i + 1) % c.length];
        if (y1 === y2) continue;
        edges.push([x1 * s, y1 * s, x2 * s, y2 * s]);
        minY = Math.min(minY, y1 * s, y2 * s);
        maxY = Math.max(maxY, y1 * s, y2 * s);
      }
    }
    const clip = this.clip;
    const cx0 = clip ? clip.x0 * s : 0;
    const cx1 = clip ? clip.x1 * s : this.W;
    const cy0 = clip ? clip.y0 * s : 0;
    const cy1 = clip ? clip.y1 * s : this.H;
    const yStart = Math.max(Math.floor(minY), Math.floor(cy0), 0);
    const yEnd = Math.min(Math.ceil(maxY), Math.ceil(cy1), this.H);
    const xs: number[] = [];
    for (let y = yStart; y < yEnd; y++) {
      const yc = y + 0.5;
      xs.length = 0;
      for (const [x1, y1, x2, y2] of edges) {
        if ((yc >= y1 && yc < y2) || (yc >= y2 && yc < y1)) xs.push(x1 + ((yc - y1) * (x2 - x1)) / (y2 - y1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const a = Math.max(Math.round(xs[k]), Math.ceil(cx0), 0);
        const b = Math.min(Math.round(xs[k + 1]), Math.floor(cx1), this.W);
        for (let x = a; x < b; x++) {
          const o = (y * this.W + x) * 3;
          this.buf[o] = color[0];
          this.buf[o + 1] = color[1];
          this.buf[o + 2] = color[2];
        }
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: RGB): void {
    this.fill(
      [
        [
          [x, y],
          [x + w, y],
          [x + w, y + h],
          [x, y + h],
        ],
      ],
      color,
    );
  }

  polygon(points: Point[], color: RGB): void {
    this.fill([points], color);
  }

  static circlePoints(cx: number, cy: number, r: number, n = 128): Point[] {
    return Array.from({ length: n }, (_, i) => {
      const a = (i / n) * Math.PI * 2;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
    });
  }

  circle(cx: number, cy: number, r: number, color: RGB): void {
    this.fill([Canvas.circlePoints(cx, cy, r)], color);
  }

  ring(cx: number, cy: number, outer: number, inner: number, color: RGB): void {
    this.fill([Canvas.circlePoints(cx, cy, outer), Canvas.circlePoints(cx, cy, inner)], color);
  }

  /** A straight stroke with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: RGB, roundCaps = true): void {
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    const nx = (-(y2 - y1) / len) * (width / 2);
    const ny = ((x2 - x1) / len) * (width / 2);
    this.polygon(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      color,
    );
    if (roundCaps) {
      this.circle(x1, y1, width / 2, color);
      this.circle(x2, y2, width / 2, color);
    }
  }

  polyline(points: Point[], width: number, color: RGB): void {
    for (let i = 0; i + 1 < points.length; i++) this.line(...points[i], ...points[i + 1], width, color);
  }

  /** Points on a circular arc from angle a0 to a1 (radians, y down, so positive turns clockwise). */
  static arcPoints(cx: number, cy: number, r: number, a0: number, a1: number, n = 32): Point[] {
    return Array.from({ length: n + 1 }, (_, i) => {
      const a = a0 + ((a1 - a0) * i) / n;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Point;
    });
  }

  /** An ellipse turned by `angle` radians about its centre. */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: RGB, angle = 0): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const pts = Canvas.circlePoints(0, 0, 1, 96).map(
      ([x, y]) => [cx + x * rx * cos - y * ry * sin, cy + x * rx * sin + y * ry * cos] as Point,
    );
    this.fill([pts], color);
  }

  /** A stroke along `points` ending in a triangular head at the last point. */
  arrow(points: Point[], width: number, head: { length: number; width: number }, color: RGB): void {
    const [tx, ty] = points[points.length - 1];
    const [px, py] = points[points.length - 2];
    const len = Math.hypot(tx - px, ty - py) || 1;
    const ux = (tx - px) / len;
    const uy = (ty - py) / len;
    // The shaft stops inside the head so its round cap does not show past the barbs.
    const baseX = tx - ux * head.length;
    const baseY = ty - uy * head.length;
    let shaft = points.slice(0, -1);
    while (shaft.length > 1) {
      const [lx, ly] = shaft[shaft.length - 1];
      if ((lx - baseX) * ux + (ly - baseY) * uy < 0) break;
      shaft = shaft.slice(0, -1);
    }
    this.polyline([...shaft, [baseX + ux * 2, baseY + uy * 2]], width, color);
    const hw = head.width / 2;
    this.polygon(
      [
        [tx, ty],
        [baseX - uy * hw, baseY + ux * hw],
        [baseX + uy * hw, baseY - ux * hw],
      ],
      color,
    );
  }

  /** Text centred on (cx, cy); `size` is the font size in logical pixels. */
  text(text: string, cx: number, cy: number, size: number, color: RGB, opts: { bold?: boolean } = {}): void {
    const s = this.ss;
    // Even sizes: ffmpeg's colour source rounds odd ones down, which would shorten the mask.
    const even = (v: number) => Math.ceil(v / 2) * 2;
    const boxW = even(size * s * (text.length + 1));
    const boxH = even(size * s * 1.6);
    const mask = textMask(
      text,
      boxW,
      boxH,
      Math.round(size * s),
      opts.bold ? Math.max(1, Math.round(size * s * 0.02)) : 0,
    );
    const x0 = Math.round(cx * s - boxW / 2);
    const y0 = Math.round(cy * s - boxH / 2);
    for (let y = 0; y < boxH; y++) {
      const Y = y0 + y;
      if (Y < 0 || Y >= this.H) continue;
      for (let x = 0; x < boxW; x++) {
        const X = x0 + x;
        if (X < 0 || X >= this.W) continue;
        const a = mask[y * boxW + x] / 255;
        if (a === 0) continue;
        const o = (Y * this.W + X) * 3;
        for (let k = 0; k < 3; k++) this.buf[o + k] = this.buf[o + k] * (1 - a) + color[k] * a;
      }
    }
  }

  /** Box-filtered down to the logical size, as packed RGB bytes. */
  rgb(): Buffer {
    const s = this.ss;
    const out = Buffer.alloc(this.width * this.height * 3);
    const n = s * s;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        for (let k = 0; k < 3; k++) {
          let sum = 0;
          for (let dy = 0; dy < s; dy++) {
            const row = ((y * s + dy) * this.W + x * s) * 3 + k;
            for (let dx = 0; dx < s; dx++) sum += this.buf[row + dx * 3];
          }
          out[(y * this.width + x) * 3 + k] = Math.round(sum / n);
        }
      }
    }
    return out;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.rgb());
  }
}

const maskCache = new Map<string, Uint8Array>();

function textMask(text: string, w: number, h: number, fontSize: number, border: number): Uint8Array {
  const key = `${text}|${w}|${h}|${fontSize}|${border}`;
  const hit = maskCache.get(key);
  if (hit) return hit;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-text-'));
  const textFile = path.join(dir, 'text.txt');
  fs.writeFileSync(textFile, text);
  const filter = [
    `drawtext=fontfile=${fontFile()}`,
    `textfile=${textFile}`,
    `fontsize=${fontSize}`,
    'fontcolor=white',
    border ? `borderw=${border}:bordercolor=white` : '',
    'x=(w-text_w)/2',
    'y=(h-text_h)/2',
  ]
    .filter(Boolean)
    .join(':');
  const raw = execFileSync(
    'ffmpeg',
    [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=black:s=${w}x${h}`,
      '-vf',
      filter,
      '-frames:v',
      '1',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'gray',
      '-',
    ],
    { maxBuffer: 1 << 28 },
  );
  fs.rmSync(dir, { recursive: true, force: true });
  if (raw.length !== w * h) throw new Error(`text mask for "${text}" is ${raw.length} bytes, expected ${w * h}`);
  const mask = new Uint8Array(raw);
  maskCache.set(key, mask);
  return mask;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** 8-bit RGB PNG. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
