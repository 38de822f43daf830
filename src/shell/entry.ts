import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, LogBox } from 'react-native';

import { isAndroid } from '@/kit/platformFlavour';
import { appManifest } from '@/native/device/appManifest';
import { requestHomeEarly } from '@/newtesri/page/home/earlyHome';
import { afterFirstScreenIdle } from '@/platform/firstScreen';
import { sharedChunk } from '@/platform/sharedChunk';

import { registerCarrierPage } from './carrierPage';
import { ConsentGate, readPrivacyAgreed } from './root/ConsentGate';
import { registerPayPage } from './wechatPayPage';

/**
 * The home lists are asked for while the shell is built rather than once the home page mounts.
 * On Android nothing leaves before the privacy consent is stored.
 */
export async function askHomeEarly(): Promise<void> {
  if (isAndroid && !(await readPrivacyAgreed())) return;
  await requestHomeEarly();
}

/** Display rules, then the root component under the name the native host expects. */
export function registerRootApp(): void {
  void askHomeEarly();
  // In the cache before the network may go; a failure is tried again by the next import().
  afterFirstScreenIdle(() => void sharedChunk.load().catch(() => undefined));
  LogBox.ignoreAllLogs(true);
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerCarrierPage();
  registerPayPage();
  const name = appManifest.registeredName;
  if (name === 'main') {
    registerRootComponent(ConsentGate);
  } else {
    AppRegistry.registerComponent(name, () => ConsentGate);
  }
}
