export { AppHtmlView } from './AppHtmlView';
export { AppWebView } from './AppWebView';
export type { AppHtmlViewProps, AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
export { heightOf } from './heightMessage';
export type { HtmlWebViewProps } from './HtmlWebView';
export { HtmlWebView } from './HtmlWebView';
export { isWebAddress, originOf } from './urlRules';
