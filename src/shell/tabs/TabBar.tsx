import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useEffect } from 'react';

import { useAuth } from '@/platform/AuthContext';
import { useEventBus } from '@/platform/hooks';
import { whenIdle } from '@/platform/idle';
import { lazyScreen } from '@/shell/navigation/lazyScreen';
import type { TabParamList } from '@/shell/navigation/types';

import { HomemainFirst } from './HomemainFirst';
import { TabBarView } from './TabBarView';

const Tabs = createBottomTabNavigator<TabParamList>();
const ExamHome = lazyScreen(() => import('@/newtesri/page/exam/home/ExamHome'));
const MineMain = lazyScreen(() => import('@/newtesri/page/mine/MineMain'));
const KebiaoMain = lazyScreen(() => import('@/newtesri/page/kebiao/KebiaoMain'));

/** Route "Tab": the four main screens. The back key never switches tabs. */
export function TabBar() {
  const { signOut } = useAuth();
  useEventBus('SIGN_OUT', () => signOut());
  // The other tabs' code comes in while the first is read, so that they open offline too.
  useEffect(() => whenIdle(() => [KebiaoMain, ExamHome, MineMain].forEach((s) => void s.prefetch())), []);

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
