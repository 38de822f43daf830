// Draws the pictures of the settings and account pages (the app logo of the about page, the
// agreement tick box ticked and empty) as PNG files, rendered by Chromium from SVG.
// Run: node scripts/pictures/make-settings-pictures.mjs
import { renderPictures } from './renderPictures.mjs';

const OUT = 'src/newtesri/assets/mine/';
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

const logo = svg(
  180,
  180,
  `<rect x="0" y="0" width="180" height="180" rx="40" fill="url(#g)"/>
   <g transform="translate(38 112)" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
     <circle cx="0" cy="0" r="20"/><circle cx="104" cy="0" r="20"/>
     <path d="M0 0 L30 -30 L68 -30 L82 -14 L104 0"/>
     <path d="M26 -34 Q40 -58 66 -50 L78 -36"/>
   </g>
   <path d="M58 52 L90 30 L122 52" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>`,
  `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5C9DFF"/><stop offset="1" stop-color="#2D63F5"/></linearGradient>`,
);
const tickOn = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="21" fill="#4076FF"/><path d="M14 25 L21 32 L34 17" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
);
const tickOff = svg(48, 48, `<circle cx="24" cy="24" r="20" fill="#fff" stroke="#C0C4CC" stroke-width="3"/>`);

const pictures = [
  { file: `${OUT}app_logo.png`, w: 180, h: 180, html: logo },
  { file: `${OUT}tick_on.png`, w: 48, h: 48, html: tickOn },
  { file: `${OUT}tick_off.png`, w: 48, h: 48, html: tickOff },
];

await renderPictures(pictures, { transparent: true });
