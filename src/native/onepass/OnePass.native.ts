import { NativeEventEmitter, type NativeModule, NativeModules } from 'react-native';

import type { OnePassApi, OnePassEventName, OnePassTokenEvent, OnePassUIConfig } from './OnePass.types';

interface OnePassNativeModule extends NativeModule {
  init(appKey: string): Promise<void>;
  checkEnvAvailable(): Promise<void>;
  prefetch(): Promise<void>;
  getOperatorType(): Promise<string>;
  setUIConfig(config: OnePassUIConfig): Promise<void>;
  onePass(): Promise<void>;
  hideLoginLoading(): Promise<void>;
  quitLoginPage(): Promise<void>;
}

const MODULE_NAME = 'RNOnePass';
export const NOT_LINKED_MESSAGE = `The carrier one-click login SDK is not linked: native module "${MODULE_NAME}" is missing from this build.`;

const native = NativeModules[MODULE_NAME] as OnePassNativeModule | undefined;
const emitter = native ? new NativeEventEmitter(native) : null;

function missing(): Promise<never> {
  return Promise.reject(new Error(NOT_LINKED_MESSAGE));
}

/** The phone build's binding of the carrier SDK. Without the native module every call fails the same way. */
export const OnePass = {
  init: (appKey: string) => (native ? native.init(appKey) : missing()),
  checkEnvAvailable: () => (native ? native.checkEnvAvailable() : missing()),
  prefetch: () => (native ? native.prefetch() : missing()),
  getOperatorType: () => (native ? native.getOperatorType() : missing()),
  setUIConfig: (config: OnePassUIConfig) => (native ? native.setUIConfig(config) : missing()),
  onePass: () => (native ? native.onePass() : missing()),
  hideLoginLoading: () => (native ? native.hideLoginLoading() : missing()),
  quitLoginPage: () => (native ? native.quitLoginPage() : missing()),
  addListener(event: OnePassEventName, handler: (e: OnePassTokenEvent) => void) {
    if (!emitter) return { remove: () => undefined };
    return emitter.addListener(event, (e: OnePassTokenEvent) => handler(e));
  },
} satisfies OnePassApi;
