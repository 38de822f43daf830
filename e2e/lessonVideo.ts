import type { Page } from 'playwright-core';

/** Reads a value until it passes the check, or fails with the last value read. */
export async function eventually<T>(read: () => Promise<T>, check: (v: T) => boolean, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (check(v)) return v;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(v)} after ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Seconds the lesson video in front has played, or -1 without one. */
export const videoTime = (page: Page) =>
  page.evaluate(() => {
    const videos = Array.from(document.querySelectorAll('video')).filter((v) => v.getBoundingClientRect().width > 0);
    return videos.length ? videos[videos.length - 1].currentTime : -1;
  });

/** Waits until the visible lesson video has played for a while. */
export async function expectVideoPlays(page: Page) {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('video')).some(
        (v) => v.getBoundingClientRect().width > 0 && v.currentTime > 0.5,
      ),
    undefined,
    { timeout: 15000 },
  );
  expect(await videoTime(page)).toBeGreaterThan(0.5);
}

/** Moves the visible lesson video to a time, as a user dragging its bar would. */
export const seekVideo = (page: Page, seconds: number | 'end') =>
  page.evaluate((to) => {
    const v = Array.from(document.querySelectorAll('video')).find((e) => e.getBoundingClientRect().width > 0);
    if (!v) throw new Error('no lesson video on screen');
    v.currentTime = to === 'end' ? Math.max(0, v.duration - 0.2) : to;
  }, seconds);

/** Plays the visible lesson video again from its start, as its own play button after the end does. */
export const replayVideo = (page: Page) =>
  page.evaluate(async () => {
    const v = Array.from(document.querySelectorAll('video')).find((e) => e.getBoundingClientRect().width > 0);
    if (!v) throw new Error('no lesson video on screen');
    v.currentTime = 0;
    await v.play();
  });

/** The position of the visible lesson video when it first has a picture to show. */
export async function firstShownAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const v = Array.from(document.querySelectorAll('video')).find((e) => e.getBoundingClientRect().width > 0);
      return v && v.currentSrc && v.readyState >= 2 ? { t: v.currentTime } : null;
    },
    undefined,
    { timeout: 15000, polling: 'raf' },
  );
  return ((await handle.jsonValue()) as { t: number }).t;
}
