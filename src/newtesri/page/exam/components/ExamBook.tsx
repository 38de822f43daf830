import type { ExamBookKind } from './examBooks';
import { ExamBookScreen } from './ExamBookScreen';
import { useExamBookModel } from './useExamBookModel';

/** A book screen (the wrong book, the collection) of the given kind. */
export function ExamBook<A extends object>({ kind }: { kind: ExamBookKind<A> }) {
  const { view, pressAll, pressToday, goPractise } = useExamBookModel(kind);
  return (
    <ExamBookScreen
      title={kind.title}
      banner={kind.banner}
      bannerCount={view.bannerCount}
      bannerLabel={kind.bannerLabel}
      rows={[
        { ...kind.allRow, count: view.allCount, onPress: pressAll },
        { ...kind.todayRow, count: view.todayCount, onPress: pressToday },
      ]}
      onPractise={goPractise}
    />
  );
}
