// Draws the pictures of the class schedule and the lesson player as PNG files (Chromium renders
// their SVG, as for the other screens). Run: node scripts/pictures/make-course-learn-pictures.mjs
import { renderPictures } from './renderPictures.mjs';

/** Each picture: file, size in pixels, SVG body, transparent background or not. */
const pictures = [
  {
    file: 'src/newtesri/assets/kebiao/kebiao_header_bg.png',
    w: 750,
    h: 299,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="299" viewBox="0 0 750 299">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#CFE0FF"/><stop offset="0.7" stop-color="#E9F0FF"/><stop offset="1" stop-color="#F5F6FA"/></linearGradient></defs>
      <rect width="750" height="299" fill="url(#g)"/>
      <circle cx="660" cy="70" r="120" fill="#fff" opacity="0.35"/>
      <circle cx="560" cy="190" r="60" fill="#fff" opacity="0.25"/>
      <g transform="translate(560 60)" opacity="0.55">
        <rect width="120" height="140" rx="14" fill="#fff"/>
        <rect x="18" y="26" width="84" height="10" rx="5" fill="#9DB9FF"/>
        <rect x="18" y="52" width="60" height="10" rx="5" fill="#C3D5FF"/>
        <rect x="18" y="78" width="72" height="10" rx="5" fill="#C3D5FF"/>
        <circle cx="94" cy="112" r="14" fill="#4076FF"/>
        <path d="M89 104 L101 112 L89 120 Z" fill="#fff"/>
      </g></svg>`,
  },
  {
    file: 'src/newtesri/assets/kebiao/empty_list.png',
    w: 300,
    h: 220,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="220" viewBox="0 0 300 220">
      <ellipse cx="150" cy="196" rx="110" ry="14" fill="#E4E9F5"/>
      <path d="M70 80 L150 50 L230 80 L230 176 L150 200 L70 176 Z" fill="#DCE6FF"/>
      <path d="M70 80 L150 108 L230 80" fill="none" stroke="#B7C9F5" stroke-width="4"/>
      <path d="M150 108 L150 200" stroke="#B7C9F5" stroke-width="4"/>
      <path d="M70 80 L40 112 L122 140 L150 108 Z" fill="#EEF2FB" stroke="#B7C9F5" stroke-width="3"/>
      <path d="M230 80 L260 112 L178 140 L150 108 Z" fill="#EEF2FB" stroke="#B7C9F5" stroke-width="3"/>
      <circle cx="228" cy="36" r="8" fill="#C3D5FF"/><circle cx="62" cy="40" r="5" fill="#C3D5FF"/></svg>`,
  },
  {
    file: 'src/newtesri/assets/kebiao/icon_play.png',
    w: 48,
    h: 48,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <circle cx="24" cy="24" r="21" fill="none" stroke="#909399" stroke-width="4"/>
      <path d="M19 14 L34 24 L19 34 Z" fill="#909399"/></svg>`,
  },
  {
    file: 'src/newtesri/assets/learn/icon_consult.png',
    w: 64,
    h: 64,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
      <path d="M10 14 Q10 8 16 8 L48 8 Q54 8 54 14 L54 40 Q54 46 48 46 L28 46 L16 56 L18 46 L16 46 Q10 46 10 40 Z" fill="#4076FF"/>
      <circle cx="22" cy="27" r="4" fill="#fff"/><circle cx="32" cy="27" r="4" fill="#fff"/><circle cx="42" cy="27" r="4" fill="#fff"/></svg>`,
  },
  {
    file: 'src/newtesri/assets/learn/icon_fullscreen.png',
    w: 64,
    h: 64,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
      <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M10 24 L10 10 L24 10"/><path d="M40 10 L54 10 L54 24"/>
        <path d="M54 40 L54 54 L40 54"/><path d="M24 54 L10 54 L10 40"/></g></svg>`,
  },
  {
    file: 'src/newtesri/assets/learn/icon_exit_fullscreen.png',
    w: 64,
    h: 64,
    transparent: true,
    html: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
      <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M24 10 L24 24 L10 24"/><path d="M54 24 L40 24 L40 10"/>
        <path d="M40 54 L40 40 L54 40"/><path d="M10 40 L24 40 L24 54"/></g></svg>`,
  },
];

await renderPictures(pictures);
