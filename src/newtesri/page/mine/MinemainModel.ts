import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useAlive } from '@/kit/useAlive';
import { TesriMineGuanggaoCode } from '@/platform/config';
import { useDidMount, useEventBus, useService } from '@/platform/hooks';
import { type Advert, MineMainService } from '@/platform/http/MineMainService';
import { myLog } from '@/platform/myLog';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { HISTORY_KECHENG, HistoryStore, type ViewingRecord } from '@/platform/storage/HistoryStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { isRecord, textOrNumberOf } from '@/platform/values';

import { MinemainState, type MineUserInfo } from './MinemainState';

/** A new user record from an answer; each field missing or of the wrong kind becomes "". */
export function toUserInfo(answer: unknown): MineUserInfo {
  const a = isRecord(answer) ? answer : {};
  return {
    id: textOrNumberOf(a.id),
    name: textOrNumberOf(a.name),
    nickName: textOrNumberOf(a.nickName),
    avatar: textOrNumberOf(a.avatar),
  };
}

export function toAdverts(answer: unknown): Advert[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((a): a is Advert => isRecord(a) && typeof a.pictureUrl === 'string' && a.pictureUrl !== '');
}

/** Newest first; the save times are decimal texts of equal length, so they compare as texts. */
export function sortHistory(records: unknown[]): ViewingRecord[] {
  const list = records.filter((r): r is ViewingRecord => isRecord(r) && typeof r.courseName === 'string');
  return list.sort((a, b) => {
    const x = String(a.saveTime ?? '');
    const y = String(b.saveTime ?? '');
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

export interface MinemainModel extends StateStore<MinemainState> {
  /** Reads the viewing history again. */
  getHisttoryLocal(): void;
}

export function useMinemainModel(): MinemainModel {
  const store = useStateStore(() => ({ ...new MinemainState() }));
  const { setStateWrap } = store;
  const service = useService(MineMainService);
  const alive = useAlive();
  const set = (changes: Partial<MinemainState>) => alive() && setStateWrap(changes);

  // Failures keep what the page shows; the platform client has shown its message where it shows one.
  const loadAdverts = () =>
    service
      .getAdvertRequest({ code: TesriMineGuanggaoCode })
      .then((list) => set({ adverList: toAdverts(list) }))
      .catch(() => undefined);

  const loadUser = () =>
    service
      .getMyInfo()
      .then((answer) => set({ myUserInfo: toUserInfo(answer) }))
      .catch(() => undefined);

  // A read that began before a sign-out may still see the records being cleared: only the latest counts.
  const historyRead = useRef(0);
  const getHisttoryLocal = () => {
    const read = ++historyRead.current;
    HistoryStore.getAllDataForKey<unknown>(HISTORY_KECHENG)
      .then((records) => read === historyRead.current && set({ histtoryList: sortHistory(records) }))
      .catch(() => myLog('history read failed'));
  };

  const readLogin = () =>
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .then((token) => set({ isLogin: typeof token === 'string' && token !== '' }))
      .catch(() => set({ isLogin: false }));

  /** Started in this order; none waits for another. */
  const start = () => {
    readLogin().then(loadAdverts);
    // Sent signed in or not: without a token the server's refusal is not shown.
    loadUser();
    getHisttoryLocal();
  };

  /** The login's history goes with it: whoever signed out is clearing it, so nothing is read back. */
  const signedOut = () => {
    historyRead.current++;
    set({ histtoryList: [] });
    readLogin().then(loadAdverts);
    loadUser();
  };

  useDidMount(start);
  // The card follows the stored token: a login may have expired (or been made) while another
  // screen lay over the page.
  const readLoginRef = useRef(readLogin);
  readLoginRef.current = readLogin;
  useFocusEffect(
    useCallback(() => {
      readLoginRef.current();
    }, []),
  );
  // The root is removing both tokens; the card must not act signed in meanwhile.
  useEventBus('AUTH_FAILED', () => set({ isLogin: false }));
  useEventBus('SIGN_IN', start);
  useEventBus('SIGN_OUT', signedOut);
  useEventBus('upUserInfo', loadUser);
  useEventBus('upHistoryLook', getHisttoryLocal);
  useEventBus('upGuanggao', loadAdverts);

  return { ...store, getHisttoryLocal };
}
