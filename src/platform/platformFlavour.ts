import { Platform } from 'react-native';

import { PLATFORM_FLAVOUR } from './config';

/**
 * The app branches on iOS against Android in a few places. A browser behaves as Android
 * unless the build sets EXPO_PUBLIC_PLATFORM_FLAVOUR=ios, so both flows can run on the web.
 */
export const isIos: boolean = Platform.OS === 'ios' || (Platform.OS === 'web' && PLATFORM_FLAVOUR === 'ios');
export const isAndroid: boolean = !isIos;
export const isWeb: boolean = Platform.OS === 'web';
