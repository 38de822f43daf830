import { fakeSpeech } from '@/test/fakeSpeech';
import { LISTEN_QUESTIONS } from '@/test/listenQuestions';

import { ListenPlayer, type ListenView, NEXT_GAP_MS, THINK_MS } from './ListenPlayer';

const speech = fakeSpeech();
let views: ListenView[] = [];
const faults: string[] = [];
let player: ListenPlayer;
const view = () => views[views.length - 1];

/** Ends the utterance being read, then lets any pause or gap after it run out. */
async function finishLine(ms = 0) {
  speech.finish();
  if (ms) jest.advanceTimersByTime(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  speech.reset();
  views = [];
  faults.length = 0;
  player = new ListenPlayer(speech.api, { onChange: (v) => views.push(v), onFault: (r) => faults.push(r) });
  player.setList(LISTEN_QUESTIONS);
});
afterEach(() => {
  player.dispose();
  jest.useRealTimers();
});

describe('ListenPlayer', () => {
  it('reads stem, options, a pause, the key and the analysis, then goes on to the next stem', async () => {
    player.play();
    expect(speech.texts()).toEqual(['骑摩托车应当戴安全头盔。']);
    await finishLine();
    await finishLine();
    expect(view().line).toBe(2);
    await finishLine();
    // The pause: nothing is read until it has run out.
    jest.advanceTimersByTime(THINK_MS - 1);
    expect(speech.texts()).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(speech.texts()[3]).toBe('正确答案：正确');
    await finishLine();
    expect(speech.texts()[4]).toBe('安全头盔能保护头部。');
    await finishLine();
    expect(view()).toMatchObject({ index: 1, line: 0, playing: true });
    jest.advanceTimersByTime(NEXT_GAP_MS);
    expect(speech.texts()).toEqual([
      '骑摩托车应当戴安全头盔。',
      'A、正确',
      'B、错误',
      '正确答案：正确',
      '安全头盔能保护头部。',
      '遇到红灯时应当怎样做？',
    ]);
  });

  it('reads at the speed chosen: the pause shortens, and a line under way is read again at the new speed', async () => {
    player.setRate(1.5);
    player.play();
    expect(speech.utterances[0].rate).toBe(1.5);
    player.setRate(0.75);
    expect(speech.stops()).toBe(1);
    expect(speech.utterances.map((u) => [u.text, u.rate])).toEqual([
      ['骑摩托车应当戴安全头盔。', 1.5],
      ['骑摩托车应当戴安全头盔。', 0.75],
    ]);
    player.setRate(1.5);
    await finishLine();
    await finishLine();
    await finishLine();
    jest.advanceTimersByTime(THINK_MS / 1.5);
    expect(speech.texts()[speech.texts().length - 1]).toBe('正确答案：正确');
  });

  it('pauses: the line is stopped, its late end changes nothing, and play reads it again from its start', async () => {
    player.play();
    await finishLine();
    player.pause();
    expect(speech.stops()).toBe(1);
    expect(view()).toMatchObject({ playing: false, line: 1 });
    speech.finish();
    jest.advanceTimersByTime(60000);
    expect(speech.texts()).toEqual(['骑摩托车应当戴安全头盔。', 'A、正确']);
    player.play();
    expect(speech.texts()[2]).toBe('A、正确');
  });

  it('pausing in the pause after the options holds there', () => {
    player.play();
    speech.finish();
    speech.finish();
    speech.finish();
    player.pause();
    jest.advanceTimersByTime(THINK_MS * 2);
    expect(speech.texts()).toHaveLength(3);
    expect(view()).toMatchObject({ playing: false, line: 3 });
  });

  it('moves to the next and previous question: reading goes on there while playing, not while paused', () => {
    player.next();
    expect(view()).toMatchObject({ index: 1, line: 0, playing: false });
    expect(speech.texts()).toEqual([]);
    player.play();
    speech.finish();
    player.next();
    expect(speech.texts()).toEqual(['遇到红灯时应当怎样做？', 'A、加速通过', '雨天骑车应当注意哪些？']);
    player.next();
    expect(view().index).toBe(2);
    player.previous();
    player.previous();
    player.previous();
    expect(view()).toMatchObject({ index: 0, playing: true });
    expect(speech.texts()[speech.texts().length - 1]).toBe('骑摩托车应当戴安全头盔。');
  });

  it('starts a list at the place given, clamped into it', () => {
    player.setList(LISTEN_QUESTIONS, 2);
    expect(view()).toMatchObject({ index: 2, count: 3 });
    player.setList(LISTEN_QUESTIONS, 9);
    expect(view().index).toBe(2);
    player.setList([], 4);
    player.play();
    expect(view()).toMatchObject({ index: 0, count: 0, playing: false });
  });

  it.each(['interrupted', 'voice-unavailable'])(
    'a speech error (%s) ends the line and leaves the player paused on it',
    (reason) => {
      player.play();
      speech.finish();
      speech.fail(reason);
      expect(view()).toMatchObject({ playing: false, line: 1 });
      expect(faults).toEqual([reason]);
      jest.advanceTimersByTime(60000);
      expect(speech.texts()).toHaveLength(2);
      player.play();
      expect(speech.texts()[2]).toBe('A、正确');
    },
  );

  it('an utterance that never ends counts as failed instead of playing for ever', () => {
    player.play();
    jest.advanceTimersByTime(60000);
    expect(view().playing).toBe(false);
    expect(faults).toEqual(['stuck']);
    expect(speech.stops()).toBe(1);
  });

  it('without automatic next, stops at the start of the next question', () => {
    player.setAutoNext(false);
    player.setList(LISTEN_QUESTIONS, 2);
    player.setList(LISTEN_QUESTIONS, 1);
    player.play();
    for (let i = 0; i < 5; i++) speech.finish();
    jest.advanceTimersByTime(THINK_MS);
    for (let i = 0; i < 2; i++) speech.finish();
    expect(view()).toMatchObject({ index: 2, line: 0, playing: false });
    jest.advanceTimersByTime(60000);
    expect(speech.texts()[speech.texts().length - 1]).toBe('红灯亮时禁止通行。');
  });

  it('ends after the last question, and play starts that question over', () => {
    player.setList(LISTEN_QUESTIONS, 2);
    player.play();
    for (let i = 0; i < 5; i++) speech.finish();
    jest.advanceTimersByTime(THINK_MS);
    speech.finish();
    expect(view()).toMatchObject({ index: 2, playing: false, finished: true });
    player.play();
    expect(speech.texts()[speech.texts().length - 1]).toBe('雨天骑车应当注意哪些？');
  });

  it('once disposed, stops the speech and tells nothing more', () => {
    player.play();
    const seen = views.length;
    player.dispose();
    expect(speech.stops()).toBe(1);
    speech.finish();
    player.play();
    jest.advanceTimersByTime(60000);
    expect(views).toHaveLength(seen);
    expect(speech.texts()).toHaveLength(1);
  });
});
