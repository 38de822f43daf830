import { isRecord, textOf, textOrNumberOf } from './values';

describe('values', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%p) is %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  it.each([
    ['abc', 'abc', 'abc'],
    ['', '', ''],
    [42, '', '42'],
    [0, '', '0'],
    [NaN, '', ''],
    [Infinity, '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [true, '', ''],
    [{ toString: () => 'x' }, '', ''],
  ])('%p becomes %p as a text and %p as a text or number', (value, text, textOrNumber) => {
    expect(textOf(value)).toBe(text);
    expect(textOrNumberOf(value)).toBe(textOrNumber);
  });
});
