import type { StyleProp, ViewStyle } from 'react-native';

export interface AppWebViewHandle {
  goBack(): void;
}

export interface AppWebViewProps {
  /** An http or https address; any other scheme is refused and not loaded. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** Whether the view's own history can go back, after each navigation. */
  onCanGoBackChange?: (canGoBack: boolean) => void;
  ref?: React.Ref<AppWebViewHandle>;
}

export interface AppHtmlViewProps {
  /** A whole HTML page of the app's own making; it is shown, never navigated away from. */
  html: string;
  style?: StyleProp<ViewStyle>;
  /** The height of the element with id `measureId`, 500 ms after the page has loaded. */
  onHeight?: (height: number) => void;
  measureId?: string;
}
