import { toCourseDetail } from '@/newtesri/page/kechengxiangqing/courseRules';
import { toPeriodInfo } from '@/newtesri/page/learn/learnRules';
import { toPayCourse } from '@/newtesri/page/pay/courseDetail';

// The course detail, the player and the purchase page read the same server flags the same way.
describe('server flags on the three course screens', () => {
  const readers = (v: unknown) => ({
    detailTrial: toCourseDetail({ isBuy: v, courseList: [{ periodList: [{ coursePeriodId: 'l1', isTrySee: v }] }] })
      ?.courseList[0].data[0].isTrySee,
    detailBought: toCourseDetail({ isBuy: v, courseList: [] })?.isBuy,
    playerTrial: toPeriodInfo({ coursePeriodId: 'l1', periodList: [{ coursePeriodId: 'l1', isTrySee: v }] })
      ?.periodList[0].isTrySee,
    playerBought: toPeriodInfo({ coursePeriodId: 'l1', isBuy: v })?.isBuy,
    purchaseBought: toPayCourse({ isBuy: v }).isBuy,
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [' true ', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['yes', false],
    [Number.NaN, false],
  ])('%p reads as %p everywhere', (value, set) => {
    const all = readers(value);
    expect(all).toEqual({
      detailTrial: set,
      detailBought: set,
      playerTrial: set,
      playerBought: set,
      purchaseBought: set,
    });
  });
});
