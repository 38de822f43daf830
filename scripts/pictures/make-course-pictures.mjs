// Draws the pictures of the home page and the course detail (header, top items, medals, flame, chart card,
// lesson markers, arrows, the assistant icon) as PNG files, rendered from SVG by Chromium (playwright-core).
// Run: node scripts/pictures/make-course-pictures.mjs
import { renderPictures } from './renderPictures.mjs';

const FONT = `-apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans SC",sans-serif`;
const BLUE = '#4076FF';

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
const grad = (id, a, b, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/** Home header, 375×273 shown, drawn at 2×: a soft blue sky fading to the page colour, with a road and hills. */
const header = svg(
  750,
  546,
  `<rect width="750" height="546" fill="url(#sky)"/>
   <circle cx="640" cy="120" r="70" fill="#FFFFFF" opacity="0.35"/>
   <path d="M0 330 C150 270 280 300 400 280 C520 260 640 300 750 270 V546 H0 Z" fill="#FFFFFF" opacity="0.25"/>
   <path d="M0 400 C180 350 330 380 470 360 C600 340 690 370 750 350 V546 H0 Z" fill="#FFFFFF" opacity="0.35"/>
   <path d="M330 546 L390 330 L410 330 L470 546 Z" fill="#FFFFFF" opacity="0.3"/>`,
  grad('sky', '#7FA6FF', '#F7F5FA'),
);

const pill = (label, a, b) =>
  svg(
    210,
    84,
    `<rect x="3" y="3" width="204" height="78" rx="39" fill="url(#g)"/>
     <text x="105" y="55" font-family='${FONT}' font-size="38" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`,
    grad('g', a, b, 1, 0),
  );

const medal = (n, a, b) =>
  svg(
    96,
    96,
    `<path d="M28 4 L44 40 L36 44 L20 8 Z" fill="#E85D5D"/><path d="M68 4 L52 40 L60 44 L76 8 Z" fill="#E85D5D"/>
     <circle cx="48" cy="60" r="32" fill="url(#g)"/><circle cx="48" cy="60" r="24" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/>
     <text x="48" y="73" font-family='${FONT}' font-size="34" font-weight="800" fill="#fff" text-anchor="middle">${n}</text>`,
    grad('g', a, b),
  );

const flame = svg(
  72,
  72,
  `<path d="M36 4 C40 20 58 26 58 46 C58 60 48 68 36 68 C24 68 14 60 14 46 C14 34 22 28 26 18 C30 26 30 32 34 34 C36 24 34 14 36 4 Z" fill="url(#g)"/>
   <path d="M36 36 C40 44 46 48 46 56 C46 62 42 66 36 66 C30 66 26 62 26 56 C26 50 32 46 36 36 Z" fill="#FFE08A"/>`,
  grad('g', '#FF9A3C', '#FF4D4F'),
);

const chartCard = svg(
  686,
  420,
  `<rect width="686" height="420" rx="24" fill="url(#g)"/>
   <circle cx="600" cy="40" r="90" fill="#fff" opacity="0.35"/>
   <circle cx="660" cy="130" r="50" fill="#fff" opacity="0.25"/>`,
  grad('g', '#FFE9DC', '#FFFFFF'),
);

const play = svg(
  60,
  60,
  `<circle cx="30" cy="30" r="26" fill="none" stroke="${BLUE}" stroke-width="4"/><path d="M24 18 L42 30 L24 42 Z" fill="${BLUE}"/>`,
);
const lock = svg(
  60,
  60,
  `<rect x="12" y="26" width="36" height="28" rx="5" fill="#B2B2B2"/>
   <path d="M19 26 V19 C19 12 24 8 30 8 C36 8 41 12 41 19 V26" fill="none" stroke="#B2B2B2" stroke-width="5"/>
   <circle cx="30" cy="39" r="4" fill="#fff"/>`,
);
const arrow = (up) =>
  svg(
    48,
    48,
    `<path d="${up ? 'M12 30 L24 18 L36 30' : 'M12 18 L24 30 L36 18'}" fill="none" stroke="#909399" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
const back = svg(
  60,
  60,
  `<path d="M36 14 L20 30 L36 46" fill="none" stroke="#303133" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const assistant = svg(
  72,
  72,
  `<path d="M14 38 C14 22 24 12 36 12 C48 12 58 22 58 38" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>
   <rect x="8" y="34" width="12" height="18" rx="5" fill="${BLUE}"/><rect x="52" y="34" width="12" height="18" rx="5" fill="${BLUE}"/>
   <path d="M58 50 C58 58 50 62 42 62" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>
   <circle cx="38" cy="62" r="4" fill="${BLUE}"/>`,
);

const pictures = [
  { file: 'src/newtesri/assets/home/home_header.png', w: 750, h: 546, html: header },
  { file: 'src/newtesri/assets/home/top_deepseek.png', w: 210, h: 84, html: pill('AI 问答', '#5C9DFF', '#2D63F5') },
  { file: 'src/newtesri/assets/home/top_sale.png', w: 210, h: 84, html: pill('开年大促', '#FF8A3C', '#FF4D4F') },
  { file: 'src/newtesri/assets/home/medal_1.png', w: 96, h: 96, html: medal(1, '#FFD34D', '#F5A623') },
  { file: 'src/newtesri/assets/home/medal_2.png', w: 96, h: 96, html: medal(2, '#D9DEE8', '#9AA3B5') },
  { file: 'src/newtesri/assets/home/medal_3.png', w: 96, h: 96, html: medal(3, '#F2B98A', '#C97A43') },
  { file: 'src/newtesri/assets/home/flame.png', w: 72, h: 72, html: flame },
  { file: 'src/newtesri/assets/home/chart_bg.png', w: 686, h: 420, html: chartCard },
  { file: 'src/newtesri/assets/kecheng/play.png', w: 60, h: 60, html: play },
  { file: 'src/newtesri/assets/kecheng/lock.png', w: 60, h: 60, html: lock },
  { file: 'src/newtesri/assets/kecheng/arrow_up.png', w: 48, h: 48, html: arrow(true) },
  { file: 'src/newtesri/assets/kecheng/arrow_down.png', w: 48, h: 48, html: arrow(false) },
  { file: 'src/newtesri/assets/kecheng/back.png', w: 60, h: 60, html: back },
  { file: 'src/newtesri/assets/kecheng/assistant.png', w: 72, h: 72, html: assistant },
];

await renderPictures(pictures, { transparent: true });
