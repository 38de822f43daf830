import { pickChineseVoice } from './chineseVoice';
import type { SpeechApi, Utterance } from './Speech.types';

/** How long a browser may take to fill its voice list after the page first asks for it. */
export const VOICE_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || typeof SpeechSynthesisUtterance !== 'function') return null;
  return window.speechSynthesis ?? null;
}

const chineseOf = (s: SpeechSynthesis) => pickChineseVoice(s.getVoices() ?? [], (v) => v.lang ?? '');

/** Waits for the list to change until it holds a Chinese voice, or the wait is over. */
function voiceSoon(s: SpeechSynthesis): Promise<SpeechSynthesisVoice | null> {
  return new Promise((resolve) => {
    const changed = () => {
      if (chineseOf(s)) done();
    };
    const done = () => {
      clearTimeout(timer);
      if (typeof s.removeEventListener === 'function') s.removeEventListener('voiceschanged', changed);
      else if (s.onvoiceschanged === changed) s.onvoiceschanged = null;
      resolve(chineseOf(s));
    };
    const timer = setTimeout(done, VOICE_WAIT_MS);
    if (typeof s.addEventListener === 'function') s.addEventListener('voiceschanged', changed);
    else s.onvoiceschanged = changed;
  });
}

let voice: SpeechSynthesisVoice | null = null;
// The utterance being read is held here: Chrome drops the events of one nothing refers to.
let current: { utterance: SpeechSynthesisUtterance; stopped: boolean } | null = null;

/** The browser's Web Speech API, in a Chinese voice. */
export const Speech = {
  async hasChineseVoice() {
    const s = synthesis();
    if (!s) return false;
    try {
      voice = chineseOf(s) ?? (await voiceSoon(s));
    } catch {
      voice = null;
    }
    return voice !== null;
  },

  speak(u: Utterance) {
    const s = synthesis();
    if (!s || !voice) {
      setTimeout(() => u.onError('voice-unavailable'), 0);
      return;
    }
    if (current) Speech.stop();
    const utterance = new SpeechSynthesisUtterance(u.text);
    utterance.voice = voice;
    utterance.lang = voice.lang;
    utterance.rate = u.rate;
    const entry = { utterance, stopped: false };
    const settle = () => {
      if (current === entry) current = null;
      return !entry.stopped;
    };
    utterance.onend = () => settle() && u.onDone();
    utterance.onerror = (e) => settle() && u.onError(e.error || 'synthesis-failed');
    current = entry;
    // A synthesis left paused would only queue the text.
    if (s.paused) s.resume();
    try {
      s.speak(utterance);
    } catch (e) {
      settle();
      setTimeout(() => u.onError(e instanceof Error ? e.message : 'synthesis-failed'), 0);
    }
  },

  stop() {
    if (current) current.stopped = true;
    current = null;
    synthesis()?.cancel();
  },
} satisfies SpeechApi;
