import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootParamList, RouteName } from '@/platform/routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown>;

/** Readable addresses for the stack routes and the tabs; parameters go in the query. */
export const linkingConfig: NonNullable<LinkingOptions<RootParamList>['config']> = {
  initialRouteName: 'Tab',
  screens: {
    Tab: { path: '', screens: { 首页: '', 课表: 'schedule', 考试: 'exam', 我的: 'mine' } },
    MockExam: 'exam/mock',
    AnswerQuestionMiddle: 'exam/practice',
    Report: 'exam/report',
    WrongExercises: 'exam/wrong',
    Collect: 'exam/collect',
    TopicPractice: 'exam/topics',
    PrePaper: 'exam/paper',
    ListenQuestions: 'exam/listen',
    login: 'login',
    新课程详情: 'course',
    课程学习: 'lesson',
    web: 'page',
    web1: 'account/cancel-notice',
    编辑资料: 'profile',
    新我的订单: 'orders',
    设置: 'settings',
    about: 'about',
    账号安全: 'account',
    注销账号: 'account/cancel',
    privacyList: 'settings/privacy',
  },
};

/**
 * Screens that cannot stand alone (a run in progress, its result, a purchase page holding the
 * detail's record, a payment's outcome): the address is their parent's, the screen under them.
 */
const NOT_ALONE = new Set<RouteName>([
  'DoExamMain',
  'ExamResult',
  'QuestionView',
  '新课程详情支付',
  '支付成功',
  '支付失败',
]);

/** The parameters an address keeps: the rest are a screen's own records, reloaded by the screen. */
const KEPT: Partial<Record<RouteName, readonly string[]>> = {
  新课程详情: ['id'],
  课程学习: ['coursePeriodId', 'coursePackageId', 'originalId'],
  web: ['uri', 'title'],
  编辑资料: ['touxiang', 'nicheng'],
  login: ['preventBack'],
  privacyList: ['kind'],
  ListenQuestions: ['list'],
};

function keptParams(name: RouteName, params: unknown): Params | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const p = params as Params;
  // The settings get the Mine page's state; only whether the user is logged in matters to them.
  if (name === '设置') return (p.state as Params | undefined)?.isLogin === true ? { login: '1' } : undefined;
  const out: Params = {};
  for (const key of KEPT[name] ?? []) {
    const v = p[key];
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[key] = v;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/** The tab in front without its parameters: they tell the tab where it was opened from, once. */
function tabsShown<R extends { state?: unknown }>(tab: R): R {
  const tabs = tab.state as AnyState | undefined;
  if (!tabs) return tab;
  return {
    ...tab,
    params: undefined,
    state: { ...tabs, routes: tabs.routes.map((t) => ({ ...t, params: undefined })) },
  };
}

/** The address of the screen in front. */
export function addressOf(state: AnyState): string {
  const routes = state.routes.filter((r) => !NOT_ALONE.has(r.name as RouteName));
  if (routes.length === 0) return '/';
  const shown = routes.map((r) =>
    r.name === 'Tab' ? tabsShown(r) : { ...r, params: keptParams(r.name as RouteName, r.params), state: undefined },
  );
  return getPathFromState({ routes: shown, index: shown.length - 1 } as AnyState as never, linkingConfig as never);
}

/** The stack an address opens, over the tab bar; nothing for an address of no screen. */
export function stateOfAddress(address: string): PartialState<NavigationState> | undefined {
  const state = getStateFromPath(address, linkingConfig as never) as PartialState<NavigationState> | undefined;
  if (!state) return undefined;
  return {
    ...state,
    routes: state.routes.map((r) => {
      if (r.name !== '设置') return r;
      const login = (r.params as Params | undefined)?.login === '1';
      return { ...r, params: login ? { state: { isLogin: true } } : undefined };
    }),
  } as PartialState<NavigationState>;
}
