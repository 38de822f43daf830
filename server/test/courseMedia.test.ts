import fs from 'node:fs';
import path from 'node:path';

import { COURSE_LESSON_DIR, COURSE_STATIC_ROOT } from '../src/courses/media';
import { createMediaSigner, SIGNED_MEDIA_TTL_MS } from '../src/courses/mediaSigning';
import { redactUrl } from '../src/plugins/requestLog';
import { buildCourses, devBuyerToken, ORIGIN, platformApi, SAMPLE, SIGNING_KEY } from './courseHelpers';
import { fakeDateOnly, touristToken } from './helpers';

describe('signed lesson videos', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let signed: URL;
  let otherUserId: string;
  beforeAll(async () => {
    ctx = await buildCourses();
    const buyer = await devBuyerToken(ctx.app);
    const data = (
      await platformApi(ctx.app, buyer).get('course/period', {
        coursePackageId: SAMPLE.p01,
        courseId: SAMPLE.p01c1,
        coursePeriodId: SAMPLE.locked,
      })
    ).json().data;
    signed = new URL(data.videoPath);
    otherUserId = ctx.app.platformAuth.userForToken(await touristToken(ctx.app))!.id;
  });
  afterAll(() => ctx.done());

  const fetchVideo = (pathname: string, query: Record<string, string>, headers: Record<string, string> = {}) =>
    ctx.app.inject({ url: pathname, query, headers });
  const q = () => Object.fromEntries(signed.searchParams) as { lesson: string; uid: string; exp: string; sig: string };
  const flip = (hexText: string) => (hexText[0] === '0' ? '1' : '0') + hexText.slice(1);

  it('plays the owner’s address as a plain video source: no header, whole file, video type, nosniff', async () => {
    expect(signed.origin).toBe(ORIGIN);
    const res = await fetchVideo(signed.pathname, q());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['accept-ranges']).toBe('bytes');
    const file = fs.readFileSync(path.join(COURSE_LESSON_DIR, path.basename(signed.pathname)));
    expect(res.rawPayload.equals(file)).toBe(true);
  });

  it('expires: an address past its time is refused', async () => {
    const signer = createMediaSigner(SIGNING_KEY);
    const old = new URL(
      signer.sign(signed.pathname, q().lesson, q().uid, Date.now() - SIGNED_MEDIA_TTL_MS - 1000),
      ORIGIN,
    );
    const res = await fetchVideo(old.pathname, Object.fromEntries(old.searchParams));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: false, code: 403 });
  });

  it.each([
    ['another user', () => ({ ...q(), uid: otherUserId })],
    ['a later expiry', () => ({ ...q(), exp: String(Number(q().exp) + 3600) })],
    ['no lesson', () => ({ uid: q().uid, exp: q().exp, sig: q().sig })],
    ['an altered signature', () => ({ ...q(), sig: flip(q().sig) })],
    ['a short signature', () => ({ ...q(), sig: q().sig.slice(0, 63) })],
    ['no signature', () => ({ uid: q().uid, exp: q().exp })],
    ['no query at all', () => ({})],
  ])('refuses the address with %s', async (_name, query) => {
    const res = await fetchVideo(signed.pathname, query() as Record<string, string>);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: false, code: 403, data: null });
  });

  it('refuses the signature of one video on another video', async () => {
    const other = fs.readdirSync(COURSE_LESSON_DIR).find((f) => f !== path.basename(signed.pathname))!;
    const res = await fetchVideo(`/files/courses/lessons/${other}`, q());
    expect(res.statusCode).toBe(403);
  });

  it('refuses the signature of one lesson for another lesson that plays the same file', async () => {
    const sharing = ctx.app.db
      .prepare(
        `SELECT cp.id FROM course_periods cp JOIN courses c ON c.id = cp.course_id
         WHERE cp.video_file = ? AND cp.id <> ? AND c.package_id <> ? AND cp.is_try_see = 0 LIMIT 1`,
      )
      .get(path.basename(signed.pathname), q().lesson, SAMPLE.p01) as { id: string };
    expect(sharing).toBeDefined();
    const res = await fetchVideo(signed.pathname, { ...q(), lesson: sharing.id });
    expect(res.statusCode).toBe(403);
  });

  it('lives one hour and keeps the signature out of the request log', () => {
    const left = Number(q().exp) * 1000 - Date.now();
    expect(left).toBeGreaterThan(SIGNED_MEDIA_TTL_MS - 120_000);
    expect(SIGNED_MEDIA_TTL_MS).toBe(3600 * 1000);
    const logged = redactUrl(`${signed.pathname}${signed.search}`);
    expect(logged).not.toContain(q().sig);
    expect(logged).toContain('sig=***');
  });

  it('refuses an address signed with another key', async () => {
    const forged = new URL(
      createMediaSigner('another-key-of-at-least-32-characters!!').sign(signed.pathname, q().lesson, q().uid),
      ORIGIN,
    );
    expect((await fetchVideo(forged.pathname, Object.fromEntries(forged.searchParams))).statusCode).toBe(403);
  });

  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, 'bytes 100-', null],
    ['bytes=-50', 206, null, 50],
    ['bytes=0-99999999', 206, 'bytes 0-', null],
    ['bytes=99999999-', 416, 'bytes */', null],
    ['bytes=0-9,20-29', 200, null, null],
    ['items=0-9', 200, null, null],
  ])('answers Range %s with %d', async (range, status, contentRange, length) => {
    const size = fs.statSync(path.join(COURSE_LESSON_DIR, path.basename(signed.pathname))).size;
    const res = await fetchVideo(signed.pathname, q(), { range });
    expect(res.statusCode).toBe(status);
    if (contentRange) expect(res.headers['content-range']).toContain(contentRange);
    if (length !== null) expect(res.rawPayload).toHaveLength(length);
    if (status === 200) expect(res.rawPayload).toHaveLength(size);
    if (range === 'bytes=100-') expect(res.rawPayload).toHaveLength(size - 100);
  });

  it.each([
    ['/files/courses/lessons/..%2f..%2fsrc%2fapp.ts', 404],
    ['/files/courses/lessons/.hidden.mp4', 404],
    ['/files/courses/lessons/none.mp4', 403],
    // Out of the trial folder into the paid one still needs a signature.
    ['/files/courses/trial/../lessons/lesson-landscape-1.mp4', 403],
    ['/files/courses/trial/%2e%2e/lessons/lesson-landscape-1.mp4', 403],
    ['/files/courses/pictures/../../../src/app.ts', 404],
    ['/files/courses/pictures/.gitkeep', 403],
    ['/files/courses/pictures/', 403],
  ])('serves nothing for %s', async (url, status) => {
    const res = await ctx.app.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('serves trial videos to anyone, with Range support', async () => {
    const res = await ctx.app.inject({
      url: '/files/courses/trial/trial-portrait.mp4',
      headers: { range: 'bytes=0-9' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload).toHaveLength(10);
  });
});

describe('signed lesson addresses over time', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  beforeEach(async () => {
    ctx = await buildCourses();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await ctx.done();
  });

  const lessonAddress = async (token: string) => {
    const data = (
      await platformApi(ctx.app, token).get('course/period', {
        coursePackageId: SAMPLE.p01,
        courseId: SAMPLE.p01c1,
        coursePeriodId: SAMPLE.locked,
      })
    ).json().data;
    return new URL(data.videoPath);
  };
  const play = (address: URL) =>
    ctx.app.inject({ url: address.pathname, query: Object.fromEntries(address.searchParams) });

  it('is renewed by each player answer and dies an hour after it was given', async () => {
    const start = Date.now();
    const buyer = await devBuyerToken(ctx.app);
    const first = await lessonAddress(buyer);
    fakeDateOnly(new Date(start + 50 * 60_000));
    const renewed = await lessonAddress(buyer);
    expect(Number(renewed.searchParams.get('exp'))).toBeGreaterThan(Number(first.searchParams.get('exp')) + 2900);
    fakeDateOnly(new Date(start + 61 * 60_000));
    expect((await play(first)).statusCode).toBe(403);
    expect((await play(renewed)).statusCode).toBe(200);
  });

  it('stops playing once its user no longer owns the package', async () => {
    const buyer = await devBuyerToken(ctx.app);
    const address = await lessonAddress(buyer);
    expect((await play(address)).statusCode).toBe(200);
    ctx.app.db.prepare('UPDATE orders SET state = 20 WHERE package_id = ? AND state = 50').run(SAMPLE.p01);
    expect((await play(address)).statusCode).toBe(403);
  });
});

describe('committed course media', () => {
  const files = (dir: string): string[] =>
    fs
      .readdirSync(dir, { withFileTypes: true })
      .flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));

  it('stays small and holds a landscape and a portrait video of each kind', () => {
    const all = files(COURSE_STATIC_ROOT);
    const total = all.reduce((s, f) => s + fs.statSync(f).size, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
    for (const f of all.filter((x) => x.endsWith('.mp4'))) expect(fs.statSync(f).size).toBeLessThan(200 * 1024);
    const names = all.map((f) => path.relative(COURSE_STATIC_ROOT, f));
    expect(names).toEqual(
      expect.arrayContaining([
        'trial/trial-landscape.mp4',
        'trial/trial-portrait.mp4',
        'lessons/lesson-landscape-1.mp4',
        'lessons/lesson-portrait-1.mp4',
      ]),
    );
  });
});
