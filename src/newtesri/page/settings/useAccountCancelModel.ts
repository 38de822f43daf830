import { useRef, useState } from 'react';

import { toast } from '@/kit/toast';
import { useService } from '@/platform/hooks';

import { AccountService } from './AccountService';
import { useEndSession } from './useEndSession';

export const NOT_AGREED_TEXT = '请阅读并同意Vorlaxi账号注销重要提醒后方可操作';

/**
 * The deletion page: the tick, the last confirmation, and the deletion itself. The server deletes
 * first; only then does the phone sign out. A refusal has been shown by the platform client and
 * leaves the user signed in.
 */
export function useAccountCancelModel() {
  const [agreed, setAgreed] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const service = useService(AccountService);
  const endSession = useEndSession();
  const sending = useRef(false);

  const confirm = () => {
    setConfirmVisible(false);
    if (sending.current) return;
    sending.current = true;
    service
      .cancelAccount()
      .then(() => endSession('注销成功'))
      .catch(() => undefined)
      .finally(() => {
        sending.current = false;
      });
  };

  return {
    agreed,
    confirmVisible,
    toggleAgreed: () => setAgreed((a) => !a),
    submit: () => (agreed ? setConfirmVisible(true) : toast(NOT_AGREED_TEXT)),
    cancel: () => setConfirmVisible(false),
    confirm,
  };
}
