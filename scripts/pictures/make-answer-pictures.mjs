// Draws the pictures of the answer screen, the question page and the result screen (option marks,
// kind badges, footer icons, the score ring) as PNG files. The badges hold text, so Chromium
// renders everything from SVG (playwright-core, the browser of the browser journeys).
// Run: node scripts/pictures/make-answer-pictures.mjs
import { renderPictures } from './renderPictures.mjs';

const OUT = 'src/newtesri/assets/exam/answer/';
const FONT = `-apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans SC",sans-serif`;
const BLUE = '#3C7BFF';
const GREEN = '#21B573';
const RED = '#F2484B';

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
const grad = (id, a, b, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

const check = (stroke) =>
  `<path d="M20 37 L31 48 L52 25" fill="none" stroke="${stroke}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
const cross = (stroke) =>
  `<path d="M24 24 L48 48 M48 24 L24 48" fill="none" stroke="${stroke}" stroke-width="7" stroke-linecap="round"/>`;

/** Option marks, drawn 72×72, shown at 24. */
const marks = {
  radio_not: svg(72, 72, `<circle cx="36" cy="36" r="31" fill="#fff" stroke="#C9CED8" stroke-width="4"/>`),
  radio_right: svg(72, 72, `<circle cx="36" cy="36" r="33" fill="${GREEN}"/>${check('#fff')}`),
  radio_error: svg(72, 72, `<circle cx="36" cy="36" r="33" fill="${RED}"/>${cross('#fff')}`),
  radio_choice: svg(72, 72, `<circle cx="36" cy="36" r="33" fill="${BLUE}"/>${check('#fff')}`),
};

/** Kind badges, drawn 104×48, shown at 39×18. */
const badge = (label, from, to) =>
  svg(
    104,
    48,
    `<rect x="1" y="1" width="102" height="46" rx="12" fill="url(#g)"/>
     <text x="52" y="33" font-family='${FONT}' font-size="27" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`,
    grad('g', from, to, 1, 0),
  );

/** Footer and header icons, drawn 72×72, shown at 20–24. */
const icons = {
  clock: svg(
    72,
    72,
    `<circle cx="36" cy="38" r="27" fill="none" stroke="#fff" stroke-width="6"/>
     <path d="M36 24 V38 L46 45" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M28 6 H44" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
  handin: svg(
    72,
    72,
    `<path d="M16 8 H46 L58 20 V64 H16 Z" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round"/>
     <path d="M46 8 V20 H58" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linejoin="round"/>
     <path d="M26 40 L34 48 L49 32" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  star_on: svg(
    72,
    72,
    `<path d="M36 6 L44.5 25.5 L65 27.5 L49.5 41.5 L54 62 L36 51 L18 62 L22.5 41.5 L7 27.5 L27.5 25.5 Z" fill="#FFB400" stroke="#FFB400" stroke-width="4" stroke-linejoin="round"/>`,
  ),
  star_off: svg(
    72,
    72,
    `<path d="M36 6 L44.5 25.5 L65 27.5 L49.5 41.5 L54 62 L36 51 L18 62 L22.5 41.5 L7 27.5 L27.5 25.5 Z" fill="none" stroke="#8A8F99" stroke-width="4.5" stroke-linejoin="round"/>`,
  ),
  play: svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="#000" opacity="0.45"/><circle cx="60" cy="60" r="54" fill="none" stroke="#fff" stroke-width="5"/>
     <path d="M48 36 L86 60 L48 84 Z" fill="#fff"/>`,
  ),
  row_wrong: svg(
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="url(#g)"/>
     <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><rect x="22" y="17" width="28" height="38" rx="5"/><path d="M29 30 L43 44 M43 30 L29 44"/></g>`,
    grad('g', '#FF8A7A', '#F2484B'),
  ),
  row_retake: svg(
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="url(#g)"/>
     <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"><path d="M52 36 a16 16 0 1 1 -5 -11.5"/><path d="M48 16 V26 H38"/></g>`,
    grad('g', '#6FA2FF', '#2D63F5'),
  ),
};

/** The result screen's score ring, drawn 360×360, shown at 180. */
const scoreRing = svg(
  360,
  360,
  `<circle cx="180" cy="180" r="170" fill="#fff" opacity="0.12"/>
   <circle cx="180" cy="180" r="146" fill="none" stroke="#fff" stroke-width="14" opacity="0.35"/>
   <circle cx="180" cy="180" r="146" fill="none" stroke="url(#g)" stroke-width="14" stroke-linecap="round"
     stroke-dasharray="690 1000" transform="rotate(-90 180 180)"/>
   <circle cx="180" cy="180" r="124" fill="#fff" opacity="0.08"/>`,
  grad('g', '#FFFFFF', '#BFE0FF'),
);

const pictures = [
  ...Object.entries(marks).map(([name, html]) => ({ file: `${OUT}${name}.png`, w: 72, h: 72, html })),
  { file: `${OUT}type_judge.png`, w: 104, h: 48, html: badge('判断', '#2FC79E', '#159B86') },
  { file: `${OUT}type_single.png`, w: 104, h: 48, html: badge('单选', '#5C9DFF', '#2D63F5') },
  { file: `${OUT}type_multiple.png`, w: 104, h: 48, html: badge('多选', '#FF9A4A', '#FF5E5B') },
  ...Object.entries(icons).map(([name, html]) => {
    const size = name === 'play' ? 120 : 72;
    return { file: `${OUT}${name}.png`, w: size, h: size, html };
  }),
  { file: `${OUT}score_ring.png`, w: 360, h: 360, html: scoreRing },
];

await renderPictures(pictures, { transparent: true });
