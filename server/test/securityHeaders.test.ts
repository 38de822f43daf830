import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readConfig } from '../src/config';
import { contentSecurityPolicy } from '../src/plugins/securityHeaders';
import { build } from './helpers';

function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlaxi-web-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><div id="root"></div><script src="/app.js" defer></script>',
  );
  fs.writeFileSync(path.join(dir, 'app.js'), 'void 0;');
  fs.mkdirSync(path.join(dir, '.git'));
  fs.writeFileSync(path.join(dir, '.git', 'config'), '[remote "origin"] url = secret');
  fs.writeFileSync(path.join(dir, '.env'), 'KEY=secret');
  fs.mkdirSync(path.join(dir, 'assets', '.cache'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'assets', '.cache', 'x.txt'), 'secret');
  return dir;
}

describe('security headers', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let webDir: string;
  beforeAll(async () => {
    webDir = webBuild();
    ctx = await build({ webDir, publicOrigin: 'https://files.example.com' });
  });
  afterAll(async () => {
    await ctx.done();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    ['the app', '/'],
    ['a page address of the app', '/exam/home'],
    ['a script of the app', '/app.js'],
    ['a policy page', '/zoqmotojkweb/pages/specwork_private_policy.html?title=Vorlaxi'],
    ['an exam picture', '/files/exam/img/stop.png'],
    ['an advert picture', '/files/advert/mine_banner.png'],
    ['an API answer', '/jkbllmain/api/app/platform/advert?code=30000'],
    ['a not-found answer', '/jkbllmain/api/nothing'],
  ])('are sent with %s', async (_name, url) => {
    const res = await ctx.app.inject({ url });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy('https://files.example.com'));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it('lets scripts come only from files of this origin, and frames only from it', () => {
    const directives = new Map(
      contentSecurityPolicy('https://files.example.com')
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('media-src')).toContain('https://files.example.com');
    expect(directives.get('img-src')).toContain('https://files.example.com');
    expect(contentSecurityPolicy(null)).not.toMatch(/files\.example/);
  });

  it('keeps the stricter policy of a page that sets its own', async () => {
    const res = await ctx.app.inject({ url: '/dev/onepass', remoteAddress: '127.0.0.1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toMatch(/script-src 'nonce-/);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it.each(['/.git/config', '/.env', '/assets/.cache/x.txt', '/%2egit/config'])(
    'does not serve the dotfile %s',
    async (url) => {
      const res = await ctx.app.inject({ url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.body).not.toMatch(/secret/);
    },
  );

  it('still serves the files of the build', async () => {
    const res = await ctx.app.inject({ url: '/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('void 0;');
  });
});

describe('origins of a build pointed at other hosts', () => {
  it('lets the app call and load from them, and from nowhere else', () => {
    const { cspExtraOrigins } = readConfig({
      VORLAXI_MODE: 'development',
      CSP_EXTRA_ORIGINS: 'https://platform.example.com, https://files.example.com:8443/',
    });
    expect(cspExtraOrigins).toEqual(['https://platform.example.com', 'https://files.example.com:8443']);
    const directives = new Map(
      contentSecurityPolicy(null, cspExtraOrigins)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    for (const name of ['connect-src', 'img-src', 'media-src']) {
      expect(directives.get(name)).toEqual(
        expect.arrayContaining(["'self'", 'https://platform.example.com', 'https://files.example.com:8443']),
      );
    }
    expect(directives.get('script-src')).toEqual(["'self'"]);
  });

  it.each([
    'files.example.com',
    'https://files.example.com/path',
    "https://x.com'; script-src *",
    'javascript:alert(1)',
  ])('refuses %s as an extra origin', (value) => {
    expect(() => readConfig({ VORLAXI_MODE: 'development', CSP_EXTRA_ORIGINS: value })).toThrow(/CSP_EXTRA_ORIGINS/);
  });
});
