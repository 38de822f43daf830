// Draws the pictures of the exam screens (exam home, entry screens, wrong book, collection,
// report card, the shared backdrop) as PNG files. Several hold text, so Chromium renders them
// from SVG (playwright-core, the browser of the browser journeys).
// Run: node scripts/pictures/make-exam-pictures.mjs
import { renderPictures } from './renderPictures.mjs';

const FONT = `-apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans SC",sans-serif`;
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
const grad = (id, a, b, x2 = 1, y2 = 0) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
const text = (x, y, size, body, { fill = '#fff', weight = 700, anchor = 'start', opacity = 1 } = {}) =>
  `<text x="${x}" y="${y}" font-family='${FONT}' font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" opacity="${opacity}">${body}</text>`;

const motorcycle = (fill = '#fff', opacity = 1) => `
  <g opacity="${opacity}">
    <circle cx="0" cy="0" r="34" fill="none" stroke="${fill}" stroke-width="11"/>
    <circle cx="0" cy="0" r="8" fill="${fill}"/>
    <circle cx="158" cy="0" r="34" fill="none" stroke="${fill}" stroke-width="11"/>
    <circle cx="158" cy="0" r="8" fill="${fill}"/>
    <path d="M0 0 L46 -46 L104 -46 L126 -20 L158 0" fill="none" stroke="${fill}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M40 -50 Q60 -84 100 -74 L118 -52 Z" fill="${fill}"/>
    <path d="M118 -52 L138 -92 L156 -96" fill="none" stroke="${fill}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="60" y="-38" width="44" height="22" rx="6" fill="${fill}"/>
  </g>`;

// Soft circles and a road line: the common decoration of the blue backdrops.
const bubbles = (w, h) => `
  <circle cx="${w * 0.88}" cy="${h * 0.12}" r="${w * 0.22}" fill="#fff" opacity="0.08"/>
  <circle cx="${w * 0.98}" cy="${h * 0.48}" r="${w * 0.12}" fill="#fff" opacity="0.07"/>
  <circle cx="${w * 0.06}" cy="${h * 0.05}" r="${w * 0.16}" fill="#fff" opacity="0.06"/>
  <path d="M0 ${h * 0.82} Q${w * 0.3} ${h * 0.7} ${w * 0.55} ${h * 0.76} T${w} ${h * 0.68} L${w} ${h} L0 ${h} Z" fill="#fff" opacity="0.1"/>`;

/** Line icons on a white rounded square, for the function grid (drawn 96×96, shown at 44). */
const gridIcon = (from, to, glyph) =>
  svg(
    96,
    96,
    `<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>
     <rect x="4" y="4" width="88" height="44" rx="22" fill="#fff" opacity="0.12"/>
     <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    grad('g', from, to, 1, 1),
  );

/** Round icons of the list rows (drawn 72×72, shown at 36). */
const rowIcon = (from, to, glyph) =>
  svg(
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="url(#g)"/>
     <g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    grad('g', from, to, 1, 1),
  );

const glyphs = {
  wrong: `<rect x="28" y="22" width="40" height="52" rx="6"/><path d="M38 40 L58 60 M58 40 L38 60"/>`,
  collect: `<path d="M48 20 L56 38 L75 40 L61 53 L65 72 L48 62 L31 72 L35 53 L21 40 L40 38 Z"/>`,
  report: `<path d="M26 74 L70 74"/><path d="M32 66 V50 M46 66 V36 M60 66 V44"/><path d="M30 34 L44 26 L56 32 L70 22"/>`,
  mijuan: `<path d="M30 20 H58 L68 30 V76 H30 Z"/><path d="M58 20 V30 H68"/><rect x="40" y="48" width="18" height="14" rx="3"/><path d="M43 48 V43 a6 6 0 0 1 12 0 V48"/>`,
  zhuanxiang: `<circle cx="48" cy="48" r="25"/><circle cx="48" cy="48" r="13"/><circle cx="48" cy="48" r="2" fill="#fff"/><path d="M66 30 L78 18"/>`,
  tingti: `<path d="M24 56 V48 a24 24 0 0 1 48 0 V56"/><rect x="20" y="52" width="12" height="20" rx="5"/><rect x="64" y="52" width="12" height="20" rx="5"/>`,
  allList: `<path d="M22 24 H50 M22 36 H50 M22 48 H40"/><circle cx="22" cy="24" r="0.5"/>`,
  today: `<rect x="18" y="20" width="36" height="34" rx="6"/><path d="M18 31 H54 M28 15 V24 M44 15 V24"/><path d="M29 42 L34 47 L44 37"/>`,
  star: `<path d="M36 16 L42 29 L56 31 L46 41 L48 55 L36 48 L24 55 L26 41 L16 31 L30 29 Z"/>`,
  book: `<path d="M20 20 H34 a4 4 0 0 1 4 4 V54 a4 4 0 0 0 -4 -4 H20 Z M52 20 H38 V54 a4 4 0 0 1 4 -4 H52 Z"/>`,
};

/** A practice card: a coloured card with a large faint glyph (drawn 330×180, shown at 165×90). */
const practiceCard = (from, to, glyph) =>
  svg(
    330,
    180,
    `<rect width="330" height="180" rx="24" fill="url(#g)"/>
     <circle cx="300" cy="20" r="90" fill="#fff" opacity="0.12"/>
     <circle cx="40" cy="190" r="70" fill="#fff" opacity="0.08"/>
     <g transform="translate(238 86) scale(1.05)" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="0.2">${glyph}</g>`,
    grad('g', from, to, 1, 1),
  );

const cardIcon = (glyph) =>
  svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="#fff" opacity="0.25"/>
     <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );

const banner = (from, to, title, sub, tag, art) =>
  svg(
    690,
    220,
    `<clipPath id="c"><rect width="690" height="220" rx="20"/></clipPath>
     <g clip-path="url(#c)">
       <rect width="690" height="220" fill="url(#g)"/>
       <circle cx="620" cy="10" r="130" fill="#fff" opacity="0.12"/>
       <circle cx="520" cy="230" r="80" fill="#fff" opacity="0.1"/>
       ${text(40, 80, 44, title, { weight: 800 })}
       ${text(42, 126, 25, sub, { weight: 500, opacity: 0.95 })}
       <g transform="translate(42 148)"><rect width="160" height="44" rx="22" fill="#fff"/>
         ${text(80, 30, 22, tag, { fill: to, anchor: 'middle', weight: 700 })}</g>
       ${art}
     </g>`,
    grad('g', from, to, 1, 0.4),
  );

const pictures = [
  // The default backdrop behind the exam result, wrong book and collection.
  {
    file: 'src/newtesri/assets/exam/exam_backdrop.png',
    w: 750,
    h: 600,
    html: svg(
      750,
      600,
      `<rect width="750" height="600" fill="url(#g)"/>${bubbles(750, 600)}`,
      grad('g', '#2D63F5', '#5C9DFF', 0.6, 1),
    ),
  },
  // The taller backdrop of the report card, with a laurel behind the best score.
  {
    file: 'src/newtesri/assets/exam/report_backdrop.png',
    w: 750,
    h: 800,
    html: svg(
      750,
      800,
      `<rect width="750" height="800" fill="url(#g)"/>${bubbles(750, 800)}
       <g transform="translate(560 250)" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" opacity="0.16">
         <path d="M-70 -10 a80 80 0 0 0 140 0"/><path d="M-84 -40 l-20 -14 M-80 -10 l-24 -6 M-66 18 l-20 6 M84 -40 l20 -14 M80 -10 l24 -6 M66 18 l20 6"/>
         <path d="M0 -90 L18 -52 L60 -48 L28 -20 L38 22 L0 0 L-38 22 L-28 -20 L-60 -48 L-18 -52 Z" fill="#fff" stroke="none"/>
       </g>`,
      grad('g', '#2D63F5', '#6AA6FF', 0.6, 1),
    ),
  },
  // The picture that fills the report card under its figures; drawn square with its subject in
  // the middle, because the space it fills changes with the phone's height.
  {
    file: 'src/newtesri/assets/exam/report_bottom.png',
    w: 750,
    h: 750,
    html: svg(
      750,
      750,
      `<rect width="750" height="750" fill="#F5F7FC"/>
       ${text(375, 190, 34, '坚持刷题，考试一次过', { fill: '#8AA3D6', anchor: 'middle', weight: 600 })}
       ${text(375, 240, 24, '每一次模考，都离驾照更近一步', { fill: '#A9BBE0', anchor: 'middle', weight: 400 })}
       <path d="M0 470 Q190 410 380 450 T750 420 L750 750 L0 750 Z" fill="#E3ECFF"/>
       <path d="M0 560 Q220 510 420 550 T750 530 L750 750 L0 750 Z" fill="#D3E1FF"/>
       <path d="M240 750 L352 470 L398 470 L510 750 Z" fill="#B8CCF6"/>
       <path d="M372 500 h6 l3 40 h-12 Z M366 590 h18 l6 80 h-30 Z" fill="#fff" opacity="0.9"/>
       <g transform="translate(298 452) scale(0.95)">${motorcycle('#6F96F0', 0.95)}</g>
       <circle cx="130" cy="360" r="6" fill="#C9D8FA"/><circle cx="620" cy="330" r="9" fill="#C9D8FA"/><circle cx="560" cy="390" r="4" fill="#C9D8FA"/>`,
    ),
  },
  // The wrong book's banner: a shield badge behind the count.
  {
    file: 'src/newtesri/assets/exam/wrong_banner.png',
    w: 520,
    h: 340,
    transparent: true,
    html: svg(
      520,
      340,
      `<circle cx="260" cy="170" r="150" fill="#fff" opacity="0.1"/>
       <circle cx="260" cy="170" r="118" fill="#fff" opacity="0.12"/>
       <circle cx="260" cy="170" r="118" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 10" opacity="0.6"/>
       <path d="M70 90 l14 -8 M60 130 l16 0 M440 84 l-14 -8 M452 126 l-16 0" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.5"/>
       <g transform="translate(400 250)" opacity="0.55"><rect x="-22" y="-28" width="44" height="56" rx="6" fill="none" stroke="#fff" stroke-width="5"/>
         <path d="M-10 -8 L10 12 M10 -8 L-10 12" stroke="#fff" stroke-width="5" stroke-linecap="round"/></g>`,
    ),
  },
  // The collection's banner: a star badge behind the count.
  {
    file: 'src/newtesri/assets/exam/collect_banner.png',
    w: 520,
    h: 340,
    transparent: true,
    html: svg(
      520,
      340,
      `<circle cx="260" cy="170" r="150" fill="#fff" opacity="0.1"/>
       <circle cx="260" cy="170" r="118" fill="#fff" opacity="0.12"/>
       <circle cx="260" cy="170" r="118" fill="none" stroke="#fff" stroke-width="3" stroke-dasharray="6 10" opacity="0.6"/>
       <path d="M70 90 l14 -8 M60 130 l16 0 M440 84 l-14 -8 M452 126 l-16 0" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.5"/>
       <path transform="translate(400 250) scale(0.9)" d="M0 -30 L9 -10 L30 -8 L14 6 L19 28 L0 17 L-19 28 L-14 6 L-30 -8 L-9 -10 Z" fill="#fff" opacity="0.55"/>`,
    ),
  },
  // The practice entry's ring behind the practised share.
  {
    file: 'src/newtesri/assets/exam/practice_ring.png',
    w: 320,
    h: 320,
    transparent: true,
    html: svg(
      320,
      320,
      `<circle cx="160" cy="160" r="150" fill="#EEF3FF"/>
       <circle cx="160" cy="160" r="128" fill="none" stroke="url(#g)" stroke-width="18"/>
       <circle cx="160" cy="160" r="104" fill="#fff"/>
       <circle cx="160" cy="32" r="9" fill="#fff" stroke="#4076FF" stroke-width="5"/>`,
      grad('g', '#3A6CFF', '#7DB4FF', 1, 1),
    ),
  },
  // The mock-exam entry's default avatar: a rider in a helmet.
  {
    file: 'src/newtesri/assets/exam/mock_avatar.png',
    w: 200,
    h: 200,
    transparent: true,
    html: svg(
      200,
      200,
      `<clipPath id="c"><circle cx="100" cy="100" r="92"/></clipPath>
       <circle cx="100" cy="100" r="96" fill="#fff"/>
       <g clip-path="url(#c)">
         <rect width="200" height="200" fill="url(#g)"/>
         <path d="M34 200 Q40 150 100 146 Q160 150 166 200 Z" fill="#fff"/>
         <path d="M84 146 h32 v16 a16 16 0 0 1 -32 0 Z" fill="#FFE1CC"/>
         <circle cx="100" cy="104" r="34" fill="#FFE1CC"/>
         <path d="M56 108 a44 46 0 0 1 88 0 v8 h-14 v-14 h-60 v14 h-14 Z" fill="#FF7A45"/>
         <path d="M70 102 h60 a8 8 0 0 1 -8 10 h-44 a8 8 0 0 1 -8 -10 Z" fill="#2D3A66" opacity="0.85"/>
         <path d="M98 62 h4 v30 h-4 Z" fill="#fff" opacity="0.6"/>
         <path d="M88 128 q12 8 24 0" fill="none" stroke="#C9825F" stroke-width="4" stroke-linecap="round"/>
       </g>`,
      grad('g', '#3A6CFF', '#7DB4FF', 1, 1),
    ),
  },
  // The row pictures of the wrong book and the collection.
  {
    file: 'src/newtesri/assets/exam/icon_wrong_all.png',
    w: 72,
    h: 72,
    transparent: true,
    html: rowIcon('#FF7A5C', '#FF4D6A', glyphs.book),
  },
  {
    file: 'src/newtesri/assets/exam/icon_wrong_today.png',
    w: 72,
    h: 72,
    transparent: true,
    html: rowIcon('#FFB03A', '#FF7A2F', glyphs.today),
  },
  {
    file: 'src/newtesri/assets/exam/icon_collect_all.png',
    w: 72,
    h: 72,
    transparent: true,
    html: rowIcon('#FFC53D', '#FF9F1C', glyphs.star),
  },
  {
    file: 'src/newtesri/assets/exam/icon_collect_today.png',
    w: 72,
    h: 72,
    transparent: true,
    html: rowIcon('#4FC3A1', '#22A884', glyphs.today),
  },

  // Exam home: practice cards, their icons, the grid, the section title and the banners.
  {
    file: 'src/newtesri/assets/home-exam/card_sequence.png',
    w: 330,
    h: 180,
    transparent: true,
    html: practiceCard('#3F7CFF', '#67A8FF', glyphs.book),
  },
  {
    file: 'src/newtesri/assets/home-exam/card_mock.png',
    w: 330,
    h: 180,
    transparent: true,
    html: practiceCard('#FF8A3D', '#FFB25B', glyphs.report),
  },
  {
    file: 'src/newtesri/assets/home-exam/icon_sequence.png',
    w: 96,
    h: 96,
    transparent: true,
    html: cardIcon(
      `<path d="M28 26 H46 a6 6 0 0 1 6 6 V72 a6 6 0 0 0 -6 -6 H28 Z M68 26 H52 V72 a6 6 0 0 1 6 -6 H68 Z"/>`,
    ),
  },
  {
    file: 'src/newtesri/assets/home-exam/icon_mock.png',
    w: 96,
    h: 96,
    transparent: true,
    html: cardIcon(`<circle cx="48" cy="52" r="24"/><path d="M48 52 V38 M48 52 L58 58 M40 20 H56 M48 20 V28"/>`),
  },
  {
    file: 'src/newtesri/assets/home-exam/grid_wrong.png',
    w: 96,
    h: 96,
    transparent: true,
    html: gridIcon('#FF8266', '#FF4D6A', glyphs.wrong),
  },
  {
    file: 'src/newtesri/assets/home-exam/grid_collect.png',
    w: 96,
    h: 96,
    transparent: true,
    html: gridIcon('#FFC53D', '#FF9A1F', glyphs.collect),
  },
  {
    file: 'src/newtesri/assets/home-exam/grid_report.png',
    w: 96,
    h: 96,
    transparent: true,
    html: gridIcon('#5AA0FF', '#3A6CFF', glyphs.report),
  },
  {
    file: 'src/newtesri/assets/home-exam/grid_mijuan.png',
    w: 96,
    h: 96,
    transparent: true,
    html: gridIcon('#B18CFF', '#7C5CFF', glyphs.mijuan),
  },
  {
    file: 'src/newtesri/assets/home-exam/grid_zhuanxiang.png',
    w: 96,
    h: 96,
    transparent: true,
    html: gridIcon('#4FD1B5', '#1FAE8C', glyphs.zhuanxiang),
  },
  {
    file: 'src/newtesri/assets/home-exam/grid_tingti.png',
    w: 96,
    h: 96,
    transparent: true,
    html: gridIcon('#FF9BC4', '#FF5C9A', glyphs.tingti),
  },
  {
    file: 'src/newtesri/assets/home-exam/title_mijing.png',
    w: 72,
    h: 72,
    transparent: true,
    html: svg(
      72,
      72,
      `<path d="M36 6 L44 26 L66 28 L49 42 L55 64 L36 52 L17 64 L23 42 L6 28 L28 26 Z" fill="url(#g)"/>
       <circle cx="36" cy="36" r="7" fill="#fff"/>`,
      grad('g', '#FFB03A', '#FF6A3D', 1, 1),
    ),
  },
  {
    file: 'src/newtesri/assets/home-exam/banner_1.png',
    w: 690,
    h: 220,
    html: banner(
      '#4A7DFF',
      '#2D5BEA',
      '考前密卷',
      '精选高频考点，考前冲刺必做',
      '联系助教 ›',
      `<g transform="translate(470 160) scale(0.8)">${motorcycle('#fff', 0.9)}</g>`,
    ),
  },
  {
    file: 'src/newtesri/assets/home-exam/banner_2.png',
    w: 690,
    h: 220,
    html: banner(
      '#FF9A4A',
      '#FF5E5B',
      '速记口诀',
      '一句口诀，记住一类难题',
      '立即领取 ›',
      `<g transform="translate(520 110)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity="0.85">
         <path d="M-40 -50 H30 a10 10 0 0 1 10 10 V50 H-40 Z"/><path d="M-24 -24 H22 M-24 0 H22 M-24 24 H6"/></g>`,
    ),
  },
  {
    file: 'src/newtesri/assets/home-exam/banner_3.png',
    w: 690,
    h: 220,
    html: banner(
      '#2FC79E',
      '#159B86',
      '一对一答疑',
      '助教在线解答，难题不过夜',
      '添加助教 ›',
      `<g transform="translate(540 110)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" opacity="0.85">
         <path d="M-60 -40 H30 a12 12 0 0 1 12 12 V20 a12 12 0 0 1 -12 12 H-20 L-44 54 V32 H-60 a12 12 0 0 1 -12 -12 V-28 a12 12 0 0 1 12 -12 Z"/>
         <circle cx="-34" cy="-4" r="3" fill="#fff"/><circle cx="-14" cy="-4" r="3" fill="#fff"/><circle cx="6" cy="-4" r="3" fill="#fff"/></g>`,
    ),
  },
];

await renderPictures(pictures);
