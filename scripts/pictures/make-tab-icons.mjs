// Draws the tab bar pictures (60×60, shown at 20×20) as PNG files. Run: node scripts/pictures/make-tab-icons.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const S = 60;
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const c = Buffer.alloc(4);
  c.writeUInt32BE(crc(td));
  return Buffer.concat([len, td, c]);
}
function png(pixels) {
  const raw = Buffer.alloc((S * 4 + 1) * S);
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0;
    pixels.copy(raw, y * (S * 4 + 1) + 1, y * S * 4, (y + 1) * S * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(S, 0);
  ihdr.writeUInt32BE(S, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const rect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const circle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const frame = (x, y, x0, y0, x1, y1, w) => rect(x, y, x0, y0, x1, y1) && !rect(x, y, x0 + w, y0 + w, x1 - w, y1 - w);

const shapes = {
  home: (x, y) => {
    const roof = y >= 8 && y <= 30 && Math.abs(x - 30) <= (y - 8) * 1.15 + 2 && Math.abs(x - 30) >= (y - 8) * 1.15 - 5;
    const body = frame(x, y, 13, 27, 47, 52, 5);
    const door = rect(x, y, 25, 38, 35, 52);
    return roof || body || door;
  },
  kebiao: (x, y) =>
    frame(x, y, 8, 12, 52, 52, 5) ||
    rect(x, y, 8, 12, 52, 22) ||
    rect(x, y, 18, 5, 23, 16) ||
    rect(x, y, 37, 5, 42, 16) ||
    rect(x, y, 16, 29, 24, 35) ||
    rect(x, y, 28, 29, 36, 35) ||
    rect(x, y, 16, 40, 24, 46) ||
    rect(x, y, 28, 40, 36, 46),
  kaoshi: (x, y) => {
    const page = frame(x, y, 11, 6, 49, 54, 5);
    const lines = rect(x, y, 19, 17, 41, 21) || rect(x, y, 19, 27, 41, 31);
    const d = x - 19 - (y - 39) * -1;
    const tick =
      (y >= 38 && y <= 47 && Math.abs(x - 19 - (y - 38)) <= 2.6 && x <= 28) ||
      (y >= 33 && y <= 47 && Math.abs(x - 28 - (47 - y) * 0.9) <= 2.6 && x >= 26);
    return page || lines || (tick && d > -100);
  },
  wode: (x, y) => circle(x, y, 30, 20, 11) || (y >= 35 && y <= 54 && ((x - 30) / 21) ** 2 + ((y - 54) / 19) ** 2 <= 1),
};

const colours = { on: [0x40, 0x76, 0xff], off: [0x60, 0x62, 0x66] };
for (const [name, shape] of Object.entries(shapes)) {
  for (const [state, [r, g, b]] of Object.entries(colours)) {
    const px = Buffer.alloc(S * S * 4);
    for (let y = 0; y < S; y++) {
      for (let x = 0; x < S; x++) {
        let hit = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hit++;
        const i = (y * S + x) * 4;
        px[i] = r;
        px[i + 1] = g;
        px[i + 2] = b;
        px[i + 3] = Math.round((hit / 16) * 255);
      }
    }
    writeFileSync(new URL(`../../src/newtesri/assets/common/tab_${name}_${state}.png`, import.meta.url), png(px));
  }
}

// The back arrow of title bars.
{
  const arrow = (x, y) =>
    x >= 14 && x <= 38 && Math.abs(Math.abs(y - 30) - (x - 18)) <= 3.2 && !(x < 18 && Math.abs(y - 30) > 18 - x + 3.2);
  const px = Buffer.alloc(S * S * 4);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      let hit = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (arrow(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hit++;
      const i = (y * S + x) * 4;
      px[i] = 0x30;
      px[i + 1] = 0x31;
      px[i + 2] = 0x33;
      px[i + 3] = Math.round((hit / 16) * 255);
    }
  }
  writeFileSync(new URL('../../src/solution/assets/images/arrow_left.png', import.meta.url), png(px));
}
