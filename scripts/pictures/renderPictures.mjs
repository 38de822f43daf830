// Renders pictures drawn as SVG/HTML to PNG files with Chromium (playwright-core, the browser of the
// browser journeys). Shared by the scripts/pictures/make-*.mjs picture scripts.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Each picture: `file` (relative to the project), size `w`×`h` in pixels, its `html`, and whether its
 * background stays `transparent` (the default for all pictures of the call is given by `transparent`).
 */
export async function renderPictures(pictures, { transparent = false } = {}) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.w, height: p.h });
      await page.setContent(
        `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${p.html}</body></html>`,
      );
      const file = `${root}${p.file}`;
      mkdirSync(dirname(file), { recursive: true });
      await page.screenshot({
        path: file,
        omitBackground: Boolean(p.transparent ?? transparent),
        clip: { x: 0, y: 0, width: p.w, height: p.h },
      });
      process.stdout.write(`${p.file}\n`);
    }
  } finally {
    await browser.close();
  }
}
