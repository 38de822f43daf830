/**
 * The eight traffic-police hand signals, each drawn as one officer seen from the front and from the
 * side, so arms held forward are as clear as arms held out sideways. The figure is posed in 3-D
 * (x to the officer's left, y up, z forward) and projected; a swing is drawn as a pale second arm
 * with an arrow.
 */
import { Canvas, hex, type Point, type RGB } from './mediaCanvas';

type Vec = [number, number, number];

const W = 360;
const H = 230;
const GROUND = 200;
const BACKGROUND = hex('#eef3f8');

const SKIN = hex('#f0c8a0');
const SHIRT = hex('#9cc3e6');
const VEST = hex('#c6e03a');
const STRIPE = hex('#e4e8ec');
const TROUSERS = hex('#1f2a44');
const SHOES = hex('#151515');
const GLOVE = hex('#ffffff');
const OUTLINE = hex('#5a6270');
const CAP = hex('#ffffff');
const CAP_BAND = hex('#1f2a44');
const VISOR = hex('#151515');
const ARROW = hex('#e0463c');

const SHOULDER_Y = 140;
const ARM = 62;

const norm = (v: Vec): Vec => {
  const l = Math.hypot(...v) || 1;
  return [v[0] / l, v[1] / l, v[2] / l];
};
const add = (a: Vec, b: Vec, k = 1): Vec => [a[0] + b[0] * k, a[1] + b[1] * k, a[2] + b[2] * k];

interface ArmPose {
  /** Where the arm points, held still or at the start of its swing. */
  dir: Vec;
  /** The other end of the swing, drawn pale. */
  swing?: Vec;
  /** The arrow runs from the pale arm to the solid one (the swing ends where the arm is drawn). */
  swingEndsSolid?: boolean;
}

export interface HandSignal {
  left: ArmPose;
  right: ArmPose;
  /** Where the officer looks (horizontal). */
  facing: Vec;
  /** The side the second view is taken from: the side of the arm that works forward. */
  side: 'left' | 'right';
  /** The front view's azimuth, where the default would hide a swing in front of the body. */
  frontYaw?: number;
}

const HANG_LEFT: ArmPose = { dir: [0.1, -1, 0.02] };
const HANG_RIGHT: ArmPose = { dir: [-0.1, -1, 0.02] };
const FRONT: Vec = [0, 0, 1];
const LOOK_LEFT: Vec = [0.8, 0, 0.6];
const LOOK_RIGHT: Vec = [-0.8, 0, 0.6];
const UP_FORWARD: Vec = [0.05, 0.8, 0.6];

export const HAND_SIGNALS: Record<string, HandSignal> = {
  // 左臂向前上方直伸，掌心向前
  'police-stop.png': { left: { dir: UP_FORWARD }, right: HANG_RIGHT, facing: FRONT, side: 'left' },
  // 左臂向左平伸；右臂向右平伸，向左摆动
  'police-straight.png': {
    left: { dir: [1, 0, 0] },
    right: { dir: [-1, 0, 0], swing: [-0.1, 0, 1] },
    facing: LOOK_RIGHT,
    side: 'right',
  },
  // 右臂向前平伸；左臂与手掌平直向右前方摆动
  'police-left-turn.png': {
    left: { dir: [-0.38, -0.7, 0.6], swing: [0.1, -1, 0.02], swingEndsSolid: true },
    right: { dir: FRONT },
    facing: LOOK_LEFT,
    side: 'left',
  },
  // 左臂向左下方平伸，向下方摆动
  'police-left-wait.png': {
    left: { dir: [0.72, -0.7, 0], swing: [0.26, -0.97, 0] },
    right: HANG_RIGHT,
    facing: LOOK_LEFT,
    side: 'left',
  },
  // 左臂向前平伸；右臂与手掌平直向左前方摆动
  'police-right-turn.png': {
    left: { dir: FRONT },
    right: { dir: [0.38, -0.7, 0.6], swing: [-0.1, -1, 0.02], swingEndsSolid: true },
    facing: LOOK_RIGHT,
    side: 'right',
  },
  // 右臂向前平伸，向左水平摆动
  'police-lane-change.png': {
    left: HANG_LEFT,
    right: { dir: FRONT, swing: [0.62, 0, 0.78] },
    facing: FRONT,
    side: 'right',
    frontYaw: 35,
  },
  // 右臂向右前方平伸，掌心向下，向下方摆动
  'police-slow-down.png': {
    left: HANG_LEFT,
    right: { dir: [-0.7, 0, 0.7], swing: [-0.5, -0.75, 0.45] },
    facing: [-0.6, 0, 0.8],
    side: 'right',
  },
  // 左臂向前上方直伸；右臂向前下方平伸，向左水平摆动
  'police-pull-over.png': {
    left: { dir: UP_FORWARD },
    right: { dir: [0, -0.7, 0.7], swing: [0.5, -0.7, 0.5] },
    facing: FRONT,
    side: 'right',
  },
};

/** An orthographic view from azimuth `yaw` (0: in front, +90°: the officer's left) and a little above. */
class View {
  private readonly right: Vec;
  private readonly toward: Vec;
  private readonly cp: number;
  private readonly sp: number;

  constructor(
    readonly c: Canvas,
    private readonly cx: number,
    yawDeg: number,
    pitchDeg = 8,
    private readonly scale = 0.9,
  ) {
    const a = (yawDeg * Math.PI) / 180;
    this.right = [Math.cos(a), 0, -Math.sin(a)];
    this.toward = [Math.sin(a), 0, Math.cos(a)];
    this.cp = Math.cos((pitchDeg * Math.PI) / 180);
    this.sp = Math.sin((pitchDeg * Math.PI) / 180);
  }

  depth(p: Vec): number {
    return p[0] * this.toward[0] + p[2] * this.toward[2];
  }

  at(p: Vec): Point {
    const x = p[0] * this.right[0] + p[2] * this.right[2];
    const up = p[1] * this.cp - this.depth(p) * this.sp;
    return [this.cx + x * this.scale, GROUND - up * this.scale];
  }

  /** Width on screen of a stroke `w` units thick. */
  w(units: number): number {
    return units * this.scale;
  }
}

function hull(points: Point[]): Point[] {
  const pts = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const cross = (o: Point, a: Point, b: Point) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: Point[] = [];
  for (const p of pts) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Point[] = [];
  for (const p of pts.reverse()) {
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

/** The outline of a box from x0..x1, y0..y1, z0..z1 as seen. */
function boxHull(v: View, [x0, x1]: [number, number], [y0, y1]: [number, number], [z0, z1]: [number, number]) {
  const corners: Point[] = [];
  for (const x of [x0, x1]) for (const y of [y0, y1]) for (const z of [z0, z1]) corners.push(v.at([x, y, z]));
  return hull(corners);
}

const pale = (c: RGB): RGB => c.map((k, i) => Math.round(k * 0.35 + BACKGROUND[i] * 0.65)) as RGB;

interface Part {
  depth: number;
  draw: () => void;
}

function armParts(v: View, shoulder: Vec, dir: Vec, ghost: boolean): Part[] {
  const d = norm(dir);
  const wrist = add(shoulder, d, ARM - 10);
  const tip = add(shoulder, d, ARM);
  const sleeve = ghost ? pale(SHIRT) : SHIRT;
  const glove = ghost ? pale(GLOVE) : GLOVE;
  const rim = ghost ? pale(OUTLINE) : OUTLINE;
  return [
    {
      depth: v.depth(add(shoulder, d, ARM / 2)) + (ghost ? -0.5 : 0),
      draw: () => {
        v.c.line(...v.at(shoulder), ...v.at(wrist), v.w(12), rim);
        v.c.line(...v.at(shoulder), ...v.at(wrist), v.w(10), sleeve);
        v.c.line(...v.at(wrist), ...v.at(tip), v.w(11), rim);
        v.c.line(...v.at(wrist), ...v.at(tip), v.w(9), glove);
      },
    },
  ];
}

/**
 * The curved arrow a swinging hand follows: just outside the hand's path for a swing up or down,
 * above it for a level swing, which seen from the front would otherwise lie on the arm itself.
 */
function swingArrow(v: View, shoulder: Vec, from: Vec, to: Vec): Part {
  const a = norm(from);
  const b = norm(to);
  const level = Math.abs(a[1] - b[1]) < 0.05;
  const reach = level ? ARM - 4 : ARM + 12;
  const lift: Vec = [0, level ? 16 : 0, 0];
  const pts: Point[] = [];
  const n = 16;
  for (let i = 1; i < n; i++) {
    const t = i / n;
    const d = norm([a[0] * (1 - t) + b[0] * t, a[1] * (1 - t) + b[1] * t, a[2] * (1 - t) + b[2] * t]);
    pts.push(v.at(add(add(shoulder, d, reach), lift)));
  }
  // A swing straight away from the viewer would show as a bare arrowhead: leave it to the other view.
  const chord = Math.hypot(pts[pts.length - 1][0] - pts[0][0], pts[pts.length - 1][1] - pts[0][1]);
  return {
    depth: 1000,
    draw: () => {
      if (chord > v.w(14)) v.c.arrow(pts, v.w(3.5), { length: v.w(11), width: v.w(11) }, ARROW);
    },
  };
}

function figure(v: View, s: HandSignal) {
  const parts: Part[] = [];
  const torso = (draw: () => void, depth = 0) => parts.push({ depth, draw });

  // legs and shoes
  for (const side of [1, -1]) {
    const hip: Vec = [side * 9, 86, 0];
    const ankle: Vec = [side * 10, 6, 0];
    parts.push({
      depth: v.depth([side * 9, 50, 0]) - 2,
      draw: () => {
        v.c.line(...v.at(hip), ...v.at(ankle), v.w(15), TROUSERS);
        v.c.line(...v.at([side * 10, 3, -2]), ...v.at([side * 10, 3, 10]), v.w(8), SHOES);
      },
    });
  }

  // body: trousers' seat, shirt, vest with two reflective bands
  torso(() => {
    v.c.polygon(boxHull(v, [-18, 18], [84, 96], [-9, 9]), TROUSERS);
    v.c.polygon(boxHull(v, [-19, 19], [94, 146], [-10, 10]), SHIRT);
    v.c.polygon(boxHull(v, [-17, 17], [92, 138], [-10.5, 10.5]), VEST);
    for (const y of [104, 118]) v.c.polygon(boxHull(v, [-17, 17], [y, y + 5], [-10.6, 10.6]), STRIPE);
  });

  // neck and head, the cap's visor where the officer looks
  const head: Vec = [0, 160, 0];
  const look = norm(s.facing);
  const across: Vec = [look[2], 0, -look[0]];
  torso(() => {
    v.c.line(...v.at([0, 144, 0]), ...v.at([0, 152, 0]), v.w(9), SKIN);
    const [hx, hy] = v.at(head);
    v.c.circle(hx, hy, v.w(11), SKIN);
    for (const k of [1, -1]) {
      const eye = add(add(head, look, 9.5), across, 4 * k);
      eye[1] += 1;
      if (v.depth(eye) - v.depth(head) > 2) v.c.circle(...v.at(eye), v.w(1.4), hex('#2a2a2a'));
    }
    v.c.polygon(boxHull(v, [-11, 11], [165, 170], [-11, 11]), CAP_BAND);
    const crown = Canvas.circlePoints(0, 0, 14, 48).map(([x, z]) => v.at([x, 171, z]));
    const crownTop = Canvas.circlePoints(0, 0, 12, 48).map(([x, z]) => v.at([x, 175, z]));
    v.c.polygon(hull([...crown, ...crownTop]), CAP);
    v.c.polygon(hull(crown), hex('#e2e2e2'));
    v.c.polygon(hull(crownTop), CAP);
  });
  const visor = () => {
    const pts: Point[] = [];
    for (let i = 0; i <= 16; i++) {
      const a = -Math.PI / 2 + (i / 16) * Math.PI;
      const d = add(add([0, 0, 0], look, Math.cos(a)), across, Math.sin(a));
      pts.push(v.at([d[0] * 13 + look[0] * 4, 164.5, d[2] * 13 + look[2] * 4]));
    }
    const back = across;
    pts.push(v.at([-back[0] * 10, 165, -back[2] * 10]), v.at([back[0] * 10, 165, back[2] * 10]));
    v.c.polygon(hull(pts), VISOR);
  };
  parts.push({ depth: v.depth(add(head, look, 14)) > 0 ? 50 : -50, draw: visor });

  for (const [pose, x] of [
    [s.left, 19],
    [s.right, -19],
  ] as const) {
    const shoulder: Vec = [x, SHOULDER_Y, 0];
    parts.push(...armParts(v, shoulder, pose.dir, false));
    if (pose.swing) {
      parts.push(...armParts(v, shoulder, pose.swing, true));
      parts.push(
        pose.swingEndsSolid
          ? swingArrow(v, shoulder, pose.swing, pose.dir)
          : swingArrow(v, shoulder, pose.dir, pose.swing),
      );
    }
  }

  // the shoulders' side of the body sits at depth 0; arms in front of it come after it
  parts.sort((a, b) => a.depth - b.depth);
  for (const p of parts) p.draw();
}

export function drawHandSignal(s: HandSignal): Buffer {
  const c = new Canvas(W, H, 3, BACKGROUND);
  c.rect(0, GROUND - 4, W, H - GROUND + 4, hex('#d9dee4'));
  c.line(W / 2, 14, W / 2, GROUND - 10, 1, hex('#c3cad3'), false);
  const sideYaw = s.side === 'left' ? 90 : -90;
  for (const [cx, yaw, label] of [
    [90, s.frontYaw ?? (s.side === 'left' ? 12 : -12), '正面'],
    [270, sideYaw, s.side === 'left' ? '左侧面' : '右侧面'],
  ] as const) {
    c.ellipse(cx, GROUND + 1, 34, 6, hex('#c3cad3'));
    figure(new View(c, cx, yaw), s);
    c.text(label, cx, GROUND + 17, 13, hex('#3a4350'));
  }
  return c.png();
}
