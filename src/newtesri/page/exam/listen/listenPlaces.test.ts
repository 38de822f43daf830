/*
 * Checks how listening places are stored and found again, against the app's storage wrapper.
 * Signing in writes a token, and a place is kept under that login and its list. Both entries are
 * removed after each test, so each starts signed out with nothing kept.
 */
import { StorageUtil } from '@/platform/storage/StorageUtil';

import { keepListenPlace, LISTEN_PLACES_KEY, listenPlace, placeIn } from './listenPlaces';

const signIn = (token: string) => StorageUtil.setLocalStorage('WECHAT_USER_INFO', JSON.stringify({ token }));
const list = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];

afterEach(async () => {
  await StorageUtil.removeLocalStorage(LISTEN_PLACES_KEY);
  await StorageUtil.removeLocalStorage('WECHAT_USER_INFO');
});

describe('listening places', () => {
  it('keeps a place per list and per login', async () => {
    await signIn('exam-1');
    await keepListenPlace('all', { index: 4, id: 'x' });
    await keepListenPlace('wrong', { index: 1 });
    await signIn('exam-2');
    expect(await listenPlace('all')).toBeNull();
    await keepListenPlace('all', { index: 9 });
    await signIn('exam-1');
    expect(await listenPlace('all')).toEqual({ index: 4, id: 'x' });
    expect(await listenPlace('wrong')).toEqual({ index: 1 });
  });

  it('keeps nothing without a login', async () => {
    await keepListenPlace('all', { index: 2 });
    expect(await StorageUtil.getLocalStorage(LISTEN_PLACES_KEY)).toBeNull();
    expect(await listenPlace('all')).toBeNull();
  });

  // The first two writes are not awaited, so all three overlap; they must not overwrite each other
  // out of order.
  it('the last of quick changes is the one kept', async () => {
    await signIn('exam-1');
    void keepListenPlace('all', { index: 1 });
    void keepListenPlace('all', { index: 2 });
    await keepListenPlace('all', { index: 3 });
    expect(await listenPlace('all')).toEqual({ index: 3 });
  });

  // Covers text that is not JSON, a wrong outer type, a negative index and a wrong inner type.
  // Storage must also accept a new place afterwards.
  it.each(['not json', '[]', '{"o":{"all":{"index":-1}}}', '{"o":"x"}'])(
    'reads damaged storage %j as nothing',
    async (stored) => {
      await signIn('exam-1');
      await StorageUtil.setLocalStorage(LISTEN_PLACES_KEY, stored);
      expect(await listenPlace('all')).toBeNull();
      await keepListenPlace('all', { index: 1 });
      expect(await listenPlace('all')).toEqual({ index: 1 });
    },
  );

  // The id wins over the index: "c" is found at 2 although 1 was stored. An unknown id falls back
  // to the index, and 7 is cut to 2, the last of three.
  it.each([
    [null, 0],
    [{ index: 1, id: 'c' }, 2],
    [{ index: 1, id: 'gone' }, 1],
    [{ index: 7, id: 'gone' }, 2],
    [{ index: 7 }, 2],
  ])('finds %j at %p in a list, by its question first', (place, at) => {
    expect(placeIn(list, place)).toBe(at);
  });
});
