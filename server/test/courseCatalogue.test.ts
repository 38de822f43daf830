import { DEFAULT_RECOMMENDED_CLASSIFY_ID } from '../src/config';
import { BASIC_CLASSIFY_ID } from '../src/courses/ids';
import { buildCourses, devBuyerToken, ORIGIN, platformApi, SAMPLE } from './courseHelpers';
import { touristToken } from './helpers';

type Lesson = { coursePeriodId: string; isTrySee: boolean; videoPath?: string };
type Detail = {
  isBuy: boolean;
  orderId: string;
  courseList: { originalId: string; isManual: number | null; isManualOpen: number | null; periodList: Lesson[] }[];
};

describe('home page and package lists', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  beforeAll(async () => {
    ctx = await buildCourses();
  });
  afterAll(() => ctx.done());

  it('answers the home page signed out with adverts and three package lists on the public origin', async () => {
    const res = await platformApi(ctx.app).post('home', {});
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: true, code: 0 });
    const { advertList, courseList, theChartsList, hotList } = body.data;
    expect(advertList.length).toBeGreaterThanOrEqual(2);
    for (const a of advertList)
      expect(a.pictureUrl).toMatch(new RegExp(`^${ORIGIN}/files/courses/pictures/advert-[a-z]+\\.jpg$`));
    expect(courseList.length).toBeGreaterThanOrEqual(6);
    expect(theChartsList).toHaveLength(6);
    expect(hotList.length).toBeGreaterThanOrEqual(4);
    for (const p of [...courseList, ...theChartsList, ...hotList]) {
      expect(p).toEqual({
        id: expect.stringMatching(/^[0-9a-f]{32}$/),
        name: expect.any(String),
        introduceImg: expect.stringMatching(new RegExp(`^${ORIGIN}/files/courses/pictures/cover-p\\d\\d\\.jpg$`)),
        personLearnCount: expect.any(Number),
        buyPersonCount: expect.any(Number),
        referencePrice: expect.any(Number),
        scribingPrice: expect.any(Number),
        coursePackageClassifyId: expect.stringMatching(/^[0-9a-f]{32}$/),
        iosProductId: `com.vorlaxi.course.${p.id}`,
      });
    }
    expect(
      courseList.every((p: { coursePackageClassifyId: string }) => p.coursePackageClassifyId === BASIC_CLASSIFY_ID),
    ).toBe(true);
    const cover = await ctx.app.inject({ url: new URL(courseList[0].introduceImg).pathname });
    expect(cover.statusCode).toBe(200);
    expect(cover.headers['content-type']).toBe('image/jpeg');
    expect(cover.headers['x-content-type-options']).toBe('nosniff');
  });

  it('ignores the Host header for addresses when a public origin is set', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/jkbllmain/api/app/platform/home',
      headers: { host: 'evil.example' },
      payload: {},
    });
    expect(JSON.stringify(res.json().data)).not.toContain('evil.example');
  });

  const page = (index: number, size: number, coursePackageClassifyId = DEFAULT_RECOMMENDED_CLASSIFY_ID) =>
    platformApi(ctx.app).post('course/packageListByClassify', { index, size, coursePackageClassifyId });

  it.each([
    [1, 10, 6],
    [1, 4, 4],
    [2, 4, 2],
    [3, 4, 0],
  ])('pages the recommended list: page %d of size %d holds %d', async (index, size, count) => {
    const body = (await page(index, size)).json();
    expect(body).toMatchObject({ status: true, code: 0, data: { index, size, total: 6 } });
    expect(body.data.dataList).toHaveLength(count);
  });

  it('gives consecutive pages without overlap, in the same order as one long page', async () => {
    const all = (await page(1, 6)).json().data.dataList.map((p: { id: string }) => p.id);
    const first = (await page(1, 3)).json().data.dataList.map((p: { id: string }) => p.id);
    const second = (await page(2, 3)).json().data.dataList.map((p: { id: string }) => p.id);
    expect([...first, ...second]).toEqual(all);
  });

  it('answers an unknown classification with an empty page', async () => {
    const body = (await page(1, 10, 'ffffffffffffffffffffffffffffffff')).json();
    expect(body).toMatchObject({ status: true, data: { dataList: [], total: 0 } });
  });

  it.each([
    ['index 0', { index: 0, size: 10, coursePackageClassifyId: DEFAULT_RECOMMENDED_CLASSIFY_ID }],
    ['size 0', { index: 1, size: 0, coursePackageClassifyId: DEFAULT_RECOMMENDED_CLASSIFY_ID }],
    ['size as text', { index: 1, size: '10', coursePackageClassifyId: DEFAULT_RECOMMENDED_CLASSIFY_ID }],
    ['no classification', { index: 1, size: 10 }],
    ['an extra field', { index: 1, size: 10, coursePackageClassifyId: DEFAULT_RECOMMENDED_CLASSIFY_ID, sql: '1' }],
  ])('refuses a list request with %s', async (_name, payload) => {
    const res = await platformApi(ctx.app).post('course/packageListByClassify', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false, code: 400, data: null });
  });
});

describe('generated packages for benchmarks', () => {
  it('fills the recommended classification up to SEED_PACKAGES, pages to the last one, and stays idempotent', async () => {
    const ctx = await buildCourses({ seedPackages: 200 });
    try {
      const api = platformApi(ctx.app);
      const pageOf = async (index: number) =>
        (
          await api.post('course/packageListByClassify', {
            index,
            size: 10,
            coursePackageClassifyId: DEFAULT_RECOMMENDED_CLASSIFY_ID,
          })
        ).json().data;
      const first = await pageOf(1);
      expect(first.total).toBe(200);
      expect((await pageOf(20)).dataList).toHaveLength(10);
      expect((await pageOf(21)).dataList).toHaveLength(0);
      const generated = (await pageOf(20)).dataList[9];
      const detail = (await api.get('course/detail', { id: generated.id })).json().data;
      expect(detail.courseList[0].periodList.length).toBeGreaterThan(0);
    } finally {
      await ctx.done();
    }
  });
});

describe('course detail', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let buyer: string;
  let tourist: string;
  beforeAll(async () => {
    ctx = await buildCourses();
    buyer = await devBuyerToken(ctx.app);
    tourist = await touristToken(ctx.app);
  });
  afterAll(() => ctx.done());

  const detail = async (id: string, token = '') =>
    (await platformApi(ctx.app, token).get('course/detail', { id })).json();
  const lessons = (d: Detail) => d.courseList.flatMap((c) => c.periodList);

  it.each([
    ['nobody', ''],
    ['a visitor with an unknown token', 'not-a-token'],
  ])('shows %s the syllabus with trial videos only', async (_who, token) => {
    const body = await detail(SAMPLE.p01, token);
    expect(body).toMatchObject({
      status: true,
      code: 0,
      data: { isBuy: false, orderId: '', coursePackageId: SAMPLE.p01 },
    });
    const all = lessons(body.data);
    expect(all.length).toBeGreaterThan(5);
    for (const l of all) {
      if (l.isTrySee) expect(l.videoPath).toMatch(new RegExp(`^${ORIGIN}/files/courses/trial/[a-z0-9-]+\\.mp4$`));
      else expect(l).not.toHaveProperty('videoPath');
    }
    expect(all.find((l) => l.coursePeriodId === SAMPLE.trial)?.isTrySee).toBe(true);
  });

  it('gives another signed-in user the same locked syllabus', async () => {
    const body = await detail(SAMPLE.p01, tourist);
    expect(body.data).toMatchObject({ isBuy: false, orderId: '' });
    expect(lessons(body.data).filter((l) => !l.isTrySee && l.videoPath)).toEqual([]);
  });

  it('gives the owner isBuy, the paid order and a signed address for every lesson', async () => {
    const body = await detail(SAMPLE.p01, buyer);
    expect(body.data.isBuy).toBe(true);
    expect(body.data.orderId).toMatch(/^[0-9a-f]{32}$/);
    for (const l of lessons(body.data).filter((x) => !x.isTrySee)) {
      expect(l.videoPath).toMatch(
        new RegExp(
          `^${ORIGIN}/files/courses/lessons/[a-z0-9-]+\\.mp4\\?lesson=${l.coursePeriodId}&uid=[^&]+&exp=\\d+&sig=[0-9a-f]{64}$`,
        ),
      );
    }
    const notStarted = body.data.courseList.find(
      (c: Detail['courseList'][number]) => c.originalId === SAMPLE.notStarted,
    );
    expect(notStarted).toMatchObject({ isManual: 1, isManualOpen: 0 });
  });

  it('tells the owner of an unpaid order only its id, without the videos', async () => {
    const body = await detail(SAMPLE.p03, buyer);
    expect(body.data.isBuy).toBe(false);
    expect(body.data.orderId).toMatch(/^[0-9a-f]{32}$/);
    expect(lessons(body.data).filter((l) => !l.isTrySee && l.videoPath)).toEqual([]);
  });

  it.each([
    ['an unknown id', { id: 'ffffffffffffffffffffffffffffffff' }, 404],
    ['no id', {}, 400],
    ['an over-long id', { id: 'a'.repeat(65) }, 400],
  ])('refuses %s', async (_name, query, status) => {
    const res = await platformApi(ctx.app).get('course/detail', query as Record<string, string>);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false, code: status, data: null });
  });
});

describe('lesson player data', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let buyer: string;
  beforeAll(async () => {
    ctx = await buildCourses();
    buyer = await devBuyerToken(ctx.app);
  });
  afterAll(() => ctx.done());

  const period = (coursePackageId: string, courseId: string, coursePeriodId: string, token = '') =>
    platformApi(ctx.app, token).get('course/period', { coursePackageId, courseId, coursePeriodId });

  it.each([
    ['a trial lesson, signed out', SAMPLE.p05, SAMPLE.p05c1, SAMPLE.p05trial, false, 'trial'],
    ['a locked lesson, signed out', SAMPLE.p05, SAMPLE.p05c1, SAMPLE.p05locked, false, null],
    ['a locked lesson of a package someone else owns', SAMPLE.p05, SAMPLE.p05c1, SAMPLE.p05locked, true, null],
    ['a paid lesson, for its owner', SAMPLE.p01, SAMPLE.p01c1, SAMPLE.locked, true, 'signed'],
  ] as const)('answers %s', async (_name, pkg, course, lesson, signedIn, video) => {
    const body = (await period(pkg, course, lesson, signedIn ? buyer : '')).json();
    expect(body).toMatchObject({
      status: true,
      code: 0,
      data: { coursePackageId: pkg, courseId: course, coursePeriodId: lesson },
    });
    const data = body.data;
    expect(data.periodList.length).toBeGreaterThanOrEqual(3);
    if (video === 'trial') expect(data.videoPath).toMatch(/\/files\/courses\/trial\/[a-z0-9-]+\.mp4$/);
    else if (video === 'signed')
      expect(data.videoPath).toMatch(/\/files\/courses\/lessons\/[a-z0-9-]+\.mp4\?lesson=[0-9a-f]{32}&uid=/);
    else expect(data).not.toHaveProperty('videoPath');
    expect(data.isBuy).toBe(video === 'signed');
    expect(data.orderId === '').toBe(video !== 'signed');
  });

  it('gives the owner the course and assistant pictures and the start flags', async () => {
    const data = (await period(SAMPLE.p01, SAMPLE.notStarted, SAMPLE.notStartedLesson, buyer)).json().data;
    expect(data).toMatchObject({ isManual: 1, isManualOpen: 0, courseName: '考前冲刺直播课' });
    expect(data.teacherVisitingCard).toBe(`${ORIGIN}/files/courses/pictures/assistant-card.png`);
    expect(data.introduceImg).toMatch(/cover-p01\.jpg$/);
  });

  it.each([
    ['an unknown package', 'ffffffffffffffffffffffffffffffff', SAMPLE.p01c1, SAMPLE.trial, 404],
    ['a course of another package', SAMPLE.p05, SAMPLE.p01c1, SAMPLE.trial, 404],
    ['a lesson of another course', SAMPLE.p01, SAMPLE.p01c2, SAMPLE.trial, 404],
    ['a lesson of another package', SAMPLE.p01, SAMPLE.p01c1, SAMPLE.p05trial, 404],
    ['an empty lesson id', SAMPLE.p01, SAMPLE.p01c1, '', 400],
  ])('refuses %s', async (_name, pkg, course, lesson, status) => {
    const res = await period(pkg, course, lesson, buyer);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: false, code: status, data: null });
  });
});
