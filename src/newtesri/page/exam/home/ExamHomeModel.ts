import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useService } from '@/platform/hooks';
import type { PlainRouteName } from '@/platform/routes';
import { useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import type { GridEntry } from './examHomeEntries';
import { ExamHomeService } from './ExamHomeService';
import { ExamHomeState } from './ExamHomeState';

export function useExamHomeModel() {
  const navigation = useNavigation();
  const { state, setStateWrap, getState } = useStateStore(() => ({ ...new ExamHomeState() }));
  const service = useService(ExamHomeService);
  // Only the latest request may open the dialog; the screen going aborts it.
  const pending = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      pending.current?.abort();
      pending.current = null;
    },
    [],
  );

  const openAssistant = () => {
    pending.current?.abort();
    const request = new AbortController();
    pending.current = request;
    setStateWrap({ code: '' });
    service.getAssistantQRCode(request.signal).then((code) => {
      if (pending.current !== request) return;
      pending.current = null;
      if (code) setStateWrap({ code, visible: true });
    });
  };

  const closeAssistant = () => setStateWrap({ visible: false, code: '' });

  // Every exam page needs a login: one never made opens the login screen, without a request that
  // could only answer "login expired".
  const openRoute = (route: PlainRouteName) => {
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .catch(() => null)
      .then((token) => (token ? navigation.navigate(route) : navigation.navigate('login')));
  };

  const pressGridEntry = (entry: GridEntry) => {
    if (entry.isDoing || !entry.route) openAssistant();
    else openRoute(entry.route);
  };

  /** The exam home keeps the back key: it closes the dialog, and otherwise does nothing. */
  const handleBackKey = () => {
    if (getState().visible) closeAssistant();
  };

  return { state, openAssistant, closeAssistant, openRoute, pressGridEntry, handleBackKey };
}
