import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { RouteName } from '@/platform/routes';
import { TabBar } from '@/shell/tabs/TabBar';

import { lazyScreen } from './lazyScreen';

export interface AppRoute {
  name: RouteName;
  component: ComponentType<any>;
  options?: StackNavigationOptions;
}

// Screens that share much are exported together, so that each family is one chunk of its own.
const examScreens = () => import('@/newtesri/page/exam/examScreens');
const payScreens = () => import('@/newtesri/page/pay/payScreens');
const settingsScreens = () => import('@/newtesri/page/settings/settingsScreens');

const WebPageScreen = lazyScreen(() => import('@/shell/web/WebPageScreen'));
const MockExam = lazyScreen(async () => ({ default: (await examScreens()).MockExam }));
const AnswerQuestionMiddle = lazyScreen(async () => ({ default: (await examScreens()).AnswerQuestionMiddle }));
const Report = lazyScreen(async () => ({ default: (await examScreens()).Report }));
const WrongExercises = lazyScreen(async () => ({ default: (await examScreens()).WrongExercises }));
const Collect = lazyScreen(async () => ({ default: (await examScreens()).Collect }));
const TopicPractice = lazyScreen(async () => ({ default: (await examScreens()).TopicPractice }));
const PrePaper = lazyScreen(async () => ({ default: (await examScreens()).PrePaper }));
const ListenQuestions = lazyScreen(async () => ({ default: (await examScreens()).ListenQuestions }));
const QuestionView = lazyScreen(async () => ({ default: (await examScreens()).QuestionView }));
const LoginMain = lazyScreen(async () => ({ default: (await import('@/newtesri/page/login/loginPieces')).LoginMain }));
const DoExamMain = lazyScreen(async () => ({ default: (await examScreens()).DoExamMain }));
const Kechengxiangqing = lazyScreen(() => import('@/newtesri/page/kechengxiangqing/Kechengxiangqing'));
const ExamResult = lazyScreen(async () => ({ default: (await examScreens()).ExamResult }));
const LearnMain = lazyScreen(() => import('@/newtesri/page/learn/LearnMain'));
const SettingsMain = lazyScreen(async () => ({ default: (await settingsScreens()).SettingsMain }));
const AboutMain = lazyScreen(async () => ({ default: (await settingsScreens()).AboutMain }));
const AccountSecurity = lazyScreen(async () => ({ default: (await settingsScreens()).AccountSecurity }));
const AccountCancel = lazyScreen(async () => ({ default: (await settingsScreens()).AccountCancel }));
const CancelNotice = lazyScreen(async () => ({ default: (await settingsScreens()).CancelNotice }));
const PrivacyListScreen = lazyScreen(async () => ({ default: (await settingsScreens()).PrivacyListScreen }));
const PersonalDetail = lazyScreen(() => import('@/newtesri/page/personal/PersonalDetail'));
const KechengZhifu = lazyScreen(async () => ({ default: (await payScreens()).KechengZhifu }));
const PaySuccess = lazyScreen(async () => ({ default: (await payScreens()).PaySuccess }));
const PayFail = lazyScreen(async () => ({ default: (await payScreens()).PayFail }));
const MyOrderList = lazyScreen(async () => ({ default: (await payScreens()).MyOrderList }));

/** Every stack route, registered in this order; the first is the initial route. */
export const appRoutes: AppRoute[] = [
  { name: 'Tab', component: TabBar },
  { name: 'MockExam', component: MockExam },
  { name: 'login', component: LoginMain },
  { name: 'DoExamMain', component: DoExamMain },
  { name: '新课程详情', component: Kechengxiangqing, options: { headerShown: false } },
  { name: '新课程详情支付', component: KechengZhifu },
  { name: 'AnswerQuestionMiddle', component: AnswerQuestionMiddle },
  { name: 'web', component: WebPageScreen },
  { name: 'web1', component: CancelNotice },
  { name: '课程学习', component: LearnMain, options: { headerShown: false } },
  { name: '编辑资料', component: PersonalDetail },
  { name: '新我的订单', component: MyOrderList },
  { name: '设置', component: SettingsMain },
  { name: 'about', component: AboutMain },
  { name: 'privacyList', component: PrivacyListScreen },
  { name: '账号安全', component: AccountSecurity },
  { name: 'ExamResult', component: ExamResult, options: { headerShown: false } },
  { name: '注销账号', component: AccountCancel },
  { name: '支付成功', component: PaySuccess },
  { name: '支付失败', component: PayFail },
  { name: 'Report', component: Report },
  { name: 'WrongExercises', component: WrongExercises },
  { name: 'Collect', component: Collect },
  { name: 'TopicPractice', component: TopicPractice },
  { name: 'QuestionView', component: QuestionView },
  { name: 'PrePaper', component: PrePaper },
  { name: 'ListenQuestions', component: ListenQuestions },
];
