export { AppWebView } from './AppWebView';
export type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
export { isWebAddress, originOf } from './urlRules';
export { HtmlWebView } from './HtmlWebView';
export type { HtmlWebViewProps } from './HtmlWebView';
