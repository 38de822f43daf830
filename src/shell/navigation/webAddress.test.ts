import { addressOf, stateOfAddress } from './webAddress';

const tab = (screen: string) => ({
  name: 'Tab',
  state: { routes: [{ name: screen, params: { source: 'zhuye', orderid: '0' } }], index: 0 },
});
const stack = (...routes: Array<{ name: string; params?: object; state?: object }>) =>
  ({ routes, index: routes.length - 1 }) as never;

describe('web addresses', () => {
  it.each([
    ['home tab', stack(tab('首页')), '/'],
    ['schedule tab', stack(tab('课表')), '/schedule'],
    ['mine tab', stack(tab('我的')), '/mine'],
    [
      'course detail keeps only its id',
      stack(tab('首页'), { name: '新课程详情', params: { id: 'p1', name: 'x' } }),
      '/course?id=p1',
    ],
    [
      'lesson',
      stack(tab('课表'), {
        name: '课程学习',
        params: { coursePeriodId: 'l1', coursePackageId: 'p1', originalId: 'c1' },
      }),
      '/lesson?coursePeriodId=l1&coursePackageId=p1&originalId=c1',
    ],
    [
      'settings signed in',
      stack(tab('我的'), { name: '设置', params: { state: { isLogin: true, other: 1 } } }),
      '/settings?login=1',
    ],
    [
      'the listening player keeps its list',
      stack(tab('考试'), { name: 'ListenQuestions', params: { list: 'topic:kind:2' } }),
      '/exam/listen?list=topic%3Akind%3A2',
    ],
    ['orders drop their records', stack(tab('我的'), { name: '新我的订单', params: { uid: '123' } }), '/orders'],
    [
      'a running exam falls back to its parent',
      stack(tab('考试'), { name: 'MockExam' }, { name: 'DoExamMain', params: { type: 'MOCK' } }),
      '/exam/mock',
    ],
    [
      'a purchase page falls back to the detail',
      stack(
        tab('首页'),
        { name: '新课程详情', params: { id: 'p1' } },
        { name: '新课程详情支付', params: { dataSources: {} } },
      ),
      '/course?id=p1',
    ],
  ])('%s', (_name, state, address) => {
    expect(addressOf(state)).toBe(address);
  });

  it.each([
    ['/course?id=p1', ['Tab', '新课程详情'], { id: 'p1' }],
    [
      '/lesson?coursePeriodId=l1&coursePackageId=p1&originalId=c1',
      ['Tab', '课程学习'],
      { coursePeriodId: 'l1', coursePackageId: 'p1', originalId: 'c1' },
    ],
    ['/settings?login=1', ['Tab', '设置'], { state: { isLogin: true } }],
    ['/settings', ['Tab', '设置'], undefined],
    ['/exam/listen?list=wrong', ['Tab', 'ListenQuestions'], { list: 'wrong' }],
  ])('%s opens over the tab bar', (address, names, params) => {
    const state = stateOfAddress(address);
    expect(state?.routes.map((r) => r.name)).toEqual(names);
    expect(state?.routes[state.routes.length - 1].params).toEqual(params);
  });

  it('a tab address opens that tab', () => {
    const state = stateOfAddress('/mine');
    expect(state?.routes[0].name).toBe('Tab');
    expect(state?.routes[0].state?.routes[0].name).toBe('我的');
  });
});
