import { type NativeModule, requireOptionalNativeModule } from 'expo';

import type {
  OnePassApi,
  OnePassEventName,
  OnePassSubscription,
  OnePassTokenEvent,
  OnePassUIConfig,
} from './OnePass.types';

type OnePassEvents = Record<OnePassEventName, (event: OnePassTokenEvent) => void>;

/** The local module modules/carrier-onepass, as the phone build links it. */
export interface OnePassNativeModule {
  init(appKey: string): Promise<void>;
  checkEnvAvailable(): Promise<void>;
  prefetch(): Promise<void>;
  getOperatorType(): Promise<string>;
  setUIConfig(config: OnePassUIConfig): Promise<void>;
  onePass(): Promise<void>;
  hideLoginLoading(): Promise<void>;
  quitLoginPage(): Promise<void>;
  addListener(event: OnePassEventName, handler: (event: OnePassTokenEvent) => void): OnePassSubscription;
}

export const MODULE_NAME = 'VorlaxiOnePass';
/** Also the text of the native module's own rejection when the carrier's SDK files were not in the build. */
export const NOT_LINKED_MESSAGE = 'The carrier one-click login SDK is not linked into this build.';

/** Binds the native module; without one every call fails the same way and no event ever comes. */
export function createNativeOnePass(native: OnePassNativeModule | null): OnePassApi {
  const missing = (): Promise<never> => Promise.reject(new Error(NOT_LINKED_MESSAGE));
  // The module's own rejections (an error with a code and a message) are handed on as they are.
  return {
    init: (appKey) => (native ? native.init(appKey) : missing()),
    checkEnvAvailable: () => (native ? native.checkEnvAvailable() : missing()),
    prefetch: () => (native ? native.prefetch() : missing()),
    getOperatorType: () => (native ? native.getOperatorType() : missing()),
    setUIConfig: (config) => (native ? native.setUIConfig(config) : missing()),
    onePass: () => (native ? native.onePass() : missing()),
    hideLoginLoading: () => (native ? native.hideLoginLoading() : missing()),
    quitLoginPage: () => (native ? native.quitLoginPage() : missing()),
    addListener(event, handler) {
      if (!native) return { remove: () => undefined };
      return native.addListener(event, (e) => handler(e));
    },
  };
}

/** The phone build's binding of the carrier SDK. */
export const OnePass = createNativeOnePass(
  requireOptionalNativeModule<NativeModule<OnePassEvents> & OnePassNativeModule>(MODULE_NAME),
);
