import { DeviceEventEmitter } from 'react-native';

/** Every event the app raises, with its payload. */
export interface AppEvents {
  AUTH_FAILED: undefined;
  SIGN_IN: undefined;
  SIGN_OUT: undefined;
  /** The learner agreed to "个人信息保护指引". */
  GUIDE_AGREED: undefined;
  upGuanggao: undefined;
  upUserInfo: undefined;
  upHistoryLook: undefined;
  upMyKebiao: { type: 0 } | { type: 1; orderId: string | number };
  /** "恢复购买" gave the signed-in account back packages bought through the App Store. */
  PURCHASES_RESTORED: { coursePackageIds: string[] };
  wechatPayOver: { p0: unknown; p1: unknown };
  wechatPayOverFail: { p0: unknown; p1: unknown };
  wechatPayOverNetFail: { p0: string };
  loading: boolean;
}

export type AppEventName = keyof AppEvents;

type Handler<K extends AppEventName> = AppEvents[K] extends undefined ? () => void : (payload: AppEvents[K]) => void;

export interface Subscription {
  remove(): void;
}

export const eventBus = {
  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
    DeviceEventEmitter.emit(name, ...payload);
  },
  on<K extends AppEventName>(name: K, handler: Handler<K>): Subscription {
    return DeviceEventEmitter.addListener(name, handler as (...args: unknown[]) => void);
  },
};
