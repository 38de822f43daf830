// Draws the two header pictures of the assistant QR popup (the course detail's and the lesson player's).
// They hold no text of their own (the popup lays its texts over them). Run: node scripts/pictures/make-qr-popup-pictures.mjs
import { renderPictures } from './renderPictures.mjs';

const headset = `<g transform="translate(520 40)" opacity="0.9">
  <path d="M20 90 V70 A70 70 0 0 1 160 70 V90" fill="none" stroke="#fff" stroke-width="14"/>
  <rect x="6" y="82" width="34" height="56" rx="12" fill="#fff"/><rect x="140" y="82" width="34" height="56" rx="12" fill="#fff"/>
  <path d="M156 138 Q150 170 108 170" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
  <circle cx="100" cy="170" r="10" fill="#fff"/></g>`;
const chat = `<g transform="translate(540 50)" opacity="0.92">
  <rect x="0" y="0" width="150" height="104" rx="26" fill="#fff"/><path d="M36 100 L26 140 L72 104 Z" fill="#fff"/>
  <circle cx="42" cy="52" r="10" fill="#4076FF"/><circle cx="75" cy="52" r="10" fill="#4076FF"/><circle cx="108" cy="52" r="10" fill="#4076FF"/></g>`;

const header = (
  from,
  to,
  art,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="240" viewBox="0 0 750 240">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="750" height="240" rx="0" fill="url(#g)"/>
  <circle cx="90" cy="30" r="120" fill="#fff" opacity="0.08"/><circle cx="700" cy="230" r="90" fill="#fff" opacity="0.08"/>
  <path d="M0 200 Q200 150 380 180 T750 170 L750 240 L0 240 Z" fill="#fff" opacity="0.14"/>${art}</svg>`;

const pictures = [
  {
    file: 'src/newtesri/assets/common/qr_header_assistant.png',
    w: 750,
    h: 240,
    html: header('#2D63F5', '#5C9DFF', headset),
  },
  {
    file: 'src/newtesri/assets/common/qr_header_consult.png',
    w: 750,
    h: 240,
    html: header('#1F4FCC', '#3C7BFF', chat),
  },
];

await renderPictures(pictures);
