import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type NavigationAction, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType, type Dispatch, useEffect } from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from '@/kit/Button';
import { navigationRef } from '@/kit/navigationRef';
import { Text } from '@/kit/Text';
import type { ExamAction, ExamState } from '@/newtesri/exam/examStore';
import { type GlobalContextValue, GlobalProvider, useGlobal } from '@/newtesri/exam/GlobalProvider';
import { AuthContext, type AuthContextValue } from '@/platform/AuthContext';
import type { RootParamList, RouteName, TabParamList } from '@/platform/routes';

export type TabName = keyof TabParamList;
export type AnyRouteName = RouteName | TabName;
type ParamsOf<R extends AnyRouteName> = R extends RouteName
  ? RootParamList[R]
  : R extends TabName
    ? TabParamList[R]
    : never;

const TAB_NAMES: readonly TabName[] = ['首页', '课表', '考试', '我的'];
const isTab = (name: AnyRouteName): name is TabName => (TAB_NAMES as readonly string[]).includes(name);

/** The exam store, read and driven from a test. */
export interface StoreProbe {
  readonly gState: ExamState;
  readonly dispatch: Dispatch<ExamAction>;
}

export interface RenderRouteOptions {
  /** Routes drawn as probes that show their name and parameters; tab names become tabs beside the route. */
  stubs?: AnyRouteName[];
  /** Drawn in place of the route table's screen. */
  component?: ComponentType<any>;
  /** Stack routes opened, in order, between the bottom "Tab" and the route (probes unless stubbed otherwise). */
  below?: RouteName[];
  /** Runs once everything is mounted, before the route is opened: seed the store here. */
  beforeOpen?: (store: StoreProbe) => void | Promise<void>;
  /** The sign-in operations screens get; each missing one is a jest.fn(). */
  auth?: Partial<AuthContextValue>;
}

const screenOptions: StackNavigationOptions = { headerShown: false, animation: 'none' };

/** The text a probe shows: `name:params as JSON` (`null` without parameters). */
export const probeText = (name: string, params?: unknown) => `${name}:${JSON.stringify(params ?? null)}`;

/** Stands in for a route the test only follows: its name and parameters, and a way back. */
function ProbeScreen({ route, navigation }: StackScreenProps<Record<string, object | undefined>>) {
  return (
    <View>
      <Text>{probeText(route.name, route.params)}</Text>
      {navigation.canGoBack() ? <Button title="go back" variant="text" onPress={() => navigation.goBack()} /> : null}
    </View>
  );
}

function stackScreen(name: RouteName): { component: ComponentType<any>; options?: StackNavigationOptions } {
  // Loaded on use: most tests never mount the route table's screens.
  const { appRoutes } = require('@/shell/navigation/appRoutes') as typeof import('@/shell/navigation/appRoutes');
  const route = appRoutes.find((r) => r.name === name);
  if (!route) throw new Error(`renderRoute: no route "${name}" in the route table`);
  return route;
}

function tabScreen(name: TabName): ComponentType<any> {
  switch (name) {
    case '首页':
      return (require('@/shell/tabs/HomemainFirst') as typeof import('@/shell/tabs/HomemainFirst')).HomemainFirst;
    case '课表':
      return (require('@/newtesri/page/kebiao/KebiaoMain') as typeof import('@/newtesri/page/kebiao/KebiaoMain'))
        .default;
    case '考试':
      return (require('@/newtesri/page/exam/home/ExamHome') as typeof import('@/newtesri/page/exam/home/ExamHome'))
        .default;
    case '我的':
      return (require('@/newtesri/page/mine/MineMain') as typeof import('@/newtesri/page/mine/MineMain')).default;
  }
}

function StoreSpy({ storeRef }: { storeRef: { current: GlobalContextValue | null } }) {
  const global = useGlobal();
  useEffect(() => {
    storeRef.current = global;
  });
  return null;
}

// A navigation nobody registered would pass silently as "nothing happened"; fail the test instead.
const unhandled: string[] = [];
afterEach(() => {
  const found = unhandled.splice(0);
  if (found.length > 0) throw new Error(`renderRoute: navigation to routes the test did not stub: ${found.join(', ')}`);
});
function onUnhandledAction(action: NavigationAction) {
  const payload = action.payload as { name?: string } | undefined;
  unhandled.push(`${action.type} ${payload?.name ?? ''}`.trim());
}

/**
 * Mounts a route's screen in a real stack (a tab inside the bottom "Tab" route) with the providers of
 * the app and the global store. The stack starts on "Tab" and opens the route over it, so going back
 * has somewhere to land. Waits until the screen has settled.
 */
export async function renderRoute<R extends AnyRouteName>(
  route: R,
  params?: ParamsOf<R>,
  options: RenderRouteOptions = {},
) {
  const { stubs = [], component, below = [], beforeOpen } = options;
  const auth: AuthContextValue = { signIn: jest.fn(), signOut: jest.fn(), signUp: jest.fn(), ...options.auth };
  const storeRef: { current: GlobalContextValue | null } = { current: null };
  const store: StoreProbe = {
    get gState() {
      return storeRef.current!.gState;
    },
    get dispatch() {
      return storeRef.current!.dispatch;
    },
  };

  const Stack = createStackNavigator<Record<string, object | undefined>>();
  const Tabs = createBottomTabNavigator<Record<string, object | undefined>>();
  const stackStubs = stubs.filter((s): s is RouteName => !isTab(s) && s !== route);
  const tabStubs = stubs.filter((s): s is TabName => isTab(s) && s !== route);
  for (const b of below) if (b !== route && !stackStubs.includes(b)) stackStubs.push(b);

  let bottom: React.ReactElement;
  let target: React.ReactElement | null = null;
  if (isTab(route)) {
    const tabs = [route, ...tabStubs];
    const TabRoute = () => (
      <Tabs.Navigator
        backBehavior="none"
        initialRouteName={route}
        screenOptions={{ headerShown: false }}
        tabBar={() => null}
      >
        {tabs.map((name) =>
          name === route ? (
            <Tabs.Screen
              key={name}
              name={name}
              component={component ?? tabScreen(name)}
              initialParams={params as object | undefined}
            />
          ) : (
            <Tabs.Screen key={name} name={name} component={ProbeScreen as ComponentType<any>} />
          ),
        )}
      </Tabs.Navigator>
    );
    bottom = <Stack.Screen name="Tab" component={TabRoute} />;
  } else if (route === 'Tab') {
    const table = component ? { component } : stackScreen('Tab');
    bottom = <Stack.Screen name="Tab" component={table.component} initialParams={params as object | undefined} />;
  } else {
    bottom = <Stack.Screen name="Tab" component={ProbeScreen as ComponentType<any>} />;
    const table = component ? { component, options: undefined } : stackScreen(route as RouteName);
    target = <Stack.Screen name={route} component={table.component} options={table.options} />;
  }

  const result = render(
    <SafeAreaProvider>
      <RootSiblingParent>
        <AuthContext.Provider value={auth}>
          <GlobalProvider>
            <StoreSpy storeRef={storeRef} />
            <NavigationContainer ref={navigationRef} onUnhandledAction={onUnhandledAction}>
              <Stack.Navigator initialRouteName="Tab" screenOptions={screenOptions}>
                {bottom}
                {target}
                {stackStubs
                  .filter((s) => s !== 'Tab')
                  .map((name) => (
                    <Stack.Screen key={name} name={name} component={ProbeScreen as ComponentType<any>} />
                  ))}
              </Stack.Navigator>
            </NavigationContainer>
          </GlobalProvider>
        </AuthContext.Provider>
      </RootSiblingParent>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  if (beforeOpen) await act(async () => beforeOpen(store));
  const nav = navigationRef as unknown as {
    navigate(name: string, params?: object): void;
  };
  for (const name of below) await act(async () => nav.navigate(name));
  if (target) await act(async () => nav.navigate(route, params as object | undefined));
  // A screen of the route table loads lazily; let it arrive.
  await act(async () => undefined);

  return {
    ...result,
    screen,
    /** The app's root navigation ref, bound to this navigator. */
    nav: navigationRef,
    store,
    auth,
    /** The route in front. */
    current: () => navigationRef.getCurrentRoute(),
    /** Names of the stack's routes, bottom first. */
    stackNames: () => navigationRef.getRootState()?.routes.map((r) => r.name),
  };
}
