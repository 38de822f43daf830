import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setFlavour } from '@/test/flavour';

import { ConsentGate } from './ConsentGate';

jest.mock('./RenderApp', () => {
  const { Text } = require('react-native');
  return { RenderApp: () => <Text>APP OPEN</Text> };
});

type Flavour = { isIos: boolean };
async function show(flavour: Flavour) {
  setFlavour(flavour.isIos ? 'ios' : 'android');
  render(<ConsentGate />);
  await act(async () => undefined);
}

const alertSpy = () => jest.spyOn(Alert, 'alert');

describe('ConsentGate', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  it.each([
    ['nothing stored', null, true],
    ['"true" stored', 'true', false],
    ['"TRUE" stored', 'TRUE', true],
  ])('on Android with %s', async (_name, stored, consentShown) => {
    if (stored !== null) await AsyncStorage.setItem('PRIVACY_AGREED_KEY', stored);
    await show({ isIos: false });
    expect(screen.queryByText('同意并继续') !== null).toBe(consentShown);
    expect(screen.queryByText('APP OPEN') !== null).toBe(!consentShown);
  });

  it('never asks on iOS, whatever is stored', async () => {
    await AsyncStorage.setItem('PRIVACY_AGREED_KEY', 'false');
    await show({ isIos: true });
    expect(screen.getByText('APP OPEN')).toBeTruthy();
  });

  it('counts a failed read as not agreed', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await show({ isIos: false });
    expect(screen.getByText('同意并继续')).toBeTruthy();
  });

  it('agreeing through the confirmation alert stores the consent under its bare key and opens the app', async () => {
    const alert = alertSpy();
    await show({ isIos: false });
    fireEvent.press(screen.getByText('同意并继续'));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      '隐私政策确认',
      '请确认您已阅读并同意隐私政策的所有条款',
      { cancelable: false },
    ]);
    expect(buttons?.map((b) => b.text)).toEqual(['拒绝', '同意']);
    await act(async () => buttons?.[1].onPress?.());
    expect(screen.getByText('APP OPEN')).toBeTruthy();
    expect(await AsyncStorage.getItem('PRIVACY_AGREED_KEY')).toBe('true');
  });

  it('opens the app even when storing the consent fails', async () => {
    const alert = alertSpy();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await show({ isIos: false });
    fireEvent.press(screen.getByText('同意并继续'));
    await act(async () => alert.mock.calls[0][2]?.[1].onPress?.());
    expect(screen.getByText('APP OPEN')).toBeTruthy();
  });

  it('rejecting keeps the consent screen up after "继续使用"', async () => {
    const alert = alertSpy();
    await show({ isIos: false });
    fireEvent.press(screen.getByText('拒绝'));
    const [title, , buttons] = alert.mock.calls[0];
    expect(title).toBe('隐私政策拒绝');
    expect(buttons?.map((b) => b.text)).toEqual(['继续使用']);
    await act(async () => buttons?.[0].onPress?.());
    expect(screen.getByText('同意并继续')).toBeTruthy();
    expect(await AsyncStorage.getItem('PRIVACY_AGREED_KEY')).toBeNull();
  });
});
