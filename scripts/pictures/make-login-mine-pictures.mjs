// Draws the pictures of the login screen, the Mine page and the Mine page advert as PNG files.
// They hold text, so Chromium renders them from SVG/HTML (playwright-core, the browser of the
// browser journeys). Run: node scripts/pictures/make-login-mine-pictures.mjs
import { createRequire } from 'node:module';

import { renderPictures } from './renderPictures.mjs';

const require = createRequire(import.meta.url);
// Comes with the Expo CLI; only this script uses it.
const { toQR } = require('toqr');

const FONT = `-apple-system,"PingFang SC","Noto Sans CJK SC","Noto Sans SC",sans-serif`;

const motorcycle = (fill = '#fff', wheel = '#fff', opacity = 1) => `
  <g opacity="${opacity}">
    <circle cx="0" cy="0" r="34" fill="none" stroke="${wheel}" stroke-width="11"/>
    <circle cx="0" cy="0" r="8" fill="${wheel}"/>
    <circle cx="158" cy="0" r="34" fill="none" stroke="${wheel}" stroke-width="11"/>
    <circle cx="158" cy="0" r="8" fill="${wheel}"/>
    <path d="M0 0 L46 -46 L104 -46 L126 -20 L158 0" fill="none" stroke="${fill}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M40 -50 Q60 -84 100 -74 L118 -52 Z" fill="${fill}"/>
    <path d="M24 -60 L70 -62 Q66 -48 40 -46 Z" fill="${fill}"/>
    <path d="M118 -52 L138 -92 L156 -96" fill="none" stroke="${fill}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="60" y="-38" width="44" height="22" rx="6" fill="${fill}"/>
  </g>`;

/** Each picture: file, size in pixels, SVG or HTML body, transparent background or not. */
const pictures = [
  {
    file: 'src/newtesri/assets/login/login_header.png',
    w: 750,
    h: 600,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
          <stop offset="0" stop-color="#2F5BEA"/><stop offset="0.6" stop-color="#4D86FF"/><stop offset="1" stop-color="#7FB0FF"/>
        </linearGradient>
        <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#fff" stop-opacity="1"/>
        </linearGradient>
      </defs>
      <rect width="750" height="600" fill="url(#sky)"/>
      <circle cx="640" cy="90" r="150" fill="#fff" opacity="0.08"/>
      <circle cx="700" cy="250" r="90" fill="#fff" opacity="0.07"/>
      <circle cx="60" cy="40" r="110" fill="#fff" opacity="0.06"/>
      <path d="M0 470 Q200 400 380 430 T750 400 L750 600 L0 600 Z" fill="#fff" opacity="0.16"/>
      <path d="M170 600 L330 392 L420 392 L580 600 Z" fill="#243F9E" opacity="0.35"/>
      <path d="M368 420 L382 420 L386 460 L364 460 Z M360 490 L390 490 L396 540 L354 540 Z" fill="#fff" opacity="0.7"/>
      <text x="60" y="150" font-family='${FONT}' font-size="66" font-weight="800" fill="#fff" letter-spacing="2">Vorlaxi</text>
      <text x="62" y="212" font-family='${FONT}' font-size="34" font-weight="600" fill="#fff">摩托车驾照理论考试</text>
      <g transform="translate(62 244)">
        <rect width="300" height="48" rx="24" fill="#fff" opacity="0.2"/>
        <text x="150" y="32" text-anchor="middle" font-family='${FONT}' font-size="24" fill="#fff">刷题 · 模考 · 视频课</text>
      </g>
      <g transform="translate(470 392) scale(1.05)">${motorcycle('#fff', '#fff', 0.95)}</g>
      <rect y="470" width="750" height="130" fill="url(#fade)"/>
    </svg>`,
  },
  {
    file: 'src/newtesri/assets/login/icon_phone.png',
    w: 48,
    h: 48,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <rect x="13" y="5" width="22" height="38" rx="5" fill="none" stroke="#4076FF" stroke-width="3.5"/>
      <rect x="20" y="35" width="8" height="3" rx="1.5" fill="#4076FF"/></svg>`,
  },
  {
    file: 'src/newtesri/assets/login/icon_code.png',
    w: 48,
    h: 48,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <path d="M24 5 L39 11 V23 C39 32 32 39 24 43 C16 39 9 32 9 23 V11 Z" fill="none" stroke="#4076FF" stroke-width="3.5" stroke-linejoin="round"/>
      <path d="M17 24 L22 29 L31 19" fill="none" stroke="#4076FF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'src/newtesri/assets/mine/mine_top_bg.png',
    w: 750,
    h: 520,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2F5BEA"/><stop offset="1" stop-color="#5C95FF"/></linearGradient></defs>
      <rect width="750" height="520" fill="url(#g)"/>
      <circle cx="680" cy="60" r="170" fill="#fff" opacity="0.08"/>
      <circle cx="610" cy="300" r="70" fill="#fff" opacity="0.06"/>
      <circle cx="40" cy="420" r="140" fill="#fff" opacity="0.05"/>
      <g transform="translate(520 250) scale(0.8)">${motorcycle('#fff', '#fff', 0.16)}</g>
    </svg>`,
  },
  {
    file: 'src/newtesri/assets/mine/default_head.png',
    w: 128,
    h: 128,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
      <defs><clipPath id="c"><circle cx="64" cy="64" r="60"/></clipPath></defs>
      <circle cx="64" cy="64" r="62" fill="#fff"/>
      <g clip-path="url(#c)"><rect width="128" height="128" fill="#DCE6FF"/>
        <circle cx="64" cy="52" r="22" fill="#8FAEFF"/>
        <ellipse cx="64" cy="116" rx="42" ry="34" fill="#8FAEFF"/></g></svg>`,
  },
  ...[
    ['arrow_right', '#C0C4CC'],
    ['arrow_right_white', '#FFFFFF'],
  ].map(([name, colour]) => ({
    file: `src/newtesri/assets/mine/${name}.png`,
    w: 32,
    h: 32,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
      <path d="M12 7 L21 16 L12 25" fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  })),
  ...Object.entries({
    icon_order: `<rect x="9" y="6" width="30" height="36" rx="5" fill="none" stroke="#4076FF" stroke-width="3.4"/>
      <path d="M16 17 H32 M16 25 H32 M16 33 H25" stroke="#4076FF" stroke-width="3.4" stroke-linecap="round"/>`,
    icon_kefu: `<path d="M10 26 V22 A14 14 0 0 1 38 22 V26" fill="none" stroke="#27C39F" stroke-width="3.4"/>
      <rect x="7" y="24" width="8" height="12" rx="3" fill="#27C39F"/><rect x="33" y="24" width="8" height="12" rx="3" fill="#27C39F"/>
      <path d="M37 36 Q36 42 26 42" fill="none" stroke="#27C39F" stroke-width="3"/>`,
    icon_ziliao: `<path d="M8 12 H22 L25 16 H40 V38 H8 Z" fill="none" stroke="#FF9F2E" stroke-width="3.4" stroke-linejoin="round"/>
      <path d="M16 28 H32" stroke="#FF9F2E" stroke-width="3.4" stroke-linecap="round"/>`,
    icon_about: `<circle cx="24" cy="24" r="16" fill="none" stroke="#7B61FF" stroke-width="3.4"/>
      <circle cx="24" cy="16.5" r="2.4" fill="#7B61FF"/><path d="M24 22 V33" stroke="#7B61FF" stroke-width="3.6" stroke-linecap="round"/>`,
    icon_setting: `<circle cx="24" cy="24" r="6" fill="none" stroke="#909399" stroke-width="3.4"/>
      <path d="M24 6 V11 M24 37 V42 M6 24 H11 M37 24 H42 M11.3 11.3 L14.8 14.8 M33.2 33.2 L36.7 36.7 M11.3 36.7 L14.8 33.2 M33.2 14.8 L36.7 11.3" stroke="#909399" stroke-width="3.4" stroke-linecap="round"/>
      <circle cx="24" cy="24" r="13" fill="none" stroke="#909399" stroke-width="3.4"/>`,
  }).map(([name, body]) => ({
    file: `src/newtesri/assets/mine/${name}.png`,
    w: 48,
    h: 48,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`,
  })),
  {
    file: 'src/newtesri/assets/mine/gzh_qrcode.png',
    w: 400,
    h: 400,
    html: (() => {
      const modules = toQR('https://vorlaxi.example/official-account', 2);
      const n = Math.sqrt(modules.length);
      const cell = Math.floor(360 / n);
      const off = Math.round((400 - cell * n) / 2);
      let rects = '';
      for (let y = 0; y < n; y++) {
        for (let x = 0; x < n; x++) {
          if (modules[y * n + x])
            rects += `<rect x="${off + x * cell}" y="${off + y * cell}" width="${cell}" height="${cell}"/>`;
        }
      }
      return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400" shape-rendering="crispEdges">
        <rect width="400" height="400" fill="#fff"/><g fill="#1F2D3D">${rects}</g>
        <rect x="168" y="168" width="64" height="64" rx="14" fill="#fff"/>
        <rect x="174" y="174" width="52" height="52" rx="11" fill="#4076FF"/>
        <text x="200" y="211" text-anchor="middle" font-family='${FONT}' font-size="30" font-weight="800" fill="#fff">V</text></svg>`;
    })(),
  },
  {
    file: 'server/src/seed/pictures/advert/mine_banner.png',
    w: 706,
    h: 210,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="706" height="210" viewBox="0 0 706 210">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.3">
        <stop offset="0" stop-color="#FF8A3D"/><stop offset="1" stop-color="#FF5A5F"/></linearGradient>
        <clipPath id="r"><rect width="706" height="210" rx="20"/></clipPath></defs>
      <g clip-path="url(#r)">
        <rect width="706" height="210" fill="url(#g)"/>
        <circle cx="640" cy="20" r="120" fill="#fff" opacity="0.12"/>
        <circle cx="560" cy="210" r="70" fill="#fff" opacity="0.1"/>
        <text x="40" y="78" font-family='${FONT}' font-size="44" font-weight="800" fill="#fff">科目一冲刺计划</text>
        <text x="42" y="124" font-family='${FONT}' font-size="26" fill="#fff" opacity="0.95">7天吃透理论考试，模考稳过90分</text>
        <g transform="translate(42 146)"><rect width="168" height="42" rx="21" fill="#fff"/>
          <text x="84" y="29" text-anchor="middle" font-family='${FONT}' font-size="22" font-weight="700" fill="#FF6A4A">立即查看 ›</text></g>
        <g transform="translate(480 150) scale(0.72)">${motorcycle('#fff', '#fff', 0.9)}</g>
      </g></svg>`,
  },
];

await renderPictures(pictures);
