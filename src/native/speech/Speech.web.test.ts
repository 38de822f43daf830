// The browser variant, imported by its file name (jest resolves the phone one by default).
import { Speech, VOICE_WAIT_MS } from './Speech.ts';

type Voice = { lang: string; name: string };

/** A stand-in for the browser's speechSynthesis: voices that may arrive late, and the utterances given. */
class FakeSynthesis extends EventTarget {
  voices: Voice[] = [];
  spoken: Array<{
    text: string;
    rate: number;
    voice: Voice | null;
    lang: string;
    onend?: () => void;
    onerror?: (e: { error: string }) => void;
  }> = [];
  cancels = 0;
  paused = false;
  getVoices = () => this.voices;
  speak = (u: FakeSynthesis['spoken'][number]) => void this.spoken.push(u);
  cancel = () => {
    this.cancels += 1;
    // Browsers end a cancelled utterance with the error "interrupted".
    for (const u of this.spoken.splice(0)) u.onerror?.({ error: 'interrupted' });
  };
  resume = () => void (this.paused = false);
  arrive(voices: Voice[]) {
    this.voices = voices;
    this.dispatchEvent(new Event('voiceschanged'));
  }
}

class FakeUtterance {
  rate = 1;
  voice: Voice | null = null;
  lang = '';
  onend?: () => void;
  onerror?: (e: { error: string }) => void;
  constructor(public text: string) {}
}

let synthesis: FakeSynthesis;
beforeEach(() => {
  jest.useFakeTimers();
  synthesis = new FakeSynthesis();
  Object.assign(window, { speechSynthesis: synthesis });
  Object.assign(globalThis, { SpeechSynthesisUtterance: FakeUtterance });
});
afterEach(() => jest.useRealTimers());

const english = { lang: 'en-US', name: 'English' };
const taiwan = { lang: 'zh-TW', name: '國語' };
const mandarin = { lang: 'zh-CN', name: '普通话' };

describe('speech in the browser', () => {
  it('picks the mainland Chinese voice over other Chinese ones, and reads with it at the rate asked', async () => {
    synthesis.voices = [english, taiwan, mandarin];
    await expect(Speech.hasChineseVoice()).resolves.toBe(true);
    Speech.speak({ text: '第一题', rate: 1.25, onDone: jest.fn(), onError: jest.fn() });
    expect(synthesis.spoken[0]).toMatchObject({ text: '第一题', rate: 1.25, voice: mandarin, lang: 'zh-CN' });
  });

  it('waits for voices that load late', async () => {
    const answer = Speech.hasChineseVoice();
    synthesis.arrive([english]);
    synthesis.arrive([english, { lang: 'zh_CN', name: '中文' }]);
    await expect(answer).resolves.toBe(true);
  });

  it.each([
    ['only other languages', [english]],
    ['no voices at all', []],
  ])('answers no with %s once the wait is over', async (_name, voices) => {
    synthesis.voices = voices;
    const answer = Speech.hasChineseVoice();
    jest.advanceTimersByTime(VOICE_WAIT_MS);
    await expect(answer).resolves.toBe(false);
  });

  it('answers no where the browser has no speech at all', async () => {
    Object.assign(window, { speechSynthesis: undefined });
    await expect(Speech.hasChineseVoice()).resolves.toBe(false);
  });

  it('tells the end of an utterance, and an error not of its own making', async () => {
    synthesis.voices = [mandarin];
    await Speech.hasChineseVoice();
    const first = { text: '一', rate: 1, onDone: jest.fn(), onError: jest.fn() };
    Speech.speak(first);
    synthesis.spoken[0].onend?.();
    expect(first.onDone).toHaveBeenCalledTimes(1);
    const second = { text: '二', rate: 1, onDone: jest.fn(), onError: jest.fn() };
    Speech.speak(second);
    synthesis.spoken[1].onerror?.({ error: 'synthesis-failed' });
    expect(second.onError).toHaveBeenCalledWith('synthesis-failed');
  });

  it('stop cancels the speech without reporting the interruption it causes', async () => {
    synthesis.voices = [mandarin];
    await Speech.hasChineseVoice();
    const u = { text: '一', rate: 1, onDone: jest.fn(), onError: jest.fn() };
    Speech.speak(u);
    Speech.stop();
    expect(synthesis.cancels).toBe(1);
    expect(u.onError).not.toHaveBeenCalled();
    expect(u.onDone).not.toHaveBeenCalled();
  });

  it('an utterance asked for without a voice fails soon, it is not left waiting', async () => {
    synthesis.voices = [];
    const answer = Speech.hasChineseVoice();
    jest.advanceTimersByTime(VOICE_WAIT_MS);
    await answer;
    const u = { text: '一', rate: 1, onDone: jest.fn(), onError: jest.fn() };
    Speech.speak(u);
    jest.runOnlyPendingTimers();
    expect(u.onError).toHaveBeenCalledWith('voice-unavailable');
    expect(synthesis.spoken).toHaveLength(0);
  });
});
