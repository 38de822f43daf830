import { DEFAULT_RECOMMENDED_CLASSIFY_ID, readConfig } from '../src/config';

describe('course settings', () => {
  it.each([
    [{}, 'http://localhost:8080'],
    [{ PORT: '9000', HOST: '0.0.0.0' }, 'http://localhost:9000'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8080'],
    [{ PUBLIC_ORIGIN: 'https://courses.example.com/' }, 'https://courses.example.com'],
    [{ PUBLIC_ORIGIN: 'http://10.0.2.2:8080' }, 'http://10.0.2.2:8080'],
  ])('takes the public origin from %j as %s', (env, origin) => {
    expect(readConfig({ VORLAXI_MODE: 'development', ...env }).publicOrigin).toBe(origin);
  });

  it.each([
    [{ PUBLIC_ORIGIN: 'ftp://example.com' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'http://example.com/app' }, /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'example.com' }, /PUBLIC_ORIGIN/],
    [{ VORLAXI_MODE: 'production' }, /MEDIA_SIGNING_KEY must be set/],
    [{ MEDIA_SIGNING_KEY: 'short' }, /at least 32/],
    [{ NO_ADVERT_CLASSIFY_ID: '5F0C6D1E2B3A4C5D6E7F8091A2B3C4D5' }, /NO_ADVERT_CLASSIFY_ID/],
  ])('refuses to start with %j', (env, message) => {
    expect(() => readConfig({ VORLAXI_MODE: 'development', ...env })).toThrow(message);
  });

  it('defaults to a random signing key in development, the app’s classification and no generated packages', () => {
    expect(readConfig({ VORLAXI_MODE: 'development' })).toMatchObject({
      mediaSigningKey: null,
      recommendedClassifyId: DEFAULT_RECOMMENDED_CLASSIFY_ID,
      seedPackages: 0,
    });
    expect(
      readConfig({
        VORLAXI_MODE: 'production',
        MEDIA_SIGNING_KEY: 'k'.repeat(32),
        WECHAT_MERCHANT_KEY: 'm'.repeat(32),
        SEED_PACKAGES: '200',
      }),
    ).toMatchObject({
      mode: 'production',
      mediaSigningKey: 'k'.repeat(32),
      seedPackages: 200,
    });
  });
});
