export { AppWebView } from './AppWebView';
export type { AppWebViewHandle, AppWebViewProps } from './AppWebView.types';
export { isWebAddress, originOf } from './urlRules';
