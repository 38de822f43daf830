/**
 * Draws the exam bank's pictures, the three analysis videos with their posters, and the assistant
 * code picture, into server/static/. Run: npx tsx server/scripts/make-exam-media.ts (needs ffmpeg
 * and a CJK font). The outputs are committed; run it again only after changing a drawing.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { saveExamSignPictures } from './examSignPictures';
import { Canvas, encodePng, hex } from './mediaCanvas';

const STATIC = path.resolve(__dirname, '../static');
const IMG = path.join(STATIC, 'exam/img');
const VIDEO = path.join(STATIC, 'exam/video');
const ASSISTANT = path.join(STATIC, 'assistant');

const RED = hex('#d7261e');
const WHITE = hex('#ffffff');
const BLACK = hex('#1a1a1a');
const YELLOW = hex('#f6c200');
const BLUE = hex('#1f5fbf');
const GREY = hex('#8a8a8a');
const ASPHALT = hex('#5b5f63');
const LINE_YELLOW = hex('#f2c230');

type Point = [number, number];

function save(dir: string, name: string, png: Buffer) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), png);
}

// ---- signs (200 x 200) ----

function sign(draw: (c: Canvas) => void): Buffer {
  const c = new Canvas(200, 200, 4);
  draw(c);
  return c.png();
}

const octagon = (r: number): Point[] =>
  Array.from({ length: 8 }, (_, i) => {
    const a = ((22.5 + i * 45) * Math.PI) / 180;
    return [100 + r * Math.cos(a), 100 + r * Math.sin(a)] as Point;
  });

function scaleAbout(points: Point[], k: number): Point[] {
  const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
  const cy = points.reduce((s, p) => s + p[1], 0) / points.length;
  return points.map(([x, y]) => [cx + (x - cx) * k, cy + (y - cy) * k]);
}

const WARNING: Point[] = [
  [100, 12],
  [192, 176],
  [8, 176],
];

function warning(c: Canvas) {
  c.polygon(WARNING, BLACK);
  c.polygon(scaleAbout(WARNING, 0.84), YELLOW);
}

function prohibition(c: Canvas, inside: ((c: Canvas) => void) | null, slash: boolean) {
  c.circle(100, 100, 92, WHITE);
  c.ring(100, 100, 92, 76, RED);
  inside?.(c);
  if (slash) c.line(100 - 54, 100 - 54, 100 + 54, 100 + 54, 14, RED, false);
}

function motorcycle(c: Canvas) {
  c.ring(62, 128, 20, 10, BLACK);
  c.ring(138, 128, 20, 10, BLACK);
  // frame, engine block, tank and seat
  c.polygon(
    [
      [62, 128],
      [82, 102],
      [100, 102],
      [92, 128],
    ],
    BLACK,
  );
  c.polygon(
    [
      [84, 100],
      [124, 100],
      [138, 128],
      [126, 128],
      [114, 112],
      [100, 122],
      [88, 122],
    ],
    BLACK,
  );
  c.polygon(
    [
      [78, 92],
      [104, 88],
      [122, 92],
      [120, 102],
      [80, 102],
    ],
    BLACK,
  );
  c.line(122, 98, 128, 76, 6, BLACK);
  c.line(120, 74, 138, 72, 6, BLACK);
}

function horn(c: Canvas) {
  c.rect(56, 88, 22, 24, BLACK);
  c.polygon(
    [
      [78, 92],
      [132, 66],
      [132, 134],
      [78, 108],
    ],
    BLACK,
  );
  c.rect(132, 62, 8, 76, BLACK);
}

const signs: Record<string, (c: Canvas) => void> = {
  'stop.png': (c) => {
    c.polygon(octagon(94), WHITE);
    c.polygon(octagon(96), hex('#cccccc'));
    c.polygon(octagon(93), WHITE);
    c.polygon(octagon(86), RED);
    c.text('停', 100, 100, 92, WHITE, { bold: true });
  },
  'yield.png': (c) => {
    const tri: Point[] = [
      [8, 26],
      [192, 26],
      [100, 186],
    ];
    c.polygon(tri, RED);
    c.polygon(scaleAbout(tri, 0.74), WHITE);
    c.text('让', 100, 78, 56, BLACK, { bold: true });
  },
  'no-entry.png': (c) => {
    c.circle(100, 100, 94, hex('#dddddd'));
    c.circle(100, 100, 92, RED);
    c.rect(38, 86, 124, 28, WHITE);
  },
  'no-through.png': (c) => prohibition(c, null, false),
  'speed-limit-40.png': (c) => prohibition(c, (k) => k.text('40', 100, 100, 86, BLACK, { bold: true }), false),
  'end-speed-limit-40.png': (c) => {
    c.circle(100, 100, 92, WHITE);
    c.ring(100, 100, 92, 84, BLACK);
    c.text('40', 100, 100, 86, GREY, { bold: true });
    for (const d of [-16, 0, 16]) c.line(100 + 58 + d, 100 - 58 + d, 100 - 58 + d, 100 + 58 + d, 5, BLACK, false);
  },
  'no-motorcycle.png': (c) => prohibition(c, motorcycle, true),
  'no-horn.png': (c) => prohibition(c, horn, true),
  'no-parking.png': (c) => {
    c.circle(100, 100, 92, BLUE);
    c.ring(100, 100, 92, 76, RED);
    c.line(100 - 54, 100 - 54, 100 + 54, 100 + 54, 14, RED, false);
    c.line(100 + 54, 100 - 54, 100 - 54, 100 + 54, 14, RED, false);
  },
  'no-long-parking.png': (c) => {
    c.circle(100, 100, 92, BLUE);
    c.ring(100, 100, 92, 76, RED);
    c.line(100 - 54, 100 - 54, 100 + 54, 100 + 54, 14, RED, false);
  },
  'warn-sharp-left.png': (c) => {
    warning(c);
    c.polyline(
      [
        [116, 160],
        [116, 110],
        [110, 96],
        [96, 90],
        [84, 90],
      ],
      14,
      BLACK,
    );
    c.polygon(
      [
        [60, 90],
        [86, 72],
        [86, 108],
      ],
      BLACK,
    );
  },
  'warn-signal.png': (c) => {
    warning(c);
    c.rect(84, 72, 32, 92, BLACK);
    c.circle(100, 88, 10, RED);
    c.circle(100, 118, 10, YELLOW);
    c.circle(100, 148, 10, hex('#20a050'));
  },
  'warn-crossroad.png': (c) => {
    warning(c);
    c.rect(92, 70, 16, 96, BLACK);
    c.rect(56, 112, 88, 16, BLACK);
  },
  'warn-danger.png': (c) => {
    warning(c);
    c.polygon(
      [
        [91, 70],
        [109, 70],
        [104, 136],
        [96, 136],
      ],
      BLACK,
    );
    c.circle(100, 152, 9, BLACK);
  },
  'go-straight.png': (c) => {
    c.circle(100, 100, 92, BLUE);
    c.rect(89, 84, 22, 78, WHITE);
    c.polygon(
      [
        [56, 90],
        [144, 90],
        [100, 36],
      ],
      WHITE,
    );
  },
  'keep-right.png': (c) => {
    c.circle(100, 100, 92, BLUE);
    c.line(58, 58, 118, 118, 22, WHITE, false);
    c.polygon(
      [
        [150, 150],
        [86, 132],
        [132, 86],
      ],
      WHITE,
    );
  },
  'light-red.png': (c) => {
    c.rect(0, 0, 200, 200, hex('#eaf2fb'));
    c.rect(98, 176, 4, 24, GREY);
    c.rect(64, 10, 72, 170, BLACK);
    c.circle(100, 42, 30, hex('#ff6b5e'));
    c.circle(100, 42, 24, hex('#f0281c'));
    c.circle(100, 96, 24, hex('#4a3c0c'));
    c.circle(100, 150, 24, hex('#0f3a22'));
  },
  'light-flash-yellow.png': (c) => {
    c.rect(0, 0, 200, 200, hex('#eaf2fb'));
    c.rect(64, 10, 72, 170, BLACK);
    c.circle(100, 42, 24, hex('#4a1010'));
    c.circle(100, 96, 30, hex('#ffe27a'));
    c.circle(100, 96, 24, hex('#ffb400'));
    c.circle(100, 150, 24, hex('#0f3a22'));
    for (const a of [-50, -25, 0, 25, 50]) {
      const r = (a * Math.PI) / 180;
      for (const side of [-1, 1]) {
        const x = 100 + side * 44 * Math.cos(r);
        const y = 96 + 44 * Math.sin(r);
        c.line(x, y, x + side * 14 * Math.cos(r), y + 14 * Math.sin(r), 4, hex('#ffb400'));
      }
    }
  },
};

// ---- road markings (240 x 160, road running up the picture) ----

function road(draw: (c: Canvas) => void): Buffer {
  const c = new Canvas(240, 160, 4, hex('#9fc77f'));
  c.rect(20, 0, 200, 160, ASPHALT);
  c.rect(24, 0, 4, 160, WHITE);
  c.rect(212, 0, 4, 160, WHITE);
  draw(c);
  return c.png();
}

function dashed(c: Canvas, x: number, w: number, color: [number, number, number]) {
  for (let y = -6; y < 160; y += 34) c.rect(x, y, w, 20, color);
}

const markings: Record<string, (c: Canvas) => void> = {
  'line-double-yellow.png': (c) => {
    c.rect(112, 0, 5, 160, LINE_YELLOW);
    c.rect(123, 0, 5, 160, LINE_YELLOW);
    dashed(c, 66, 4, WHITE);
    dashed(c, 170, 4, WHITE);
  },
  'line-dashed-solid.png': (c) => {
    c.rect(112, 0, 5, 160, LINE_YELLOW);
    dashed(c, 123, 5, LINE_YELLOW);
  },
  'line-zebra.png': (c) => {
    // Two-way road: the centre line between opposing traffic is yellow.
    dashed(c, 118, 4, LINE_YELLOW);
    c.rect(20, 40, 200, 80, ASPHALT);
    for (let x = 34; x < 212; x += 22) c.rect(x, 48, 12, 64, WHITE);
    c.rect(120, 126, 92, 5, WHITE);
  },
  'line-grid.png': (c) => {
    c.rect(0, 30, 240, 100, ASPHALT);
    c.clip = { x0: 50, y0: 40, x1: 190, y1: 120 };
    for (let d = -120; d < 240; d += 20) {
      c.line(50 + d, 40, 50 + d + 80, 120, 3, LINE_YELLOW, false);
      c.line(50 + d + 80, 40, 50 + d, 120, 3, LINE_YELLOW, false);
    }
    c.clip = null;
    for (const [x, y, w, h] of [
      [50, 40, 140, 3],
      [50, 117, 140, 3],
      [50, 40, 3, 80],
      [187, 40, 3, 80],
    ]) {
      c.rect(x, y, w, h, LINE_YELLOW);
    }
  },
};

// ---- assistant code (260 x 300): looks like a code, says it is a sample ----

function assistantCode(): Buffer {
  const c = new Canvas(260, 300, 2);
  const n = 25;
  const cell = 8;
  const x0 = 30;
  const y0 = 24;
  let seed = 20240611;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const finder = (fx: number, fy: number) => {
    c.rect(x0 + fx * cell, y0 + fy * cell, 7 * cell, 7 * cell, BLACK);
    c.rect(x0 + (fx + 1) * cell, y0 + (fy + 1) * cell, 5 * cell, 5 * cell, WHITE);
    c.rect(x0 + (fx + 2) * cell, y0 + (fy + 2) * cell, 3 * cell, 3 * cell, BLACK);
  };
  const inFinder = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (inFinder(x, y)) continue;
      const timing = (x === 6 || y === 6) && (x + y) % 2 === 0;
      if (timing || rand() < 0.48) c.rect(x0 + x * cell, y0 + y * cell, cell, cell, BLACK);
    }
  }
  finder(0, 0);
  finder(n - 7, 0);
  finder(0, n - 7);
  c.rect(x0 + 10 * cell, y0 + 10 * cell, 5 * cell, 5 * cell, WHITE);
  c.text('V', x0 + 12.5 * cell, y0 + 12.5 * cell, 30, BLUE, { bold: true });
  c.text('Vorlaxi 助教（示例）', 130, 252, 18, BLACK);
  c.text('功能开发中，敬请期待', 130, 278, 14, GREY);
  return c.png();
}

// ---- analysis videos (480 x 270, 15 fps, 4 s) with posters ----

const VW = 480;
const VH = 270;
const FPS = 15;
const SECONDS = 4;

type Scene = (c: Canvas, t: number) => void;

function caption(c: Canvas, title: string) {
  c.rect(0, 0, VW, 40, hex('#1d3f72'));
  c.text(title, VW / 2, 20, 20, WHITE);
}

function bike(c: Canvas, x: number, y: number, color = hex('#ff7a00')) {
  c.circle(x, y, 9, WHITE);
  c.circle(x, y, 7, color);
}

/** Points along a path of straight pieces and arcs, by distance travelled. */
function pointAt(path: Point[], d: number): Point {
  let left = d;
  for (let i = 0; i + 1 < path.length; i++) {
    const [x1, y1] = path[i];
    const [x2, y2] = path[i + 1];
    const len = Math.hypot(x2 - x1, y2 - y1);
    if (len === 0) continue;
    if (left <= len) return [x1 + ((x2 - x1) * left) / len, y1 + ((y2 - y1) * left) / len];
    left -= len;
  }
  return path[path.length - 1];
}

function bendPath(x0: number, yStart: number, cx: number, cy: number, r: number, xEnd: number): Point[] {
  const pts: Point[] = [[x0, yStart]];
  for (let i = 0; i <= 32; i++) {
    const a = Math.PI + (i / 32) * (Math.PI / 2);
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  pts.push([xEnd, cy - r]);
  return pts;
}

/**
 * A two-way road bending right: the rider keeps to the right of the yellow centre line, slows on the
 * straight before the bend and holds that speed through it.
 */
const curveBraking: Scene = (c, t) => {
  c.rect(0, 0, VW, VH, hex('#9fc77f'));
  // Centre of the road; the rider's lane (the inside of a right-hand bend) is 16 px to its right.
  const centre = bendPath(210, 290, 330, 170, 120, 500);
  const lane = bendPath(226, 290, 330, 170, 104, 500);
  for (let i = 0; i + 1 < centre.length; i++) c.line(...centre[i], ...centre[i + 1], 64, ASPHALT);
  for (const r of [92, 148]) {
    const edge = bendPath(330 - r, 290, 330, 170, r, 500);
    for (let i = 0; i + 1 < edge.length; i++) c.line(...edge[i], ...edge[i + 1], 2, WHITE);
  }
  // Yellow centre line: broken on the straight, solid through the bend, where no one may cross it.
  const bendStart = 290 - 170;
  for (let d = 0; d < bendStart; d += 24) {
    const [x1, y1] = pointAt(centre, d);
    const [x2, y2] = pointAt(centre, Math.min(d + 12, bendStart));
    c.line(x1, y1, x2, y2, 3, LINE_YELLOW, false);
  }
  for (let d = bendStart; d < 420; d += 4)
    c.line(...pointAt(centre, d), ...pointAt(centre, d + 5), 3, LINE_YELLOW, false);
  // speed: 90 px/s, braking to 45 px/s before the bend, then steady
  const v = t < 0.6 ? 90 : t < 1.4 ? 90 - ((t - 0.6) / 0.8) * 45 : 45;
  const s = t < 0.6 ? 90 * t : t < 1.4 ? 54 + ((90 + v) / 2) * (t - 0.6) : 108 + 45 * (t - 1.4);
  const [x1, y1] = pointAt(lane, 54 + 20);
  const [x2, y2] = pointAt(lane, 108 + 20);
  c.line(x1 + 24, y1, x2 + 24, y2, 6, hex('#ffd54a'), false);
  c.text('减速区', 282, (y1 + y2) / 2, 14, WHITE);
  const [bx, by] = pointAt(lane, s + 20);
  bike(c, bx, by);
  c.text('车速', 80, 214, 14, BLACK);
  c.rect(20, 230, 120, 14, hex('#2b2b2b'));
  c.rect(20, 230, (120 * v) / 90, 14, v > 60 ? hex('#e0463c') : hex('#2fb36a'));
  caption(c, '弯前减速，弯中稳住车速，不要急刹');
};

// The truck scene: a road running east meets a road running south; the truck turns right (south).
const TRUCK_LANE_Y = 150;
const TURN_X = 315;
const TURN_R = 70;
const TRUCK_AXLES = 90;
const TRUCK_WIDTH = 30;
const KERB: Point = [330, 180];
const KERB_R = 70;

function truckFrontPath(x0: number): Point[] {
  const pts: Point[] = [[x0, TRUCK_LANE_Y]];
  for (let i = 0; i <= 32; i++) {
    const a = -Math.PI / 2 + (i / 32) * (Math.PI / 2);
    pts.push([TURN_X + TURN_R * Math.cos(a), TRUCK_LANE_Y + TURN_R + TURN_R * Math.sin(a)]);
  }
  pts.push([TURN_X + TURN_R, 600]);
  return pts;
}

/** Where the truck's front and rear axle are at time t: the rear follows the front (a tractrix). */
function truckAt(t: number): { front: Point; rear: Point; rearInner: Point[]; frontInner: Point[] } {
  const path = truckFrontPath(190);
  let rear: Point = [190 - TRUCK_AXLES, TRUCK_LANE_Y];
  let front: Point = path[0];
  const rearInner: Point[] = [];
  const frontInner: Point[] = [];
  const steps = Math.round(t * 75);
  for (let i = 0; i <= steps; i++) {
    front = pointAt(path, i * 1.4);
    const dx = front[0] - rear[0];
    const dy = front[1] - rear[1];
    const len = Math.hypot(dx, dy) || 1;
    rear = [front[0] - (dx / len) * TRUCK_AXLES, front[1] - (dy / len) * TRUCK_AXLES];
    // the inner (right-hand) rear wheel, half the truck's width to the right of its line
    if (i % 3 === 0) {
      const [nx, ny] = [-(dy / len) * (TRUCK_WIDTH / 2), (dx / len) * (TRUCK_WIDTH / 2)];
      rearInner.push([rear[0] + nx, rear[1] + ny]);
      frontInner.push([front[0] + nx, front[1] + ny]);
    }
  }
  return { front, rear, rearInner, frontInner };
}

/**
 * A long truck turns right; its rear wheels cut inside the front ones (the inner wheel difference),
 * sweeping the area beside it, but stay on the road. The rider waits in the same lane behind the
 * truck, clear of it.
 */
const truckBlindspot: Scene = (c, t) => {
  c.rect(0, 0, VW, VH, hex('#9fc77f'));
  // The road running east (two-way, yellow centre line) and the one running south from it.
  c.rect(0, 60, VW, 120, ASPHALT);
  c.rect(KERB[0], 60, VW - KERB[0], VH - 60, ASPHALT);
  // A rounded kerb at the inside corner, wide enough for the truck's rear wheels.
  c.rect(KERB[0] - KERB_R, KERB[1], KERB_R, KERB_R, ASPHALT);
  c.circle(KERB[0] - KERB_R, KERB[1] + KERB_R, KERB_R, hex('#9fc77f'));
  for (let x = -6; x < KERB[0] - 10; x += 34) c.rect(x, 118, 20, 4, LINE_YELLOW);
  for (let y = 196; y < VH; y += 34) c.rect(418, y, 4, 20, LINE_YELLOW);
  const { front, rear, rearInner, frontInner } = truckAt(t);
  for (const [x, y] of frontInner) c.circle(x, y, 2.5, hex('#8fb8ec'));
  for (const [x, y] of rearInner) c.circle(x, y, 4, hex('#d9534f'));
  c.text('后轮轨迹（内轮差）', 150, 236, 13, BLACK);
  c.line(...rear, ...front, TRUCK_WIDTH, hex('#e8e8e8'), false);
  const dx = front[0] - rear[0];
  const dy = front[1] - rear[1];
  const len = Math.hypot(dx, dy) || 1;
  c.line(
    front[0] - (dx / len) * 16,
    front[1] - (dy / len) * 16,
    front[0] + (dx / len) * 4,
    front[1] + (dy / len) * 4,
    TRUCK_WIDTH,
    hex('#3f7fd8'),
    false,
  );
  bike(c, 36, TRUCK_LANE_Y);
  c.text('在后方等候', 44, 100, 12, WHITE);
  c.line(36, 108, 36, 136, 2, WHITE);
  caption(c, '大车右转，远离其右侧，在后方等候');
};

/** Two riders brake at the same point; on the wet road the stop is much later. */
const wetBraking: Scene = (c, t) => {
  c.rect(0, 0, VW, VH, hex('#cfd8e3'));
  for (const [y, label, stop, wet] of [
    [110, '干燥路面', 260, false],
    [200, '湿滑路面', 390, true],
  ] as const) {
    c.rect(0, y - 24, VW, 48, ASPHALT);
    c.text(label, 50, y - 36, 13, BLACK);
    c.rect(150, y - 24, 3, 48, hex('#ffd54a'));
    const v0 = 180;
    const brakeAt = 150;
    const startX = 20;
    const tb = (brakeAt - startX) / v0;
    const decel = (v0 * v0) / (2 * (stop - brakeAt));
    let x: number;
    if (t < tb) x = startX + v0 * t;
    else {
      const dt = Math.min(t - tb, v0 / decel);
      x = brakeAt + v0 * dt - 0.5 * decel * dt * dt;
    }
    if (wet)
      for (let i = 0; i < 30; i++)
        c.line(
          (i * 53 + t * 90) % VW,
          y - 22 + ((i * 17) % 40),
          ((i * 53 + t * 90) % VW) - 4,
          y - 14 + ((i * 17) % 40),
          1.5,
          hex('#a9c4e6'),
        );
    c.rect(stop, y - 24, 3, 48, WHITE);
    bike(c, x, y);
  }
  c.text('同一位置开始制动', 150, 244, 13, BLACK);
  caption(c, '雨天制动距离更长：提前减速，平缓制动');
};

function makeVideo(name: string, scene: Scene, posterAt: number) {
  const frames: Buffer[] = [];
  for (let i = 0; i < FPS * SECONDS; i++) {
    const c = new Canvas(VW, VH, 2);
    scene(c, i / FPS);
    frames.push(c.rgb());
  }
  fs.mkdirSync(VIDEO, { recursive: true });
  const out = path.join(VIDEO, `${name}.mp4`);
  const res = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-v',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${VW}x${VH}`,
      '-r',
      String(FPS),
      '-i',
      '-',
      '-c:v',
      'libx264',
      '-preset',
      'veryslow',
      '-crf',
      '30',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      out,
    ],
    { input: Buffer.concat(frames), maxBuffer: 1 << 28 },
  );
  if (res.status !== 0) throw new Error(`ffmpeg failed for ${name}: ${res.stderr.toString()}`);
  const poster = new Canvas(VW, VH, 2);
  scene(poster, posterAt);
  poster.circle(VW / 2, VH / 2 + 20, 34, hex('#000000'));
  poster.circle(VW / 2, VH / 2 + 20, 31, hex('#ffffff'));
  poster.polygon(
    [
      [VW / 2 - 10, VH / 2 + 2],
      [VW / 2 - 10, VH / 2 + 38],
      [VW / 2 + 18, VH / 2 + 20],
    ],
    hex('#1d3f72'),
  );
  fs.writeFileSync(path.join(VIDEO, `${name}.png`), encodePng(VW, VH, poster.rgb()));
}

function main() {
  for (const [name, draw] of Object.entries(signs)) save(IMG, name, sign(draw));
  for (const [name, draw] of Object.entries(markings)) save(IMG, name, road(draw));
  saveExamSignPictures(IMG);
  save(ASSISTANT, 'qrcode.png', assistantCode());
  makeVideo('curve-braking', curveBraking, 1.8);
  makeVideo('truck-blindspot', truckBlindspot, 1.6);
  makeVideo('wet-braking', wetBraking, 1.4);
  for (const dir of [IMG, VIDEO, ASSISTANT]) {
    for (const f of fs.readdirSync(dir)) {
      process.stdout.write(`${path.relative(STATIC, path.join(dir, f))}\t${fs.statSync(path.join(dir, f)).size}\n`);
    }
  }
}

main();
