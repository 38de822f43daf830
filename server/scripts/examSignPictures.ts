/**
 * Pictures for the signs, markings and hand-signal questions: signs drawn after GB 5768.2 (colour,
 * shape and symbol of each kind), markings after GB 5768.3 on asphalt grey, and the eight
 * hand signals. make-exam-media.ts saves them with the rest; run this file alone
 * (npx tsx server/scripts/examSignPictures.ts [name.png …]) to redraw only these.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Canvas, hex, type Point, type RGB } from './mediaCanvas';
import { drawHandSignal, HAND_SIGNALS } from './policeSignalPictures';

const RED = hex('#d7261e');
const WHITE = hex('#ffffff');
const BLACK = hex('#1a1a1a');
const YELLOW = hex('#f6c200');
const BLUE = hex('#1f5fbf');
const GREEN = hex('#12804a');
const ASPHALT = hex('#5b5f63');
const VERGE = hex('#9fc77f');
const LINE_YELLOW = hex('#f2c230');

const ARROW_HEAD = { length: 38, width: 58 };

// ---- sign frames (200 x 200) ----

function sign(draw: (c: Canvas) => void): Buffer {
  const c = new Canvas(200, 200, 4);
  draw(c);
  return c.png();
}

/** Prohibition: white field, red ring; the red slash goes over the symbol. */
function prohibition(symbol: (c: Canvas) => void) {
  return (c: Canvas) => {
    c.circle(100, 100, 92, WHITE);
    c.ring(100, 100, 92, 76, RED);
    symbol(c);
    c.line(100 - 54, 100 - 54, 100 + 54, 100 + 54, 14, RED, false);
  };
}

const TRIANGLE: Point[] = [
  [100, 12],
  [192, 176],
  [8, 176],
];

/** Warning: yellow equilateral triangle, point up, black border, black symbol. */
function warning(symbol: (c: Canvas) => void) {
  return (c: Canvas) => {
    c.polygon(TRIANGLE, BLACK);
    const k = 0.84;
    c.polygon(
      TRIANGLE.map(([x, y]) => [100 + (x - 100) * k, 121.3 + (y - 121.3) * k] as Point),
      YELLOW,
    );
    symbol(c);
  };
}

/** Instruction: blue disc, white symbol. */
function instruction(symbol: (c: Canvas) => void) {
  return (c: Canvas) => {
    c.circle(100, 100, 92, BLUE);
    symbol(c);
  };
}

/** Rectangular board with a white rim, for instruction and guide signs. */
function board(c: Canvas, x: number, y: number, w: number, h: number, color: RGB) {
  c.rect(x, y, w, h, WHITE);
  c.rect(x + 4, y + 4, w - 8, h - 8, color);
}

// ---- symbols ----

function bicycle(c: Canvas, color: RGB, dx = 0, dy = 0, k = 1) {
  const p = (x: number, y: number): [number, number] => [100 + (x - 100) * k + dx, 100 + (y - 100) * k + dy];
  const w = 7 * k;
  c.ring(...p(64, 124), 22 * k, 22 * k - w, color);
  c.ring(...p(136, 124), 22 * k, 22 * k - w, color);
  c.polyline([p(64, 124), p(92, 124), p(124, 94), p(84, 94), p(64, 124)], w, color);
  c.line(...p(92, 124), ...p(80, 84), w, color);
  c.line(...p(136, 124), ...p(120, 78), w, color);
  c.line(...p(112, 78), ...p(128, 78), w, color);
  c.line(...p(72, 82), ...p(90, 82), w * 1.3, color);
}

function car(c: Canvas, x: number, y: number, k: number, color: RGB, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const t = (px: number, py: number): Point => [x + (px * cos - py * sin) * k, y + (px * sin + py * cos) * k];
  c.polygon([t(-30, 0), t(-30, -12), t(-16, -14), t(-8, -26), t(14, -26), t(22, -14), t(30, -12), t(30, 0)], color);
  c.circle(...t(-17, 0), 7 * k, color);
  c.circle(...t(17, 0), 7 * k, color);
}

function child(c: Canvas, x: number, y: number, k: number, color: RGB) {
  const p = (px: number, py: number): [number, number] => [x + px * k, y + py * k];
  c.circle(...p(0, -52), 9 * k, color);
  c.polygon([p(-8, -42), p(8, -42), p(12, -14), p(-12, -14)], color);
  c.line(...p(-5, -16), ...p(-9, 8), 6 * k, color);
  c.line(...p(5, -16), ...p(10, 8), 6 * k, color);
  c.line(...p(-8, -38), ...p(-16, -22), 5 * k, color);
  c.line(...p(8, -38), ...p(16, -22), 5 * k, color);
}

function horn(c: Canvas, color: RGB) {
  c.rect(56, 88, 22, 24, color);
  c.polygon(
    [
      [78, 92],
      [132, 66],
      [132, 134],
      [78, 108],
    ],
    color,
  );
  c.rect(132, 62, 8, 76, color);
}

/** A left-turn arrow: up from the bottom, round the corner, pointing left. */
function leftTurnArrow(c: Canvas, color: RGB, x = 118, width = 20) {
  const bend = Canvas.arcPoints(x - 24, 100, 24, 0, -Math.PI / 2, 12);
  c.arrow([[x, 152], [x, 100], ...bend, [48, 76]], width, ARROW_HEAD, color);
}

/** U-turn arrow: up the right, over the top, down the left. */
function uTurnArrow(c: Canvas, color: RGB) {
  const top = Canvas.arcPoints(100, 88, 26, 0, -Math.PI, 16);
  c.arrow([[126, 150], [126, 88], ...top, [74, 150]], 18, { length: 34, width: 52 }, color);
}

/** Three arrows chasing each other anticlockwise on the drawing, as traffic circulates keeping right. */
function circulation(c: Canvas, color: RGB, cx: number, cy: number, r: number, width: number) {
  for (let i = 0; i < 3; i++) {
    const a0 = (i * 2 * Math.PI) / 3 - 0.25;
    const pts = Canvas.arcPoints(cx, cy, r, a0, a0 - 1.6, 20);
    c.arrow(pts, width, { length: width * 1.7, width: width * 2.3 }, color);
  }
}

// ---- signs ----

const signs: Record<string, (c: Canvas) => void> = {
  // prohibition
  'no-non-motor.png': prohibition((c) => bicycle(c, BLACK, 0, 4, 0.92)),
  'no-left-turn.png': prohibition((c) => leftTurnArrow(c, BLACK)),
  'no-u-turn.png': prohibition((c) => uTurnArrow(c, BLACK)),
  'no-straight.png': prohibition((c) =>
    c.arrow(
      [
        [100, 156],
        [100, 40],
      ],
      20,
      ARROW_HEAD,
      BLACK,
    ),
  ),

  // warning
  'warn-non-motor.png': warning((c) => bicycle(c, BLACK, 0, 22, 0.72)),
  'warn-children.png': warning((c) => {
    child(c, 82, 150, 1.05, BLACK);
    child(c, 120, 150, 0.85, BLACK);
  }),
  'warn-sharp-right.png': warning((c) => {
    c.polyline(
      [
        [84, 160],
        [84, 110],
        [90, 96],
        [104, 90],
        [116, 90],
      ],
      14,
      BLACK,
    );
    c.polygon(
      [
        [140, 90],
        [114, 72],
        [114, 108],
      ],
      BLACK,
    );
  }),
  'warn-reverse-curve.png': warning((c) => {
    // up, across to the left in an S, then up again
    const pts: Point[] = [[116, 164]];
    for (let i = 0; i <= 24; i++) {
      const s = i / 24;
      pts.push([116 - 32 * ((1 - Math.cos(Math.PI * s)) / 2), 142 - 52 * s]);
    }
    pts.push([84, 68]);
    c.arrow(pts, 13, { length: 26, width: 36 }, BLACK);
  }),
  'warn-winding.png': warning((c) => {
    const pts: Point[] = [];
    for (let i = 0; i <= 60; i++) {
      const t = i / 60;
      pts.push([100 + 18 * Math.sin(t * 3 * Math.PI), 164 - t * 90]);
    }
    pts.push([100, 60]);
    c.arrow(pts, 11, { length: 24, width: 34 }, BLACK);
  }),
  'warn-steep-down.png': warning((c) => {
    c.polygon(
      [
        [40, 116],
        [160, 160],
        [40, 160],
      ],
      BLACK,
    );
    car(c, 92, 129, 0.9, BLACK, Math.atan2(44, 120));
  }),
  'warn-falling-rocks.png': warning((c) => {
    c.polygon(
      [
        [56, 164],
        [56, 70],
        [76, 62],
        [82, 96],
        [72, 130],
        [84, 164],
      ],
      BLACK,
    );
    for (const [x, y, r] of [
      [104, 92, 9],
      [118, 118, 11],
      [100, 138, 7],
      [132, 152, 10],
    ])
      c.polygon(
        Canvas.circlePoints(x, y, r, 6).map(([px, py], i) => [px + (i % 2) * 2, py] as Point),
        BLACK,
      );
  }),
  'warn-tunnel.png': warning((c) => {
    c.polygon(
      [
        [44, 164],
        [60, 96],
        [100, 74],
        [140, 96],
        [156, 164],
      ],
      BLACK,
    );
    c.rect(76, 130, 48, 34, YELLOW);
    c.fill([Canvas.arcPoints(100, 132, 24, Math.PI, 2 * Math.PI, 24)], YELLOW);
  }),
  'warn-narrow-right.png': warning((c) => {
    c.rect(74, 72, 12, 92, BLACK);
    c.polygon(
      [
        [114, 164],
        [126, 164],
        [126, 132],
        [114, 108],
        [114, 72],
        [102, 72],
        [102, 110],
        [114, 134],
      ],
      BLACK,
    );
  }),
  'warn-roundabout.png': warning((c) => circulation(c, BLACK, 100, 122, 32, 8)),

  // instruction
  'roundabout.png': instruction((c) => circulation(c, WHITE, 100, 100, 46, 13)),
  'turn-left.png': instruction((c) => leftTurnArrow(c, WHITE, 124, 22)),
  'u-turn.png': instruction((c) => uTurnArrow(c, WHITE)),
  'non-motor-only.png': instruction((c) => bicycle(c, WHITE, 0, -6, 0.95)),
  'horn.png': instruction((c) => horn(c, WHITE)),
  'min-speed-50.png': instruction((c) => c.text('50', 100, 100, 84, WHITE, { bold: true })),
  'one-way.png': (c) => {
    c.rect(0, 0, 200, 200, WHITE);
    board(c, 50, 8, 100, 184, BLUE);
    c.arrow(
      [
        [100, 176],
        [100, 30],
      ],
      22,
      { length: 42, width: 62 },
      WHITE,
    );
  },
  'lane-directions.png': (c) => {
    c.rect(0, 0, 200, 200, WHITE);
    board(c, 10, 20, 180, 160, BLUE);
    for (const x of [70, 130]) for (let y = 32; y < 170; y += 26) c.rect(x - 2, y, 4, 14, WHITE);
    const head = { length: 20, width: 28 };
    const turn = Canvas.arcPoints(34, 102, 16, 0, -Math.PI / 2, 10);
    c.arrow([[50, 160], [50, 102], ...turn, [16, 86]], 9, head, WHITE);
    c.arrow(
      [
        [100, 160],
        [100, 42],
      ],
      9,
      head,
      WHITE,
    );
    c.arrow(
      [
        [150, 160],
        [150, 42],
      ],
      9,
      head,
      WHITE,
    );
    const right = Canvas.arcPoints(166, 134, 16, Math.PI, 1.5 * Math.PI, 10);
    c.arrow([[150, 150], [150, 134], ...right, [184, 118]], 9, head, WHITE);
  },

  // guide
  'expressway-entrance.png': (c) => {
    c.rect(0, 0, 200, 200, WHITE);
    board(c, 6, 30, 188, 140, GREEN);
    expresswaySymbol(c, 56, 84);
    c.text('入口', 140, 84, 34, WHITE, { bold: true });
    c.arrow(
      [
        [100, 158],
        [100, 122],
      ],
      10,
      { length: 20, width: 30 },
      WHITE,
    );
  },
  'expressway-exit-2km.png': (c) => {
    c.rect(0, 0, 200, 200, WHITE);
    board(c, 6, 40, 188, 130, GREEN);
    c.rect(126, 12, 64, 34, WHITE);
    c.rect(130, 16, 56, 28, GREEN);
    c.text('出口', 158, 30, 18, WHITE, { bold: true });
    c.text('青川', 100, 86, 32, WHITE, { bold: true });
    c.text('2 km', 100, 136, 30, WHITE, { bold: true });
  },
  'road-junction-ahead.png': (c) => {
    c.rect(0, 0, 200, 200, WHITE);
    board(c, 6, 14, 188, 172, BLUE);
    c.arrow(
      [
        [100, 168],
        [100, 44],
      ],
      12,
      { length: 22, width: 32 },
      WHITE,
    );
    c.rect(36, 94, 128, 12, WHITE);
    c.text('北', 100, 28, 14, WHITE);
    c.text('文华路', 54, 78, 18, WHITE);
    c.text('文华路', 150, 124, 18, WHITE);
    c.text('人民路', 134, 158, 18, WHITE);
  },
};

/** The expressway symbol: a road passing under a bridge. */
function expresswaySymbol(c: Canvas, cx: number, cy: number) {
  c.polygon(
    [
      [cx - 24, cy + 30],
      [cx - 6, cy - 30],
      [cx + 6, cy - 30],
      [cx + 24, cy + 30],
    ],
    WHITE,
  );
  c.polygon(
    [
      [cx - 2, cy + 26],
      [cx - 1, cy - 26],
      [cx + 1, cy - 26],
      [cx + 2, cy + 26],
    ],
    GREEN,
  );
  c.rect(cx - 36, cy - 8, 72, 10, WHITE);
  c.rect(cx - 36, cy + 2, 72, 4, GREEN);
}

// ---- road markings (240 x 160, traffic driving up the picture) ----

function road(draw: (c: Canvas) => void): Buffer {
  const c = new Canvas(240, 160, 4, VERGE);
  c.rect(20, 0, 200, 160, ASPHALT);
  draw(c);
  return c.png();
}

function dashes(c: Canvas, x: number, w: number, color: RGB, from = -6, to = 160, dash = 20, gap = 14) {
  for (let y = from; y < to; y += dash + gap) c.rect(x, y, w, Math.min(dash, to - y), color);
}

function edges(c: Canvas) {
  c.rect(24, 0, 4, 160, WHITE);
  c.rect(212, 0, 4, 160, WHITE);
}

/** A lane arrow pointing up the picture (straight, or turning left or right), or down it. */
function laneArrow(c: Canvas, x: number, y: number, kind: 'straight' | 'left' | 'right' | 'down') {
  const head = { length: 14, width: 18 };
  if (kind === 'straight' || kind === 'down') {
    const pts: Point[] = [
      [x, y + 34],
      [x, y - 16],
    ];
    c.arrow(kind === 'down' ? pts.reverse() : pts, 5, head, WHITE);
    return;
  }
  const s = kind === 'left' ? -1 : 1;
  c.arrow(
    [
      [x, y + 34],
      [x, y],
      [x + s * 4, y - 8],
      [x + s * 20, y - 14],
    ],
    5,
    head,
    WHITE,
  );
}

const markings: Record<string, (c: Canvas) => void> = {
  'mark-white-dashed.png': (c) => {
    edges(c);
    dashes(c, 84, 4, WHITE);
    dashes(c, 152, 4, WHITE);
    for (const x of [52, 118, 184]) laneArrow(c, x, 80, 'straight');
  },
  'mark-yellow-dashed.png': (c) => {
    edges(c);
    dashes(c, 118, 4, LINE_YELLOW);
    laneArrow(c, 70, 64, 'down');
    laneArrow(c, 166, 80, 'straight');
  },
  'mark-guide-arrows.png': (c) => {
    edges(c);
    c.rect(20, 0, 200, 26, hex('#6a6e72'));
    c.rect(28, 26, 184, 5, WHITE);
    for (const x of [85, 153]) {
      c.rect(x, 31, 4, 80, WHITE);
      dashes(c, x, 4, WHITE, 124, 160);
    }
    laneArrow(c, 54, 64, 'left');
    laneArrow(c, 120, 64, 'straight');
    laneArrow(c, 186, 64, 'right');
  },
  'mark-left-wait.png': (c) => {
    edges(c);
    c.rect(20, 0, 200, 100, hex('#6a6e72'));
    c.rect(118, 100, 4, 60, LINE_YELLOW);
    c.rect(122, 100, 90, 5, WHITE);
    c.rect(166, 105, 4, 55, WHITE);
    // the waiting area: two dashed lines leading on into the junction, leaning left, and a dashed end
    const left = (t: number): Point => [124 - 18 * t, 100 - 88 * t];
    const right = (t: number): Point => [164 - 18 * t, 100 - 88 * t];
    for (const edge of [left, right])
      for (let t = 0; t < 1; t += 0.16) c.line(...edge(t), ...edge(Math.min(t + 0.09, 1)), 3, WHITE, false);
    for (let x = 106; x < 146; x += 10) c.rect(x, 10, 6, 3, WHITE);
    // read from near to far, like every road word
    ['左', '弯', '待', '转', '区'].forEach((ch, i) => {
      const t = 0.14 + i * 0.17;
      c.text(ch, (left(t)[0] + right(t)[0]) / 2, left(t)[1], 12, WHITE);
    });
    laneArrow(c, 144, 132, 'left');
    laneArrow(c, 190, 132, 'straight');
  },
  'mark-diversion.png': (c) => {
    edges(c);
    dashes(c, 118, 4, WHITE, 110, 160);
    // a chevron island splitting one lane into two
    const island: Point[] = [
      [120, 106],
      [96, 10],
      [144, 10],
    ];
    c.clip = { x0: 96, y0: 10, x1: 144, y1: 106 };
    for (let y = -20; y < 130; y += 14) {
      c.line(60, y + 40, 120, y, 4, WHITE, false);
      c.line(120, y, 180, y + 40, 4, WHITE, false);
    }
    c.clip = null;
    // clear the stripes outside the island's two sides
    c.polygon(
      [
        [96, 10],
        [120, 106],
        [60, 106],
        [60, 10],
      ],
      ASPHALT,
    );
    c.polygon(
      [
        [144, 10],
        [120, 106],
        [180, 106],
        [180, 10],
      ],
      ASPHALT,
    );
    c.line(...island[0], ...island[1], 4, WHITE);
    c.line(...island[0], ...island[2], 4, WHITE);
    c.rect(96, 0, 4, 12, WHITE);
    c.rect(140, 0, 4, 12, WHITE);
  },
  'mark-kerb-no-stopping.png': (c) => {
    kerbside(c);
    c.rect(196, 0, 5, 160, LINE_YELLOW);
  },
  'mark-kerb-no-long-stop.png': (c) => {
    kerbside(c);
    dashes(c, 196, 5, LINE_YELLOW, -6, 160, 24, 12);
  },
  'mark-deceleration.png': (c) => {
    edges(c);
    dashes(c, 118, 4, LINE_YELLOW);
    for (const y0 of [20, 70, 120]) {
      for (const dy of [0, 9, 18]) {
        for (let x = 124; x < 210; x += 20) c.rect(x, y0 + dy, 12, 4, WHITE);
      }
    }
  },
  'mark-bus-lane.png': (c) => {
    edges(c);
    dashes(c, 118, 4, LINE_YELLOW);
    dashes(c, 164, 5, LINE_YELLOW, -10, 160, 36, 20);
    // road words read from near to far: the first character is the one nearest the driver
    ['公', '交', '专', '用'].forEach((ch, i) => c.text(ch, 190, 124 - i * 26, 22, LINE_YELLOW, { bold: true }));
    laneArrow(c, 142, 92, 'straight');
  },
  'mark-crossing-ahead.png': (c) => {
    edges(c);
    dashes(c, 118, 4, LINE_YELLOW);
    c.rect(20, 0, 200, 22, ASPHALT);
    for (let x = 34; x < 212; x += 22) c.rect(x, 0, 12, 22, WHITE);
    for (const y of [62, 120]) {
      c.polygon(
        [
          [168, y - 22],
          [180, y],
          [168, y + 22],
          [156, y],
        ],
        WHITE,
      );
      c.polygon(
        [
          [168, y - 14],
          [174, y],
          [168, y + 14],
          [162, y],
        ],
        ASPHALT,
      );
    }
  },
  'mark-bike-lane.png': (c) => {
    edges(c);
    dashes(c, 98, 4, LINE_YELLOW);
    c.rect(168, 0, 4, 160, WHITE);
    bicycle(c, WHITE, 92, -44, 0.3);
    bicycle(c, WHITE, 92, 36, 0.3);
    laneArrow(c, 134, 80, 'straight');
  },
  'mark-stop-line.png': (c) => {
    edges(c);
    c.rect(20, 0, 200, 30, hex('#6a6e72'));
    c.rect(118, 30, 4, 130, LINE_YELLOW);
    c.rect(122, 34, 90, 5, WHITE);
    c.rect(122, 44, 90, 5, WHITE);
    c.text('停', 167, 92, 34, WHITE, { bold: true });
  },
  'mark-yield-line.png': (c) => {
    edges(c);
    c.rect(20, 0, 200, 30, hex('#6a6e72'));
    c.rect(118, 30, 4, 130, LINE_YELLOW);
    for (const y of [34, 44]) for (let x = 124; x < 210; x += 16) c.rect(x, y, 10, 4, WHITE);
    c.polygon(
      [
        [150, 72],
        [184, 72],
        [167, 124],
      ],
      WHITE,
    );
    c.polygon(
      [
        [157, 77],
        [177, 77],
        [167, 108],
      ],
      ASPHALT,
    );
  },
  'mark-exit-gore.png': (c) => {
    // two through lanes, and a deceleration lane on the right that leaves as the exit ramp
    c.rect(20, 0, 220, 160, ASPHALT);
    c.rect(24, 0, 4, 160, WHITE);
    dashes(c, 84, 4, WHITE);
    dashes(c, 142, 4, WHITE, 100, 160, 12, 8);
    c.clip = { x0: 144, y0: 0, x1: 240, y1: 100 };
    for (let y = -60; y < 160; y += 14) c.line(140, y + 30, 200, y - 20, 3, WHITE, false);
    c.clip = null;
    c.polygon(
      [
        [144, 100],
        [192, 0],
        [240, 0],
        [240, 100],
      ],
      ASPHALT,
    );
    c.rect(142, 0, 4, 100, WHITE);
    c.line(144, 100, 192, 0, 4, WHITE, false);
    c.rect(234, 0, 4, 160, WHITE);
    laneArrow(c, 56, 90, 'straight');
    laneArrow(c, 114, 90, 'straight');
    laneArrow(c, 190, 110, 'right');
  },
  'mark-distance-check.png': (c) => {
    edges(c);
    dashes(c, 118, 4, WHITE);
    for (const y of [20, 70, 120]) {
      c.rect(40, y, 64, 6, WHITE);
      c.rect(136, y, 64, 6, WHITE);
    }
  },
};

/** A kerb on the right with a pavement beyond it. */
function kerbside(c: Canvas) {
  c.rect(204, 0, 36, 160, hex('#c9c4b8'));
  c.rect(204, 0, 4, 160, hex('#e8e4da'));
  c.rect(24, 0, 4, 160, WHITE);
  dashes(c, 114, 4, LINE_YELLOW);
}

/** Every picture this module draws, by file name. */
export const examSignPictures: Record<string, () => Buffer> = {
  ...Object.fromEntries(Object.entries(signs).map(([n, d]) => [n, () => sign(d)])),
  ...Object.fromEntries(Object.entries(markings).map(([n, d]) => [n, () => road(d)])),
  ...Object.fromEntries(Object.entries(HAND_SIGNALS).map(([n, s]) => [n, () => drawHandSignal(s)])),
};

export function saveExamSignPictures(dir: string, only: string[] = []) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, draw] of Object.entries(examSignPictures)) {
    if (only.length === 0 || only.includes(name)) fs.writeFileSync(path.join(dir, name), draw());
  }
}

if (require.main === module) {
  saveExamSignPictures(path.resolve(__dirname, '../static/exam/img'), process.argv.slice(2));
}
