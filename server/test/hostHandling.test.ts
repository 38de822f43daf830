import type { FastifyInstance } from 'fastify';

import { EXAM, examToken } from './examHelpers';
import { build, touristToken } from './helpers';

const HOSTILE_HOSTS = ['a"b<c>@evil', 'evil.example/x?', 'evil.example:80@other', "x'onerror=alert(1)"];

async function addressesServed(app: FastifyInstance, host: string): Promise<string> {
  const platform = await touristToken(app, 'host-device');
  const userId = app.platformAuth.userForToken(platform)!.id;
  app.db.prepare("UPDATE users SET avatar = '/files/advert/mine_banner.png' WHERE id = ?").run(userId);
  const exam = await examToken(app, 'host-device');
  const headers = { host };
  const answers = await Promise.all([
    app.inject({ url: '/jkbllmain/api/app/platform/advert?code=30000', headers }),
    app.inject({ url: '/jkbllmain/api/app/platform/user', headers: { ...headers, childtoken: platform } }),
    app.inject({ url: '/jkbllmain/api/student/GetIndependentQRCode', headers }),
    app.inject({
      method: 'POST',
      url: `${EXAM}queryQuestions`,
      headers: { ...headers, examtoken: exam },
      payload: { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] },
    }),
    app.inject({ method: 'POST', url: '/jkbllmain/api/app/platform/home', headers, payload: {} }),
  ]);
  for (const res of answers) expect(res.statusCode).toBe(200);
  return answers.map((r) => r.body).join('\n');
}

/** Every absolute address in the answers. */
const absolute = (text: string) => text.match(/https?:\/\/[^"\s]*/g) ?? [];

describe('addresses in answers and the Host header', () => {
  describe('with a configured public origin', () => {
    let ctx: Awaited<ReturnType<typeof build>>;
    beforeAll(async () => {
      ctx = await build({ publicOrigin: 'https://app.vorlaxi.example' });
    });
    afterAll(() => ctx.done());

    it.each(HOSTILE_HOSTS)('builds every address on the public origin whatever Host says (%s)', async (host) => {
      const text = await addressesServed(ctx.app, host);
      expect(text).not.toMatch(/evil|onerror|<c>/);
      // Links to other sites stay as written; every address of this server is on the public origin.
      expect(
        absolute(text).filter((u) => /\/files\//.test(u) && !u.startsWith('https://app.vorlaxi.example/files/')),
      ).toEqual([]);
      expect(text).toContain('"https://app.vorlaxi.example/files/advert/mine_banner.png"');
      expect(text).toContain('https://app.vorlaxi.example/files/exam/');
    });
  });

  describe('without one (embedded use)', () => {
    let ctx: Awaited<ReturnType<typeof build>>;
    beforeAll(async () => {
      ctx = await build({ publicOrigin: null });
    });
    afterAll(() => ctx.done());

    it.each(HOSTILE_HOSTS)('never puts a malformed Host into an address (%s)', async (host) => {
      const text = await addressesServed(ctx.app, host);
      expect(text).not.toMatch(/evil|onerror|<c>/);
      expect(text).toContain('"/files/advert/mine_banner.png"');
    });

    it('uses a plain host name as it stands', async () => {
      const text = await addressesServed(ctx.app, 'phone-lan.local:8080');
      expect(text).toContain('"http://phone-lan.local:8080/files/advert/mine_banner.png"');
    });
  });
});
