export { setPayPageOpener } from './payPage';
export { registerWechatAtStart } from './registerAtStart';
export { WeChat } from './WeChat';
export type { PayPageOpener, PayPageOptions, WeChatApi, WechatPayRequest, WechatPayResult } from './WeChat.types';
