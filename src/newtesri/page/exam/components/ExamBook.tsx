import type { BookAnswer, ExamBookKind } from './examBooks';
import { ExamBookScreen } from './ExamBookScreen';
import { useExamBookModel } from './useExamBookModel';

/** A book screen (the wrong book, the collection) of the given kind. */
export function ExamBook<A extends BookAnswer>({ kind }: { kind: ExamBookKind<A> }) {
  const { view, pressAll, pressToday, goPractise } = useExamBookModel(kind);
  return (
    <ExamBookScreen
      title={kind.title}
      banner={kind.banner}
      bannerCount={view.bannerCount}
      bannerLabel={kind.bannerLabel}
      rows={[
        { title: kind.rows[0][0], icon: kind.rows[0][1], count: view.allCount, onPress: pressAll },
        { title: kind.rows[1][0], icon: kind.rows[1][1], count: view.todayCount, onPress: pressToday },
      ]}
      onPractise={goPractise}
    />
  );
}
