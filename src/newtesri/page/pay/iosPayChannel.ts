import { isIos } from '@/kit/platformFlavour';
import { IOS_PAY_CHANNEL } from '@/platform/config';

/** iOS builds for the App Store sell through Apple's in-app purchase; every other build pays with WeChat. */
export const paysThroughAppStore = (): boolean => isIos && IOS_PAY_CHANNEL === 'iap';
