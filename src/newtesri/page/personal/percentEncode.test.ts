/*
 * Compares inputs with their exact encodings, including the marks encodeURIComponent leaves alone
 * and a character of three UTF-8 bytes.
 */
import { percentEncode } from './percentEncode';

describe('percentEncode', () => {
  it.each([
    ['iVBORw0KGgo', 'iVBORw0KGgo'],
    ['a+b/c=', 'a%2Bb%2Fc%3D'],
    ['/9j/4AAQ+A==', '%2F9j%2F4AAQ%2BA%3D%3D'],
    ['-_.~', '-_.~'],
    ["!'()*", '%21%27%28%29%2A'],
    ['a b&c', 'a%20b%26c'],
    ['头', '%E5%A4%B4'],
    ['', ''],
  ])('%j becomes %j', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});
