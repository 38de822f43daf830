import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import type { RootScreenProps } from '@/platform/routes';

import { AnalysisHtmlProvider } from '../doexam/question/AnalysisHtml';
import { DoExam } from '../doexam/question/DoExam';

/** Route "QuestionView": one question found by the search, with its answer and analysis (背题 mode). */
export default function QuestionView({ route, navigation }: RootScreenProps<'QuestionView'>) {
  const record = route.params?.question ?? {};
  // Nothing is answered here: the page only shows.
  const ignore = useCallback(() => undefined, []);
  return (
    <View style={styles.page}>
      <TitleBar title="题目详情" onBack={navigation.goBack} />
      <ScrollView style={styles.body}>
        <AnalysisHtmlProvider>
          <DoExam
            record={record}
            examType={EXAM_TYPE.SEQUENCE}
            index={0}
            isRecitationMode
            setCurrentSubjectStatus={ignore}
          />
        </AnalysisHtmlProvider>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.surface },
  body: { flex: 1 },
});
