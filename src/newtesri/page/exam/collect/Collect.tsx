import { ExamBookScreen } from '../components/ExamBookScreen';
import { figureText } from '../components/examFigures';
import { todayCollectText, useCollectStore } from './CollectStore';

/** Route "Collect": the collection of subject 1. */
export default function Collect() {
  const { state, pressAll, pressToday, goPractise } = useCollectStore();
  const { collectData } = state;

  return (
    <ExamBookScreen
      title="刷题"
      banner={require('@/newtesri/assets/exam/collect_banner.png')}
      bannerCount={figureText(collectData.collectCount)}
      bannerLabel="收藏数"
      rows={[
        {
          title: '全部收藏',
          icon: require('@/newtesri/assets/exam/icon_collect_all.png'),
          count: figureText(collectData.collectCount),
          onPress: pressAll,
        },
        {
          title: '今日收藏',
          icon: require('@/newtesri/assets/exam/icon_collect_today.png'),
          count: todayCollectText(collectData.todayData),
          onPress: pressToday,
        },
      ]}
      onPractise={goPractise}
    />
  );
}
