export { setPayPageOpener } from './payPage';
export { WeChat } from './WeChat';
export type { PayPageOpener, PayPageOptions, WeChatApi, WechatPayRequest, WechatPayResult } from './WeChat.types';
