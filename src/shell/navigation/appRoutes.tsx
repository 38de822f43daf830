import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { TabBar } from '@/shell/tabs/TabBar';

import { lazyScreen } from './lazyScreen';
import type { RouteName } from './types';

export interface AppRoute {
  name: RouteName;
  component: ComponentType<any>;
  options?: StackNavigationOptions;
}

const WebPageScreen = lazyScreen(() => import('@/shell/web/WebPageScreen'));
const MockExam = lazyScreen(() => import('@/newtesri/page/exam/entry/MockExam'));
const AnswerQuestionMiddle = lazyScreen(() => import('@/newtesri/page/exam/entry/AnswerQuestionMiddle'));
const Report = lazyScreen(() => import('@/newtesri/page/exam/report/Report'));
const WrongExercises = lazyScreen(() => import('@/newtesri/page/exam/wrong/WrongExercises'));
const Collect = lazyScreen(() => import('@/newtesri/page/exam/collect/Collect'));
const LoginMain = lazyScreen(async () => ({ default: (await import('@/newtesri/page/login/loginPieces')).LoginMain }));
const DoExamMain = lazyScreen(() => import('@/newtesri/page/exam/doexam/DoExamMain'));
const Kechengxiangqing = lazyScreen(() => import('@/newtesri/page/kechengxiangqing/Kechengxiangqing'));
const ExamResult = lazyScreen(() => import('@/newtesri/page/exam/result/ExamResult'));
const LearnMain = lazyScreen(() => import('@/newtesri/page/learn/LearnMain'));
const SettingsMain = lazyScreen(() => import('@/newtesri/page/settings/SettingsMain'));
const AboutMain = lazyScreen(() => import('@/newtesri/page/settings/AboutMain'));
const AccountSecurity = lazyScreen(() => import('@/newtesri/page/settings/AccountSecurity'));
const AccountCancel = lazyScreen(() => import('@/newtesri/page/settings/AccountCancel'));
const CancelNotice = lazyScreen(() => import('@/newtesri/page/settings/CancelNotice'));
const PersonalDetail = lazyScreen(() => import('@/newtesri/page/personal/PersonalDetail'));
const KechengZhifu = lazyScreen(() => import('@/newtesri/page/pay/KechengZhifu'));
const PaySuccess = lazyScreen(() => import('@/newtesri/page/pay/PaySuccess'));
const PayFail = lazyScreen(() => import('@/newtesri/page/pay/PayFail'));
const MyOrderList = lazyScreen(() => import('@/newtesri/page/order/MyOrderList'));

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
  { name: '账号安全', component: AccountSecurity },
  { name: 'ExamResult', component: ExamResult, options: { headerShown: false } },
  { name: '注销账号', component: AccountCancel },
  { name: '支付成功', component: PaySuccess },
  { name: '支付失败', component: PayFail },
  { name: 'Report', component: Report },
  { name: 'WrongExercises', component: WrongExercises },
  { name: 'Collect', component: Collect },
];
