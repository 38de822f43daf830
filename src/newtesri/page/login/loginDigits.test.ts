import { codeDigits, mobileDigits } from './LoginModel';

describe('digits typed at the login', () => {
  it.each([
    ['13900000001', '13900000001'],
    ['１３９０００００００１', '13900000001'],
    ['+86 １３９-0000-0001', '13900000001'],
    ['139 0000 0001 9', '13900000001'],
  ])('the number %p reads %p', (typed, digits) => {
    expect(mobileDigits(typed)).toBe(digits);
  });

  it.each([
    ['123456', '123456'],
    ['１２３４５６', '123456'],
    ['12a３4567', '123456'],
  ])('the code %p reads %p', (typed, digits) => {
    expect(codeDigits(typed)).toBe(digits);
  });
});
