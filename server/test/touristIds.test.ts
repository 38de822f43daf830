import { BAD_DEVICE_ID_MESSAGE } from '../src/routes/platform/loginRules';
import { build } from './helpers';

const TOURIST = '/jkbllmain/api/app/platform/login/touristLogin';

describe('tourist login takes only a device id of 32 hexadecimal digits or more', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());

  const login = (UUID: unknown) => ctx.app.inject({ method: 'POST', url: TOURIST, payload: { UUID } });

  it.each([
    ["the web build's random id", '9f86d081884c7d659a2feaa0c55ad015'],
    ['an iOS vendor id', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'],
    ['64 hexadecimal digits', 'ab'.repeat(32)],
    ['128 characters', 'a'.repeat(128)],
  ])('signs in with %s', async (_name, UUID) => {
    const res = await login(UUID);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: true, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
  });

  it.each([
    ['spaces', 'my device'],
    ['only spaces', '     '],
    ['a control character', 'device\u0000id'],
    ['a line break', 'device\nid'],
    ['markup', '<img src=x>'],
    ['a quote', 'abc"def'],
    ['non-ASCII letters', '设备标识一二三'],
    ['too short', 'abc'],
    ['129 characters', 'a'.repeat(129)],
    ['a leading dash', '-' + 'a'.repeat(32)],
    ['4 characters', 'dev1'],
    ['a short test name', 'dev-a'],
    ['an Android id (16 digits)', '9774d56d682e549c'],
    ['31 digits', 'a'.repeat(31)],
    ['31 digits padded with dashes', `${'a'.repeat(16)}-${'b'.repeat(15)}-`],
    ['letters beyond hexadecimal', `${'a'.repeat(31)}g`],
    ['dots and colons', `${'a'.repeat(32)}.x:y`],
  ])('refuses an id with %s', async (_name, UUID) => {
    const res = await login(UUID);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      status: false,
      code: 400,
      data: null,
      message: expect.stringMatching(new RegExp(`${BAD_DEVICE_ID_MESSAGE}|请求参数错误`)),
    });
    expect(ctx.app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE device_uuid = ?').get(UUID)).toEqual({ n: 0 });
  });
});
