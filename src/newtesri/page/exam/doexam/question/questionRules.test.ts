import { STYPE } from '@/newtesri/exam/subjectModel';

import { isRightOption } from './questionRules';

describe('which option is the key', () => {
  it.each<[string, string, STYPE, boolean]>([
    ['D、C1', 'D', STYPE.SINGLE_CHOICE, true],
    // The option's text is a letter: only its own letter before "、" names it.
    ['A、D', 'D', STYPE.SINGLE_CHOICE, false],
    ['C、F', 'F', STYPE.SINGLE_CHOICE, false],
    ['B、E', 'B', STYPE.SINGLE_CHOICE, true],
    [' C 、 绿灯', 'C', STYPE.SINGLE_CHOICE, true],
    ['C绿灯', 'C', STYPE.SINGLE_CHOICE, true],
    ['A、正确', '正确', STYPE.JUDGMENT, true],
    ['B、错误', '正确', STYPE.JUDGMENT, false],
    ['错误', '错误', STYPE.JUDGMENT, true],
    ['A、正确', 'A', STYPE.JUDGMENT, true],
    ['A、正确', '', STYPE.JUDGMENT, false],
  ])('%j with the key %j (type %s): %s', (text, answer, type, right) => {
    expect(isRightOption(text, answer, type)).toBe(right);
  });

  it('names no option for a key that is not a text', () => {
    expect(isRightOption('A、正确', undefined, STYPE.JUDGMENT)).toBe(false);
    expect(isRightOption('A、红灯', 1, STYPE.SINGLE_CHOICE)).toBe(false);
  });
});
