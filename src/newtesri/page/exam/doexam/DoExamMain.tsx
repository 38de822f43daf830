import React, { useCallback, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';
import { useGlobal } from '@/newtesri/exam/GlobalProvider';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import type { RootScreenProps } from '@/platform/routes';

import { ExamHeader } from '../components/ExamHeader';
import { AnswerCard } from './AnswerCard';
import { ButtonGroup } from './ButtonGroup';
import { DoExamFooter } from './DoExamFooter';
import { useDoExamMainStore } from './DoExamMainStore';
import { ExamClock } from './ExamClock';
import { AnalysisHtmlProvider } from './question/AnalysisHtml';
import { QuestionPager } from './QuestionPager';
import { StemNodesContext, useStemFocus } from './stemFocus';

const MODES = ['答题', '背题'] as const;

/** The answer screen of every run: practice, mock exam, redo of wrong answers, wrong book, collection. */
export default function DoExamMain({ route, navigation }: RootScreenProps<'DoExamMain'>) {
  const store = useDoExamMainStore(route.params, navigation);
  const { gState } = useGlobal();
  const { examInfo, examSituation } = gState;
  const { type, status } = store.routeParams;
  const { selectedIndex, showAnswerSheet, time, loading } = store.state;
  const isMock = type === EXAM_TYPE.MOCK;
  const isRedo = status === EXAM_TYPE.ERROR;
  const isReview = status === EXAM_TYPE.REVIEW;
  const current = examSituation.current;
  const initialReported = useRef(current - 1).current;
  const stems = useStemFocus(current);

  let center: React.ReactNode;
  if (isMock) {
    center = <ExamClock time={time} />;
  } else if (isRedo || isReview) {
    center = <Text style={styles.title}>{isReview ? '查看试卷' : '本次错题'}</Text>;
  } else {
    center = <ButtonGroup buttons={MODES} selectedIndex={selectedIndex} onPress={store.updateIndex} />;
  }

  const { goToShowAnswerSheet, goToSubjectCard } = store;
  const openCard = useCallback(() => goToShowAnswerSheet(true), [goToShowAnswerSheet]);
  const closeCard = useCallback(() => goToSubjectCard(), [goToSubjectCard]);

  return (
    <View style={styles.page}>
      <ExamHeader showBack goBack={store.goBack} centerComponent={center} centerStyle={styles.center} />
      {loading ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.primary} aria-label="加载中" />
        </View>
      ) : (
        <AnalysisHtmlProvider>
          <StemNodesContext.Provider value={stems}>
            <QuestionPager
              listRef={store.subjectCardRef}
              examInfo={examInfo}
              examType={type}
              isRecitationMode={selectedIndex === 1 || isReview}
              initialReported={initialReported}
              setCurrentSubjectStatus={store.setCurrentSubjectStatus}
              onPageChange={store.changeCurrentIndex}
            />
          </StemNodesContext.Provider>
        </AnalysisHtmlProvider>
      )}
      <DoExamFooter
        collected={examInfo[current - 1]?.IS_COLLECT === true}
        showHandIn={isMock}
        counts={
          !isMock && !isRedo && !isReview
            ? { right: examSituation.rightList?.length ?? 0, wrong: examSituation.errorList?.length ?? 0 }
            : null
        }
        current={current}
        total={loading ? null : examInfo.length}
        onCollect={store.collectSubject}
        onHandIn={store.submitCurrentExam}
        onAnswerCard={openCard}
      />
      <AnswerCard
        visible={showAnswerSheet}
        examInfo={examInfo}
        current={current - 1}
        onJump={goToSubjectCard}
        onClose={closeCard}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filled rather than grown: in browsers the stack lets an active page grow with its content,
  // and the pages of the pager would push the footer off the screen.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.surface },
  center: { flex: 2 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: textSize.heading, fontWeight: '600' },
});
