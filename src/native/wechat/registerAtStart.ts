import { kAppID, kUniversalLink } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { myLog } from '@/platform/myLog';
import { isGuideAgreed } from '@/platform/privacyGuide';

import { WeChat } from './WeChat';
import type { WeChatApi } from './WeChat.types';

/**
 * Registers the app with WeChat once the learner agreed to the guide (the SDK is a third party and
 * gets nothing before): at start when agreed earlier, else on the agreement. A cold start from
 * WeChat's payment answer then finds the API registered. Returns the stop.
 */
export function registerWechatAtStart(sdk: WeChatApi = WeChat, appId = kAppID, link = kUniversalLink): () => void {
  let done = false;
  const register = () => {
    if (done) return;
    done = true;
    sdk.registerApp(appId, link).then(
      (ok) => myLog(`wechat registerApp: ${ok}`),
      (e: unknown) => myLog(`wechat registerApp failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  const sub = eventBus.on('GUIDE_AGREED', register);
  void isGuideAgreed().then((agreed) => agreed && register());
  return () => sub.remove();
}
