import { Platform } from 'react-native';

/** The build's flavour setting; "ios" makes a browser take the iOS flows. */
export const PLATFORM_FLAVOUR = process.env.EXPO_PUBLIC_PLATFORM_FLAVOUR || '';

export const isWeb: boolean = Platform.OS === 'web';
/**
 * The app branches on iOS against Android in a few places. A browser behaves as Android
 * unless the build sets EXPO_PUBLIC_PLATFORM_FLAVOUR=ios, so both flows can run on the web.
 */
export const isIos: boolean = Platform.OS === 'ios' || (isWeb && PLATFORM_FLAVOUR === 'ios');
export const isAndroid: boolean = !isIos;
