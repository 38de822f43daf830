import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator, for code outside screens (the expired-login handler, the back key). */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();
