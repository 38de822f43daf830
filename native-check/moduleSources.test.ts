import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './prebuild';

// What can be read of the local modules' build files and sources without Xcode or Gradle.
const read = (file: string) => readFileSync(join(projectRoot, file), 'utf8');

describe('the local modules', () => {
  it('keeps the pending WeChat payment by an id: Promise is a struct and has no identity', () => {
    const swift = read('modules/wechat/ios/WechatModule.swift');
    expect(swift).not.toMatch(/===|!==/);
    expect(swift).not.toMatch(/var pendingPay: Promise\b/);
    expect(swift).toMatch(/final class PendingPay/);
  });

  it.each([
    ['modules/wechat/ios/VorlaxiWechat.podspec', 'WechatOpenSDK'],
    ['modules/carrier-onepass/ios/CarrierOnePass.podspec', 'ATAuthSDK'],
  ])('%s warns when %s has no module map', (file, sdk) => {
    const podspec = read(file);
    expect(podspec).toContain(`'${sdk}.{framework,xcframework}', '**', 'Modules', 'module.modulemap'`);
    expect(podspec).toMatch(/if sdk_module_maps\.empty\?\n\s+Pod::UI\.warn /);
  });

  it.each(['modules/wechat/android/build.gradle', 'modules/carrier-onepass/android/build.gradle'])(
    '%s warns when libs/ holds no SDK',
    (file) => {
      expect(read(file)).toMatch(/\} else \{\n(\s*\/\/.*\n)?\s*logger\.warn\("warning: /);
    },
  );

  it('releases the carrier helper’s listener on destroy and sets it again for each new binding', () => {
    const module = read('modules/carrier-onepass/android/src/main/java/vorlaxi/onepass/CarrierOnePassModule.kt');
    expect(module).toMatch(/OnDestroy \{[\s\S]*sdk\?\.release\(\)[\s\S]*sdk = null/);
    const binding = read('modules/carrier-onepass/android/src/sdk/java/vorlaxi/onepass/CarrierSdkFactory.kt');
    expect(binding).toMatch(/getInstance\(context, listener\)\.also \{ it\.setAuthListener\(listener\) \}/);
    expect(binding).toMatch(/override fun release\(\) \{[\s\S]*setAuthListener\(null\)/);
    expect(
      existsSync(
        join(projectRoot, 'modules/carrier-onepass/android/src/nosdk/java/vorlaxi/onepass/CarrierSdkFactory.kt'),
      ),
    ).toBe(true);
    expect(read('modules/carrier-onepass/android/src/nosdk/java/vorlaxi/onepass/CarrierSdkFactory.kt')).toContain(
      'override fun release() = Unit',
    );
  });
});
