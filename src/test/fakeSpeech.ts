import type { SpeechApi, Utterance } from '@/native/speech';

/**
 * A speech engine that reads nothing: it records every utterance and stop, and a test ends the
 * latest utterance with `finish()` or `fail()`, as an engine's events would.
 */
export function fakeSpeech() {
  const utterances: Utterance[] = [];
  const state = { voice: true, stops: 0 };
  const latest = () => {
    const u = utterances[utterances.length - 1];
    if (!u) throw new Error('nothing was spoken');
    return u;
  };
  const api: SpeechApi = {
    hasChineseVoice: async () => state.voice,
    speak: (u) => void utterances.push(u),
    stop: () => void (state.stops += 1),
  };
  return {
    api,
    utterances,
    texts: () => utterances.map((u) => u.text),
    stops: () => state.stops,
    setVoice: (voice: boolean) => void (state.voice = voice),
    /** The latest utterance read to its end. */
    finish: () => latest().onDone(),
    fail: (reason = 'interrupted') => latest().onError(reason),
    reset: () => {
      utterances.length = 0;
      state.stops = 0;
      state.voice = true;
    },
  };
}

export type FakeSpeech = ReturnType<typeof fakeSpeech>;
