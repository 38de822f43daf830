import { registerRootComponent } from 'expo';
import Constants from 'expo-constants';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, LogBox } from 'react-native';

import { registerCarrierPage } from './carrierPage';
import { ConsentGate } from './root/ConsentGate';
import { registerPayPage } from './wechatPayPage';

/** Display rules, then the root component under the name the native host expects. */
export function registerRootApp(): void {
  LogBox.ignoreAllLogs(true);
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerCarrierPage();
  registerPayPage();
  const name = (Constants.expoConfig?.extra?.registeredName as string | undefined) ?? 'main';
  if (name === 'main') {
    registerRootComponent(ConsentGate);
  } else {
    AppRegistry.registerComponent(name, () => ConsentGate);
  }
}
