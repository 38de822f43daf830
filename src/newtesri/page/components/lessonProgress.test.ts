import { isLearnedRate, lastWatched, resumeAt } from './lessonProgress';

describe('lesson progress rules', () => {
  it.each([
    [0, false],
    [89.9, false],
    [90, true],
    [100, true],
  ])('a rate of %p counts as learned: %p', (rate, learned) => {
    expect(isLearnedRate(rate)).toBe(learned);
  });

  it.each([
    [null, 0],
    [{ position: 0, duration: 100 }, 0],
    [{ position: 42.5, duration: 100 }, 42.5],
    // Position known before the duration: taken as it is.
    [{ position: 42.5, duration: 0 }, 42.5],
    // At (or next to) the end: the lesson starts again.
    [{ position: 99.6, duration: 100 }, 0],
    [{ position: 100, duration: 100 }, 0],
  ])('%j opens at %p s', (kept, start) => {
    expect(resumeAt(kept && { ...kept, learned: false, at: 1 })).toBe(start);
  });

  it('the lesson watched last is the one saved last among those asked about', () => {
    const p = (at: number) => ({ position: 1, duration: 10, learned: false, at });
    const progress = { a: p(3), b: p(9), c: p(5) };
    expect(lastWatched(progress, ['a', 'c', 'x'])).toBe('c');
    expect(lastWatched(progress, ['a', 'b', 'c'])).toBe('b');
    expect(lastWatched(progress, ['x'])).toBeNull();
  });
});
