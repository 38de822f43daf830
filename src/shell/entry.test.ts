import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetEarlyHome } from '@/newtesri/page/home/earlyHome';
import { HomeMainService } from '@/newtesri/page/home/HomeMainService';
import { PRIVACY_AGREED_KEY } from '@/platform/storage/StorageUtil';
import { setFlavour } from '@/test/flavour';

import { askHomeEarly } from './entry';

const homeRequest = jest.spyOn(HomeMainService.prototype, 'homeRequest').mockResolvedValue(null);

describe('the home lists asked for at the entry', () => {
  beforeEach(async () => {
    forgetEarlyHome();
    homeRequest.mockClear();
    await AsyncStorage.clear();
  });

  it.each([
    ['Android before the privacy consent', 'android', null, 0],
    ['Android after it', 'android', 'true', 1],
    ['an iPhone, which has no consent screen', 'ios', null, 1],
  ] as const)('%s: %i request(s)', async (_, flavour, agreed, requests) => {
    setFlavour(flavour);
    if (agreed) await AsyncStorage.setItem(PRIVACY_AGREED_KEY, agreed);
    await askHomeEarly();
    expect(homeRequest).toHaveBeenCalledTimes(requests);
  });
});
