import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { exitApp } from '@/kit/backKey';
import { renderRoute } from '@/test/renderRoute';

let mockIos = false;
jest.mock('@/kit/platformFlavour', () => ({
  get isIos() {
    return mockIos;
  },
  get isAndroid() {
    return !mockIos;
  },
  isWeb: false,
}));

// The set-up's device reports version 2.3.4.
const showFirstTab = () => renderRoute('首页');

describe('first tab notice', () => {
  beforeEach(async () => {
    (exitApp as jest.Mock).mockClear();
    mockIos = false;
    await AsyncStorage.clear();
  });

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

  it('on Android "暂不使用" closes the app and stores nothing', async () => {
    await showFirstTab();
    fireEvent.press(screen.getByText('暂不使用'));
    expect(exitApp).toHaveBeenCalled();
    expect(await AsyncStorage.getItem('isaccpet')).toBeNull();
  });

  it('on iOS "暂不使用" closes the guide, keeps the app open, stores nothing; the next start asks again', async () => {
    mockIos = true;
    await showFirstTab();
    await act(async () => fireEvent.press(screen.getByText('暂不使用')));
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
    expect(await AsyncStorage.getItem('isaccpet')).toBeNull();
    screen.unmount();
    await showFirstTab();
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
  });
});
