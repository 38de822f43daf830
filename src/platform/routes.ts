import type { NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { EXAM_TYPE, QuestionRecord } from '@/newtesri/exam/subjectModel';

export type Id = string | number;

/** Parameters merged into a tab when it is chosen from the tab bar or another screen. */
export interface TabParams {
  source?: string;
  orderid?: string;
}

export type TabParamList = {
  首页: TabParams | undefined;
  课表: TabParams | undefined;
  考试: TabParams | undefined;
  我的: TabParams | undefined;
};

/** Route parameters of every stack route, typed once here. */
export type RootParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  MockExam: undefined;
  login: { preventBack?: boolean } | undefined;
  /** A run of questions: `status` absent loads it from the server; COLLECT practises `_propsData_`. */
  DoExamMain: {
    type: EXAM_TYPE;
    status?: EXAM_TYPE;
    _propsData_?: QuestionRecord[];
    examParams?: { key: string; value: string };
    /** A timed run: carries on with the one kept on the phone instead of starting another. */
    resume?: boolean;
    /** Practice over one topic of "专项练习" (its id), in bank order or shuffled. */
    topic?: string;
    shuffle?: boolean;
    /** A timed run in the real test's format ("考前密卷") instead of the mock exam. */
    paper?: boolean;
  };
  PrePaper: undefined;
  TopicPractice: undefined;
  /** "懒人听题" over "all" (the default), "wrong" (the wrong book) or "topic:<topic id>". */
  ListenQuestions: { list?: string } | undefined;
  /** One question shown with its answer and analysis. */
  QuestionView: { question: QuestionRecord };
  新课程详情: Record<string, unknown> & { id?: Id };
  新课程详情支付: Record<string, unknown> | undefined;
  AnswerQuestionMiddle: undefined;
  web: { uri: string; title?: string };
  web1: Record<string, unknown> | undefined;
  课程学习: { coursePeriodId?: Id; coursePackageId?: Id; originalId?: Id } | undefined;
  编辑资料: Record<string, unknown> | undefined;
  新我的订单: Record<string, unknown> | undefined;
  设置: { state?: { isLogin?: boolean } } | undefined;
  about: undefined;
  /** "个人信息收集清单" or "第三方信息共享清单". */
  privacyList: { kind: 'collected' | 'shared' };
  账号安全: undefined;
  /** `kind` absent is a mock exam; `usedSeconds` the time the run took. */
  ExamResult: { kind?: 'mock' | 'paper'; usedSeconds?: number } | undefined;
  注销账号: undefined;
  支付成功: Record<string, unknown> | undefined;
  支付失败: Record<string, unknown> | undefined;
  Report: undefined;
  WrongExercises: undefined;
  Collect: undefined;
  /** Asked for by the question page's skill link but registered nowhere: the link checks first. */
  DoSkill: undefined;
};

export type RouteName = keyof RootParamList;
/** The routes that open without parameters. */
export type PlainRouteName = { [R in RouteName]: undefined extends RootParamList[R] ? R : never }[RouteName];
export type RootScreenProps<R extends RouteName> = StackScreenProps<RootParamList, R>;

declare global {
  // Typed once for every useNavigation(), Link and navigation ref in the app.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListOfApp {}
  }
}
type RootParamListOfApp = RootParamList;
