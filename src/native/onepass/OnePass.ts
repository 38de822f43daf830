import { ONEPASS_SIMULATED, TesriRoolURL } from '@/platform/config';

import { carrierPageOpener } from './carrierPage';
import type {
  CarrierPageHandle,
  OnePassApi,
  OnePassEventName,
  OnePassTokenEvent,
  OnePassUIConfig,
} from './OnePass.types';

export const UNAVAILABLE_MESSAGE = '当前环境不支持一键登录';
export const SIMULATED_CARRIER = '模拟运营商';
/** What a real SDK reports when the user leaves its page; the app does nothing with it. */
export const USER_CANCELLED = 700000;

type Handler = (event: OnePassTokenEvent) => void;

/**
 * Browsers have no carrier SDK. By default the environment is reported unavailable, so the login
 * screen turns to SMS codes; with the simulated carrier switched on, its page on the stand-in
 * server plays the SDK's login page and hands out access tokens the server accepts.
 */
export function createWebOnePass(simulated: boolean, carrierRoot: string = TesriRoolURL): OnePassApi {
  const listeners: Record<OnePassEventName, Set<Handler>> = { onTokenSuccess: new Set(), onTokenFailed: new Set() };
  let initialised = false;
  let ui: OnePassUIConfig | null = null;
  let page: CarrierPageHandle | null = null;

  const emit = (name: OnePassEventName, event: OnePassTokenEvent) => {
    for (const h of [...listeners[name]]) h(event);
  };
  const unavailable = () => Promise.reject(new Error(UNAVAILABLE_MESSAGE));
  const closePage = () => {
    page?.close();
    page = null;
  };

  return {
    init: () => {
      if (!simulated) return unavailable();
      initialised = true;
      return Promise.resolve();
    },
    checkEnvAvailable: () => (simulated && initialised ? Promise.resolve() : unavailable()),
    prefetch: () => (simulated && initialised ? Promise.resolve() : unavailable()),
    getOperatorType: () => (simulated && initialised ? Promise.resolve(SIMULATED_CARRIER) : unavailable()),
    setUIConfig: (config) => {
      ui = config;
      return Promise.resolve();
    },
    onePass: () => {
      const openCarrierPage = carrierPageOpener();
      if (!simulated || !initialised || !openCarrierPage) return unavailable();
      if (page) return Promise.resolve();
      const carrierOrigin = new URL(carrierRoot).origin;
      const query = new URLSearchParams({ origin: window.location?.origin ?? '', ui: JSON.stringify(ui ?? {}) });
      page = openCarrierPage({
        src: `${carrierOrigin}/dev/onepass?${query.toString()}`,
        carrierOrigin,
        ui,
        onEvent: emit,
        onCancel: () => {
          // A real SDK closes its page itself when the user leaves it.
          closePage();
          emit('onTokenSuccess', {
            code: USER_CANCELLED,
            msg: '用户取消登录',
            requestCode: 0,
            token: '',
            vendorName: SIMULATED_CARRIER,
          });
        },
      });
      return Promise.resolve();
    },
    hideLoginLoading: () => {
      page?.hideLoading();
      return Promise.resolve();
    },
    quitLoginPage: () => {
      closePage();
      return Promise.resolve();
    },
    addListener(event, handler) {
      listeners[event].add(handler);
      return { remove: () => listeners[event].delete(handler) };
    },
  };
}

export const OnePass = createWebOnePass(ONEPASS_SIMULATED);
