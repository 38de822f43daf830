import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useMemo, useReducer } from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { useWebBackKey } from '@/kit/backKey';
import { $yHidden } from '@/kit/globalLoading';
import { navigationRef } from '@/kit/navigationRef';
import { closeOverlays } from '@/kit/overlayClosers';
import { TapHoldLayer } from '@/kit/TapHoldLayer';
import { registerWechatAtStart } from '@/native/wechat';
import { GlobalProvider } from '@/newtesri/exam/GlobalProvider';
import { AuthContext, type AuthContextValue, signInReducer } from '@/platform/AuthContext';
import { eventBus } from '@/platform/eventBus';
import { afterFirstScreen } from '@/platform/firstScreen';
import { useLoadedAfterFirstScreen } from '@/platform/loadedLater';
import { myLog } from '@/platform/myLog';
import type { RootParamList } from '@/platform/routes';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { takeUpKeptRun } from '@/shell/keptRunAtStart';
import { GlobalLoadingView } from '@/shell/layers/GlobalLoadingView';
import { LoadingIndicator } from '@/shell/layers/LoadingIndicator';
import { appRoutes } from '@/shell/navigation/appRoutes';
import { holdTapsOnScreenChange, noteStartScreens, transitionTapHold } from '@/shell/navigation/navigationTapHold';
import { useWebAddress } from '@/shell/navigation/useWebAddress';
import { listenForStoreTransactions } from '@/shell/storeTransactionsAtStart';

const Stack = createStackNavigator<RootParamList>();

export const defaultScreenOptions: StackNavigationOptions = {
  headerShown: false,
  // No screen shows the stack's header; in browsers "float" also bounds each card by the window, so
  // a screen's own scroll view scrolls (the page itself cannot: the body does not scroll).
  headerMode: 'float',
  headerBackButtonDisplayMode: 'minimal',
  ...TransitionPresets.ScaleFromCenterAndroid,
  headerTitleAlign: 'center',
};

/** An expired login: forget both tokens and open the login screen (once, whatever the number of failures). */
export function handleAuthFailed(): void {
  StorageUtil.removeLocalStorage(TOKEN_KEY).catch(() => myLog('token removal failed'));
  StorageUtil.removeLocalStorage(WECHAT_USER_INFO).catch(() => myLog('exam token removal failed'));
  // Sheets and popups are drawn over every screen: the login screen must not open under one.
  closeOverlays();
  if (navigationRef.isReady()) {
    navigationRef.navigate('login', { preventBack: true });
  }
}

const loadOfflineOverlay = async () => (await import('@/shell/layers/OfflineOverlay')).drawOfflineOverlay;

/**
 * Its reachability checks would compete with the first screen's requests, and its code (with the
 * network library) with the first script; its own state, so the app does not redraw.
 */
function OfflineOverlayAfterFirstScreen() {
  const draw = useLoadedAfterFirstScreen(loadOfflineOverlay);
  return draw ? draw() : null;
}

// Once per start: the container is ready once.
const onNavigationReady = () => {
  noteStartScreens(navigationRef.getRootState());
  void takeUpKeptRun();
};

export function RenderApp() {
  const [signInState, dispatch] = useReducer(signInReducer, { isNeedLogin: false, isSignout: false });

  const auth = useMemo<AuthContextValue>(
    () => ({
      signIn: () => dispatch({ type: 'SIGN_IN' }),
      signOut: () => dispatch({ type: 'SIGN_OUT' }),
      signUp: () => dispatch({ type: 'SIGN_IN' }),
    }),
    [],
  );

  // Renewed after every sign-in or sign-out, so exactly one listener is active.
  useEffect(() => {
    $yHidden();
    SplashScreen.hideAsync().catch(() => undefined);
    const sub = eventBus.on('AUTH_FAILED', handleAuthFailed);
    return () => sub.remove();
  }, [signInState]);

  useEffect(() => registerWechatAtStart(), []);
  useEffect(() => afterFirstScreen(listenForStoreTransactions), []);

  useWebBackKey();
  const address = useWebAddress();
  const followAddress = address.onStateChange;
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      followAddress(state);
      holdTapsOnScreenChange(state);
    },
    [followAddress],
  );

  return (
    <RootSiblingParent>
      <AuthContext.Provider value={auth}>
        <GlobalProvider>
          <NavigationContainer
            ref={navigationRef}
            initialState={address.initialState}
            onStateChange={onStateChange}
            onReady={onNavigationReady}
          >
            <Stack.Navigator
              initialRouteName="Tab"
              screenOptions={defaultScreenOptions}
              screenListeners={transitionTapHold}
            >
              {appRoutes.map((r) => (
                <Stack.Screen key={r.name} name={r.name} component={r.component} options={r.options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <LoadingIndicator />
          <OfflineOverlayAfterFirstScreen />
          <GlobalLoadingView />
          <TapHoldLayer />
        </GlobalProvider>
      </AuthContext.Provider>
    </RootSiblingParent>
  );
}
