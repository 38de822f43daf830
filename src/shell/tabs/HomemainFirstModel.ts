import { useEffect } from 'react';

import { DeviceInfo } from '@/native/device';
import { myLog } from '@/platform/myLog';
import { useStateStore } from '@/platform/StateStore';
import { ISACCPET_KEY, StorageUtil } from '@/platform/storage/StorageUtil';

import { HomemainFirstStore } from './HomemainFirstStore';

export function useHomemainFirstModel() {
  const { state, setStateWrap, getState } = useStateStore(() => ({ ...new HomemainFirstStore() }));

  useEffect(() => {
    let alive = true;
    // Only the presence of the key counts, so an older version's value keeps the dialog away.
    StorageUtil.getLocalStorage(ISACCPET_KEY)
      .then((value) => alive && setStateWrap({ isaccpet: value !== null }))
      .catch(() => alive && setStateWrap({ isaccpet: false }));
    return () => {
      alive = false;
    };
  }, [setStateWrap]);

  const acceptCommit = () => {
    setStateWrap({ isaccpet: true });
    StorageUtil.setLocalStorage(ISACCPET_KEY, DeviceInfo.getVersion()).catch(() => myLog('isaccpet write failed'));
  };

  return { state, setStateWrap, getState, acceptCommit };
}
