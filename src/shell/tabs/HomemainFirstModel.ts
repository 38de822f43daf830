import { useEffect } from 'react';

import { DeviceInfo } from '@/native/device';
import { agreeGuide, isGuideAgreed } from '@/platform/privacyGuide';
import { useStateStore } from '@/platform/StateStore';

import { HomemainFirstStore } from './HomemainFirstStore';

export function useHomemainFirstModel() {
  const { state, setStateWrap, getState } = useStateStore(() => ({ ...new HomemainFirstStore() }));

  useEffect(() => {
    let alive = true;
    void isGuideAgreed().then((agreed) => alive && setStateWrap({ isaccpet: agreed }));
    return () => {
      alive = false;
    };
  }, [setStateWrap]);

  const acceptCommit = () => {
    setStateWrap({ isaccpet: true });
    void agreeGuide(DeviceInfo.getVersion());
  };

  /** iOS "暂不使用": Apple forbids quitting, so the app goes on without an account and asks at the next start. */
  const declineForNow = () => setStateWrap({ isaccpet: true });

  return { state, setStateWrap, getState, acceptCommit, declineForNow };
}
