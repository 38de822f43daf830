import { keyPresses } from './tapKeys';

describe('tap area keys', () => {
  it.each([
    ['button', 'Enter', true],
    ['button', ' ', true],
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['button', 'Tab', false],
    ['button', 'a', false],
    ['link', 'Escape', false],
  ] as const)('%s with %j presses: %s', (role, key, presses) => {
    expect(keyPresses(role, key)).toBe(presses);
  });
});
