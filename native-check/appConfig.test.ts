import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  allowsCleartext,
  appVariant,
  associatedDomains,
  buildNumber,
  iosPayChannel,
  makeConfig,
  universalLink,
  versionCode,
  wechatAppId,
} from '../app.config';

describe('the build variant', () => {
  it.each([
    [undefined, 'production'],
    ['', 'production'],
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
  ])('APP_VARIANT=%p builds %s', (value, variant) => {
    expect(appVariant({ APP_VARIANT: value })).toBe(variant);
  });

  it.each(['prod', 'Development', ' production', 'dev'])('refuses APP_VARIANT=%p', (value) => {
    expect(() => appVariant({ APP_VARIANT: value })).toThrow(
      `APP_VARIANT must be one of development, preview, production (got "${value}")`,
    );
  });

  it.each([
    ['development', true, 'com.halvric.pumox.dev'],
    ['preview', false, 'com.halvric.pumox'],
    ['production', false, 'com.halvric.pumox'],
  ] as const)('%s: plain HTTP %p, ids %s', (variant, cleartext, id) => {
    expect(allowsCleartext(variant)).toBe(cleartext);
    const config = makeConfig({ APP_VARIANT: variant });
    expect(config.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: cleartext });
    expect(config.android?.package).toBe(id);
    expect(config.ios?.bundleIdentifier).toBe(id);
  });
});

describe('the iOS pay channel', () => {
  it.each([
    [undefined, 'iap'],
    ['', 'iap'],
    ['iap', 'iap'],
    ['wechat', 'wechat'],
  ])('EXPO_PUBLIC_IOS_PAY_CHANNEL=%p sells through %s', (value, channel) => {
    expect(iosPayChannel({ EXPO_PUBLIC_IOS_PAY_CHANNEL: value })).toBe(channel);
  });

  it.each(['IAP', 'weixin', ' iap', 'appstore'])('refuses EXPO_PUBLIC_IOS_PAY_CHANNEL=%p', (value) => {
    expect(() => makeConfig({ EXPO_PUBLIC_IOS_PAY_CHANNEL: value })).toThrow(
      `EXPO_PUBLIC_IOS_PAY_CHANNEL must be one of iap, wechat (got "${value}")`,
    );
  });

  it('the App Store build buys through Apple', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    };
    expect(iosPayChannel(eas.build.production.env ?? {})).toBe('iap');
    expect(eas.build.production.env?.EXPO_PUBLIC_IOS_PAY_CHANNEL).toBe('iap');
  });
});

describe('version settings', () => {
  it.each([
    [undefined, 1],
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('APP_VERSION_CODE=%p is version code %p', (value, code) => {
    expect(versionCode({ APP_VERSION_CODE: value })).toBe(code);
  });

  it.each(['0', '-1', '1.5', '12a', '007', ' 3', '2100000001'])('refuses APP_VERSION_CODE=%p', (value) => {
    expect(() => versionCode({ APP_VERSION_CODE: value })).toThrow(
      `APP_VERSION_CODE must be a whole number from 1 to 2100000000 (got "${value}")`,
    );
  });

  it.each([
    [undefined, '1'],
    ['12', '12'],
    ['1.0.12', '1.0.12'],
  ])('APP_BUILD_NUMBER=%p is build number %p', (value, build) => {
    expect(buildNumber({ APP_BUILD_NUMBER: value })).toBe(build);
  });

  it.each(['1.2.3.4', 'a', '1.', '.1', '1 2'])('refuses APP_BUILD_NUMBER=%p', (value) => {
    expect(() => buildNumber({ APP_BUILD_NUMBER: value })).toThrow(`APP_BUILD_NUMBER must be one to three`);
  });

  it('puts both and the package version into the configuration', () => {
    const { version } = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as { version: string };
    const config = makeConfig({ APP_VERSION_CODE: '31', APP_BUILD_NUMBER: '4.1' });
    expect(config.version).toBe(version);
    expect(config.android?.versionCode).toBe(31);
    expect(config.ios?.buildNumber).toBe('4.1');
  });
});

describe('store uploads', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
    cli: { appVersionSource?: string };
    build: Record<string, { autoIncrement?: boolean }>;
  };

  it('keeps build numbers and version codes at EAS, raised for every store and tester build', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
    expect(eas.build.preview.autoIncrement).toBe(true);
    // Development clients are installed by hand and never uploaded.
    expect(eas.build.development.autoIncrement).toBeUndefined();
  });
});

describe('WeChat settings', () => {
  it.each([
    [undefined, 'wx0000000000vorlaxi'],
    ['', 'wx0000000000vorlaxi'],
    ['wxd930ea5d5a258f4f', 'wxd930ea5d5a258f4f'],
  ])('EXPO_PUBLIC_WECHAT_APP_ID=%p is %s', (value, id) => {
    expect(wechatAppId({ EXPO_PUBLIC_WECHAT_APP_ID: value })).toBe(id);
  });

  it.each(['d930ea5d5a258f4f', 'wx', 'wx-123', 'wx123 '])('refuses EXPO_PUBLIC_WECHAT_APP_ID=%p', (value) => {
    expect(() => wechatAppId({ EXPO_PUBLIC_WECHAT_APP_ID: value })).toThrow(
      `EXPO_PUBLIC_WECHAT_APP_ID must be "wx" followed by letters and digits (got "${value}")`,
    );
  });

  it.each([
    [{}, 'http://localhost:8080/appcopy', []],
    [
      { EXPO_PUBLIC_WEB_PAGE_HOST: 'https://pages.example.com/' },
      'https://pages.example.com/appcopy',
      ['applinks:pages.example.com'],
    ],
    [{ EXPO_PUBLIC_WEB_PAGE_HOST: 'http://10.0.2.2:8080' }, 'http://10.0.2.2:8080/appcopy', []],
    [
      {
        EXPO_PUBLIC_WEB_PAGE_HOST: 'https://pages.example.com',
        EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://links.example.com:443/app/',
      },
      'https://links.example.com:443/app/',
      ['applinks:links.example.com'],
    ],
  ])('%p: universal link %s, associated domains %p', (env, link, domains) => {
    expect(universalLink(env)).toBe(link);
    expect(associatedDomains(link)).toEqual(domains);
  });

  it.each(['http://links.example.com/app/', 'links.example.com/app', 'https//links.example.com'])(
    'refuses EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK=%p',
    (value) => {
      expect(() => universalLink({ EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: value })).toThrow(
        `EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https:// address (got "${value}")`,
      );
    },
  );

  it('hands the WeChat plugin the app id and the universal link', () => {
    const config = makeConfig({
      EXPO_PUBLIC_WECHAT_APP_ID: 'wxd930ea5d5a258f4f',
      EXPO_PUBLIC_WEB_PAGE_HOST: 'https://p.example.com',
    });
    expect(config.plugins).toContainEqual([
      './plugins/withWechat.js',
      { appId: 'wxd930ea5d5a258f4f', universalLink: 'https://p.example.com/appcopy' },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:p.example.com']);
  });
});
