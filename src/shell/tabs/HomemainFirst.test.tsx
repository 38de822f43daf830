import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { exitApp } from '@/shell/ui/backKey';

import { HomemainFirst } from './HomemainFirst';

jest.mock('@/shell/ui/backKey', () => ({ onBackKey: () => () => undefined, exitApp: jest.fn(), useWebBackKey: () => undefined }));
jest.mock('@/native/device', () => ({ DeviceInfo: { getVersion: () => '2.3.4' } }));

const Stack = createStackNavigator();
async function showFirstTab() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="首页" component={HomemainFirst} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

describe('first tab notice', () => {
  beforeEach(() => AsyncStorage.clear());

  it('shows until "同意", which stores the app version', async () => {
    await showFirstTab();
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
    expect(await AsyncStorage.getItem('isaccpet')).toBe('2.3.4');
  });

  it('stays away when any version was stored before', async () => {
    await AsyncStorage.setItem('isaccpet', '0.1.0');
    await showFirstTab();
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });

  it('"暂不使用" closes the app and stores nothing', async () => {
    await showFirstTab();
    fireEvent.press(screen.getByText('暂不使用'));
    expect(exitApp).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('isaccpet')).toBeNull();
  });
});
