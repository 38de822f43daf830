import { KeptAnswer } from '../plugins/compression';

/**
 * Each learner's whole-bank answer, serialised and (once asked for) compressed, kept under the
 * version it was made from, so that a learner opening practice again costs a lookup instead of
 * megabytes joined and compressed. Least recently used answers go first once `budget` bytes are held.
 */
export function createKeptLists(budget = 128 * 1024 * 1024) {
  const kept = new Map<string, { version: string; answer: KeptAnswer }>();

  function held(): number {
    let n = 0;
    for (const e of kept.values()) n += e.answer.bytes;
    return n;
  }

  return {
    /** The kept answer for `key` at `version`, or the one `make` builds, kept from now on. */
    get(key: string, version: string, make: () => Buffer): KeptAnswer {
      const entry = kept.get(key);
      kept.delete(key);
      if (entry && entry.version === version) {
        kept.set(key, entry);
        return entry.answer;
      }
      const answer = new KeptAnswer(make());
      kept.set(key, { version, answer });
      // The newest stays even over the budget: it is the one being sent.
      for (const [k] of kept) {
        if (kept.size <= 1 || held() <= budget) break;
        kept.delete(k);
      }
      return answer;
    },
    get size() {
      return kept.size;
    },
  };
}
