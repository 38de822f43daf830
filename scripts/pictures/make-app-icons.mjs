// Draws the phone build's pictures: the app icon (1024×1024, opaque: the App Store refuses
// transparency), the Android adaptive icon's foreground (transparent, the mark inside the middle
// 66% that every launcher mask keeps) and the splash mark. The motorcycle is the about page's logo.
// Run: node scripts/pictures/make-app-icons.mjs
import { renderPictures } from './renderPictures.mjs';

const OUT = 'assets/app/';
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

const gradient = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5C9DFF"/><stop offset="1" stop-color="#2D63F5"/></linearGradient>`;

/** The mark drawn on a 180-unit square, white on the blue. */
const mark = `<g transform="translate(38 112)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
     <circle cx="0" cy="0" r="20"/><circle cx="104" cy="0" r="20"/>
     <path d="M0 0 L30 -30 L68 -30 L82 -14 L104 0"/>
     <path d="M26 -34 Q40 -58 66 -50 L78 -36"/>
   </g>
   <path d="M58 52 L90 30 L122 52" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>`;

/** The mark scaled so its 180 units take `share` of a `size`-pixel square, centred. */
const placed = (size, share) => {
  const k = (size * share) / 180;
  const at = (size - 180 * k) / 2;
  return `<g transform="translate(${at} ${at}) scale(${k})">${mark}</g>`;
};

const icon = svg(1024, 1024, `<rect width="1024" height="1024" fill="url(#g)"/>${placed(1024, 0.8)}`, gradient);
// The launcher paints the background colour of app.config.ts behind it.
const adaptiveForeground = svg(1024, 1024, placed(1024, 0.56));
const splash = svg(
  400,
  400,
  `<rect x="20" y="20" width="360" height="360" rx="80" fill="url(#g)"/>${placed(400, 0.8)}`,
  gradient,
);

await renderPictures([
  { file: `${OUT}icon.png`, w: 1024, h: 1024, html: icon, transparent: false },
  { file: `${OUT}adaptive-icon.png`, w: 1024, h: 1024, html: adaptiveForeground, transparent: true },
  { file: `${OUT}splash-icon.png`, w: 400, h: 400, html: splash, transparent: true },
]);
