import { ExamBookScreen } from '../components/ExamBookScreen';
import { figureText } from '../components/examFigures';
import { useWrongExercisesStore } from './WrongExercisesStore';

/** Route "WrongExercises": the wrong book of subject 1. */
export default function WrongExercises() {
  const { state, pressAll, pressToday, goPractise } = useWrongExercisesStore();
  const { wrongData } = state;

  return (
    <ExamBookScreen
      banner={require('@/newtesri/assets/exam/wrong_banner.png')}
      bannerCount={figureText(wrongData.todayCount)}
      bannerLabel="错题数"
      rows={[
        {
          title: '全部错题',
          icon: require('@/newtesri/assets/exam/icon_wrong_all.png'),
          count: figureText(wrongData.wrongCount),
          onPress: pressAll,
        },
        {
          title: '今日错题',
          icon: require('@/newtesri/assets/exam/icon_wrong_today.png'),
          count: figureText(wrongData.todayCount),
          onPress: pressToday,
        },
      ]}
      onPractise={goPractise}
    />
  );
}
