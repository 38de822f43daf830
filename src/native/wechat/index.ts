export { WeChat } from './WeChat';
export { setPayPageOpener } from './payPage';
export type { PayPageOpener, PayPageOptions, WeChatApi, WechatPayRequest, WechatPayResult } from './WeChat.types';
