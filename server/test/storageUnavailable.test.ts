import fs from 'node:fs';

import { UNAVAILABLE_MESSAGE } from '../src/plugins/errors';
import { build, touristDeviceId } from './helpers';
import { png, uploadForm } from './pictureFixtures';

const TOURIST = '/jkbllmain/api/app/platform/login/touristLogin';
const UNAVAILABLE = { status: false, code: 503, data: null, message: UNAVAILABLE_MESSAGE };

describe('writes while the storage cannot take them', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let n = 0;
  beforeEach(async () => {
    ctx = await build();
  });
  afterEach(() => ctx.done());

  // Each from an address of its own, so the per-address rate limit stays out of the way.
  const login = () => {
    n += 1;
    return ctx.app.inject({
      method: 'POST',
      url: TOURIST,
      payload: { UUID: touristDeviceId(`storage-${n}`) },
      remoteAddress: `10.2.${n >> 8}.${n & 255}`,
    });
  };
  const read = () => ctx.app.inject({ url: '/jkbllmain/api/app/platform/advert?code=30000' });

  it('answers 503 on a full disk, keeps reading, and writes again once there is room', async () => {
    const pages = ctx.app.db.pragma('page_count', { simple: true }) as number;
    // SQLite's own "database or disk is full", as on a full disk.
    ctx.app.db.pragma(`max_page_count = ${pages}`);
    let res = await login();
    for (let i = 0; i < 2000 && res.statusCode === 200; i++) res = await login();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(UNAVAILABLE);
    expect(res.headers['retry-after']).toBe('30');
    expect((await read()).statusCode).toBe(200);

    ctx.app.db.pragma('max_page_count = 1073741823');
    expect((await login()).json()).toMatchObject({ status: true });
  });

  it('answers 503 while the database is read-only, and writes again afterwards', async () => {
    ctx.app.db.pragma('query_only = 1');
    const res = await login();
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(UNAVAILABLE);
    expect((await read()).statusCode).toBe(200);
    ctx.app.db.pragma('query_only = 0');
    expect((await login()).json()).toMatchObject({ status: true });
  });

  it.each(['ENOSPC', 'EROFS'])('answers 503 when an upload cannot be written (%s)', async (code) => {
    const token = (await login()).json().data.token as string;
    const write = jest
      .spyOn(fs.promises, 'writeFile')
      .mockRejectedValueOnce(Object.assign(new Error(`${code}: cannot write`), { code }));
    try {
      const res = await ctx.app.inject({
        method: 'POST',
        url: '/uploader/',
        headers: { 'content-type': 'application/x-www-form-urlencoded', childtoken: token },
        payload: uploadForm(png()),
      });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual(UNAVAILABLE);
    } finally {
      write.mockRestore();
    }
  });

  it('still answers 500 for a fault that is not the storage’s', async () => {
    const repo = ctx.app.platformRepo.users;
    const spy = jest.spyOn(repo, 'findOrCreateTourist').mockImplementationOnce(() => {
      throw new TypeError('a bug');
    });
    try {
      const res = await login();
      expect(res.statusCode).toBe(500);
      expect(res.json()).toMatchObject({ code: 500, message: '服务器内部错误' });
    } finally {
      spy.mockRestore();
    }
  });
});
