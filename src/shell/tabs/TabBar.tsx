import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';

import { useAuth } from '@/platform/AuthContext';
import { useEventBus } from '@/platform/hooks';
import type { TabParamList } from '@/platform/routes';
import { lazyScreen } from '@/shell/navigation/lazyScreen';

import { HomemainFirst } from './HomemainFirst';
import { TabBarView } from './TabBarView';

const Tabs = createBottomTabNavigator<TabParamList>();
// The web build has the browser fetch these chunks into its cache at lowest priority, without running them
// (build:web names them), so that the tabs open offline too; each is evaluated when first opened.
const ExamHome = lazyScreen(() => import('@/newtesri/page/exam/home/ExamHome'));
const MineMain = lazyScreen(() => import('@/newtesri/page/mine/MineMain'));
const KebiaoMain = lazyScreen(() => import('@/newtesri/page/kebiao/KebiaoMain'));

/** Route "Tab": the four main screens. The back key never switches tabs. */
export function TabBar() {
  const { signOut } = useAuth();
  useEventBus('SIGN_OUT', () => signOut());

  return (
    <Tabs.Navigator
      backBehavior="none"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBarView {...props} />}
    >
      <Tabs.Screen name="首页" component={HomemainFirst} />
      <Tabs.Screen name="课表" component={KebiaoMain} />
      <Tabs.Screen name="考试" component={ExamHome} />
      <Tabs.Screen name="我的" component={MineMain} />
    </Tabs.Navigator>
  );
}
