import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from './types';

/** The root navigator, for code outside screens (the expired-login handler). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
