import { DepUtil } from './DepUtil';

class Marked {}
DepUtil.Injectable()(Marked);
class Unmarked {}

describe('DepUtil', () => {
  it('makes a new instance of a marked class each time', () => {
    const a = DepUtil.Inject(Marked);
    expect(a).toBeInstanceOf(Marked);
    expect(DepUtil.Inject(Marked)).not.toBe(a);
  });

  it.each([
    ['an unmarked class', Unmarked, 'Class Unmarked is not injectable.'],
    ['an arrow function', () => 1, 'Only class is injectable.'],
    ['a plain value', 42, 'Only class is injectable.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => DepUtil.Inject(value as never)).toThrow(message);
  });
});
