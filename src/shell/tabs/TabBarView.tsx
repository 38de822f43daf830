import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { type ImageSourcePropType, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Image } from '@/kit/Image';
import { tabBarHeight } from '@/kit/metrics';
import { TabItem, TabList } from '@/kit/Tabs';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';
import { eventBus } from '@/platform/eventBus';

export const TAB_ICONS: Record<string, { on: ImageSourcePropType; off: ImageSourcePropType }> = {
  首页: {
    on: require('@/newtesri/assets/common/tab_home_on.png'),
    off: require('@/newtesri/assets/common/tab_home_off.png'),
  },
  课表: {
    on: require('@/newtesri/assets/common/tab_kebiao_on.png'),
    off: require('@/newtesri/assets/common/tab_kebiao_off.png'),
  },
  考试: {
    on: require('@/newtesri/assets/common/tab_kaoshi_on.png'),
    off: require('@/newtesri/assets/common/tab_kaoshi_off.png'),
  },
  我的: {
    on: require('@/newtesri/assets/common/tab_wode_on.png'),
    off: require('@/newtesri/assets/common/tab_wode_off.png'),
  },
};

/** The bottom bar: a tap on another tab switches to it with the tab-bar parameters; "我的" always reloads its adverts. */
export function TabBarView({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <TabList style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const icons = TAB_ICONS[route.name];
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, { source: 'zhuye', orderid: '0' }, { merge: true });
          }
          if (route.name === '我的') eventBus.emit('upGuanggao');
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
        return (
          <TabItem
            key={route.key}
            label={route.name}
            selected={focused}
            testID={`tab-${route.name}`}
            style={styles.item}
            onPress={onPress}
            onLongPress={onLongPress}
          >
            {icons ? <Image source={focused ? icons.on : icons.off} style={styles.icon} aria-hidden /> : null}
            <Text style={[styles.label, { color: focused ? colors.tabActive : colors.tabInactive }]}>{route.name}</Text>
          </TabItem>
        );
      })}
    </TabList>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  item: {
    flex: 1,
    height: tabBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 5,
  },
  icon: { width: 20, height: 20 },
  label: { fontSize: textSize.caption, marginTop: 3 },
});
