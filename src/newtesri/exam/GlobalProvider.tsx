import { createContext, type Dispatch, type ReactNode, useContext, useEffect, useMemo, useReducer } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { $loading } from '@/kit/globalLoading';
import { Text } from '@/kit/Text';
import { colors, scrim, textSize } from '@/kit/theme';
import {
  type ExamAction,
  type ExamState,
  initialExamState,
  rootExamReducer,
  setLoadingAction,
} from '@/newtesri/exam/examState';
import { onLoginGone } from '@/newtesri/exam/loginGone';
import { afterFirstScreenIdle } from '@/platform/firstScreen';
import { myLog } from '@/platform/myLog';
import { startLoaded } from '@/platform/startLoaded';

export interface GlobalContextValue {
  gState: ExamState;
  dispatch: Dispatch<ExamAction>;
}

export const GlobalContext = createContext<GlobalContextValue>({
  gState: initialExamState,
  dispatch: () => undefined,
});

export function useGlobal(): GlobalContextValue {
  return useContext(GlobalContext);
}

/** Holds the exam store for every screen, with its own "Loading..." overlay. */
export function GlobalProvider({ children }: { children: ReactNode }) {
  const [gState, dispatch] = useReducer(rootExamReducer, initialExamState);

  useEffect(() => {
    setLoadingAction(dispatch, $loading.value === true);
  }, []);

  // Exam submissions that found no network go out once the first screen is drawn and when the network
  // returns. The outbox is exam code, loaded only then: the first screen does not wait for it.
  useEffect(
    () =>
      afterFirstScreenIdle(() =>
        startLoaded(async () => (await import('@/newtesri/exam/examOutbox')).startExamOutbox(), 'exam outbox'),
      ),
    [],
  );
  // Question lists kept between practice opens go with the login (their code is loaded for that if
  // no practice has loaded it yet).
  useEffect(
    () =>
      onLoginGone(() => {
        import('@/newtesri/exam/keptQuestionLists')
          .then((m) => m.keptQuestionLists.forget())
          .catch(() => myLog('kept question lists not cleared'));
      }),
    [],
  );

  const value = useMemo(() => ({ gState, dispatch }), [gState]);

  return (
    <GlobalContext.Provider value={value}>
      {children}
      <Modal
        aria-label="加载中"
        transparent
        visible={gState.loading}
        statusBarTranslucent
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={() => undefined}
      >
        <View style={styles.mask}>
          <ActivityIndicator size="large" color={colors.white} />
          <Text style={styles.text}>Loading...</Text>
        </View>
      </Modal>
    </GlobalContext.Provider>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: scrim(0.25), alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, marginTop: 10, fontSize: textSize.body },
});
