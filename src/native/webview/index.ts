export { AppHtmlView } from './AppHtmlView';
export { AppWebView } from './AppWebView';
export type { AppHtmlViewProps, AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
export { heightOf } from './heightMessage';
export { isWebAddress, originOf } from './urlRules';
export { HtmlWebView } from './HtmlWebView';
export type { HtmlWebViewProps } from './HtmlWebView';
