import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { pickEncoding } from '../src/plugins/compression';
import { webCacheControl } from '../src/plugins/webApp';
import { examApi, examToken } from './examHelpers';
import { build } from './helpers';

const SCRIPT = `_expo/static/js/web/index-${'a1'.repeat(16)}.js`;
const PICTURE = `assets/src/pictures/top.${'b2'.repeat(16)}.png`;

/** A small exported web app, compressed as the build compresses it. */
function webBuild(): { dir: string; script: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-web-'));
  const script = `window.app = ${JSON.stringify('x'.repeat(20000))};`;
  fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  fs.mkdirSync(path.join(dir, path.dirname(PICTURE)), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!DOCTYPE html><html><body><script src="/${SCRIPT}" defer></script></body></html>`,
  );
  fs.writeFileSync(path.join(dir, SCRIPT), script);
  fs.writeFileSync(path.join(dir, `${SCRIPT}.gz`), zlib.gzipSync(script));
  fs.writeFileSync(path.join(dir, `${SCRIPT}.br`), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(dir, PICTURE), Buffer.alloc(300, 1));
  return { dir, script };
}

describe('web app delivery', () => {
  const web = webBuild();
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build({ webDir: web.dir });
  });
  afterAll(async () => {
    await ctx.done();
    fs.rmSync(web.dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('sends the script in the form the browser accepts (%s)', async (accept, encoding, decode) => {
    const res = await ctx.app.inject({ url: `/${SCRIPT}`, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(decode(res.rawPayload).toString()).toBe(web.script);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(web.script.length / 10);
  });

  it.each([
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/screen', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const res = await ctx.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['_expo/static/js/web/DoExamMain-93247f142cf1f81df3783ffce20810ce.js', true],
    ['assets/src/newtesri/assets/mine/mine_top_bg.22322e8e8f2ed3644d6efab98c870bec.png', true],
    ['index.html', false],
    ['metadata.json', false],
    ['favicon.ico', false],
  ])('counts %s as hashed: %s', (file, hashed) => {
    expect(webCacheControl(file).includes('immutable')).toBe(hashed);
  });

  it.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('compresses a large question list with %s when asked', async (encoding, decode) => {
    const token = await examToken(ctx.app, `list-${encoding}`);
    const api = examApi(ctx.app, token);
    const plain = await api.post('queryQuestions', { kmtype: 'aiyy', keyValues: [] });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/zoqmotojk/api/exam/queryQuestions',
      headers: { examtoken: token, 'accept-encoding': encoding },
      payload: { kmtype: 'aiyy', keyValues: [] },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(plain.json());
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ])('answers Accept-Encoding %p with %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
    // Asked again: the header's reading is kept, and says the same.
    expect(pickEncoding(header)).toBe(expected);
  });

  it('keeps each header’s reading apart, also past the number it keeps', () => {
    const headers = Array.from({ length: 200 }, (_, i) =>
      i % 2 ? `gzip;q=0.${(i % 9) + 1}, br;q=0` : `gzip;q=0.${(i % 9) + 1}, br`,
    );
    // And long ones, read each time.
    headers.push(`${'x-unknown, '.repeat(40)}gzip`, `${'x-unknown, '.repeat(40)}br;q=0.5, gzip;q=0.4`);
    const expected = (i: number) => (i >= 200 ? (i === 200 ? 'gzip' : 'br') : i % 2 ? 'gzip' : 'br');
    for (let round = 0; round < 2; round++) {
      headers.forEach((h, i) => expect(pickEncoding(h)).toBe(expected(i)));
    }
  });
});
