import { StorageUtil, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';

import { ownerOf } from './examOutbox';
import {
  addTimedResult,
  latestResults,
  PAPER_HISTORY_KEY,
  PAPER_HISTORY_LIMIT,
  paperHistory,
  type TimedResult,
  timedResults,
  withResult,
} from './paperHistory';

const signIn = (token: string) => StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token }));
const result = (kind: TimedResult['kind'], at: number, score = 80): TimedResult => ({
  kind,
  score,
  usedSeconds: 600,
  at,
});

beforeEach(async () => {
  await StorageUtil.removeLocalStorage(PAPER_HISTORY_KEY);
  await signIn('token-a');
});

describe('the kept results of mock exams and pre-exam papers', () => {
  it('keeps the last 20 of each kind, so that mock exams never push papers out', () => {
    let list: TimedResult[] = [];
    for (let i = 0; i < 25; i++) list = withResult(list, result('paper', i));
    for (let i = 0; i < 30; i++) list = withResult(list, result('mock', 100 + i));
    expect(list.filter((r) => r.kind === 'paper').map((r) => r.at)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 5),
    );
    expect(list.filter((r) => r.kind === 'mock').map((r) => r.at)).toEqual(
      Array.from({ length: 20 }, (_, i) => 110 + i),
    );
    // The chart takes the last 20 of both together, oldest first.
    expect(latestResults(list).map((r) => r.at)).toEqual(
      Array.from({ length: PAPER_HISTORY_LIMIT }, (_, i) => 110 + i),
    );
  });

  it('keeps them per login, both kinds in time order; the pre-exam list sees only papers', async () => {
    await addTimedResult(result('paper', 2, 92));
    await addTimedResult(result('mock', 1, 84));
    await signIn('token-b');
    await addTimedResult(result('mock', 3, 70));
    expect((await timedResults()).map((r) => r.score)).toEqual([70]);
    await signIn('token-a');
    expect(await timedResults()).toEqual([result('mock', 1, 84), result('paper', 2, 92)]);
    expect(await paperHistory()).toEqual([result('paper', 2, 92)]);
  });

  it('keeps nothing without a login', async () => {
    await StorageUtil.removeLocalStorage(WECHAT_USER_INFO);
    await addTimedResult(result('mock', 1));
    expect(await StorageUtil.getLocalStorage(PAPER_HISTORY_KEY)).toBeNull();
    expect(await timedResults()).toEqual([]);
  });

  it('reads papers kept before the kind was kept as papers, and drops damaged entries but not their neighbours', async () => {
    await StorageUtil.setLocalStorage(
      PAPER_HISTORY_KEY,
      JSON.stringify({
        [ownerOf('token-a')]: [
          { score: 90, usedSeconds: 100, at: 1 },
          { kind: 'mock', score: '88', usedSeconds: 100, at: 2 },
          null,
          { kind: 'quiz', score: 60, usedSeconds: 100, at: 3 },
          { kind: 'mock', score: 76, usedSeconds: 100, at: 4 },
        ],
      }),
    );
    expect(await timedResults()).toEqual([
      { kind: 'paper', score: 90, usedSeconds: 100, at: 1 },
      { kind: 'mock', score: 76, usedSeconds: 100, at: 4 },
    ]);
  });

  it('starts afresh over a history that is not JSON', async () => {
    await StorageUtil.setLocalStorage(PAPER_HISTORY_KEY, '{"');
    expect(await timedResults()).toEqual([]);
    await addTimedResult(result('mock', 5, 94));
    expect(await timedResults()).toEqual([result('mock', 5, 94)]);
  });
});
