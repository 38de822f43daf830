import type { ImageSourcePropType } from 'react-native';

import type { PlainRouteName } from '@/platform/routes';

export interface PracticeCard {
  title: string;
  route: PlainRouteName;
  background: ImageSourcePropType;
  icon: ImageSourcePropType;
}

export interface GridEntry {
  title: string;
  icon: ImageSourcePropType;
  /** In development: a tap opens the assistant dialog instead of a route. */
  isDoing: boolean;
  route?: PlainRouteName;
}

export const ORDER_PRACTIONS: PracticeCard[] = [
  {
    title: '顺序练习',
    route: 'AnswerQuestionMiddle',
    background: require('@/newtesri/assets/home-exam/card_sequence.png'),
    icon: require('@/newtesri/assets/home-exam/icon_sequence.png'),
  },
  {
    title: '模拟练习',
    route: 'MockExam',
    background: require('@/newtesri/assets/home-exam/card_mock.png'),
    icon: require('@/newtesri/assets/home-exam/icon_mock.png'),
  },
];

export const iconsTitle: GridEntry[] = [
  {
    title: '错题库',
    isDoing: false,
    route: 'WrongExercises',
    icon: require('@/newtesri/assets/home-exam/grid_wrong.png'),
  },
  { title: '收藏夹', isDoing: false, route: 'Collect', icon: require('@/newtesri/assets/home-exam/grid_collect.png') },
  { title: '成绩单', isDoing: false, route: 'Report', icon: require('@/newtesri/assets/home-exam/grid_report.png') },
  {
    title: '考前密卷',
    isDoing: false,
    route: 'PrePaper',
    icon: require('@/newtesri/assets/home-exam/grid_mijuan.png'),
  },
  {
    title: '专项练习',
    isDoing: false,
    route: 'TopicPractice',
    icon: require('@/newtesri/assets/home-exam/grid_zhuanxiang.png'),
  },
  {
    title: '懒人听题',
    isDoing: false,
    route: 'ListenQuestions',
    icon: require('@/newtesri/assets/home-exam/grid_tingti.png'),
  },
];

/** The "通关秘籍" banners; every one opens the assistant dialog. */
export const bannerList: Array<{ key: string; picture: ImageSourcePropType; label: string }> = [
  { key: 'mijuan', label: '考前密卷', picture: require('@/newtesri/assets/home-exam/banner_1.png') },
  { key: 'koujue', label: '速记口诀', picture: require('@/newtesri/assets/home-exam/banner_2.png') },
  { key: 'dayi', label: '一对一答疑', picture: require('@/newtesri/assets/home-exam/banner_3.png') },
];
