import * as ExpoSpeech from 'expo-speech';

import { myLog } from '@/platform/myLog';

import { pickChineseVoice } from './chineseVoice';
import type { SpeechApi, Utterance } from './Speech.types';

/** Android's engine may list its voices only once it has started: one more look after this wait. */
const VOICE_WAIT_MS = 1500;

async function chineseVoice(): Promise<ExpoSpeech.Voice | null> {
  return pickChineseVoice((await ExpoSpeech.getAvailableVoicesAsync()) ?? [], (v) => v.language ?? '');
}

let voice: ExpoSpeech.Voice | null = null;
let current: { stopped: boolean } | null = null;

/** The phone's text-to-speech engine (expo-speech), in a Chinese voice. */
export const Speech = {
  async hasChineseVoice() {
    try {
      voice = await chineseVoice();
      if (!voice) {
        await new Promise((r) => setTimeout(r, VOICE_WAIT_MS));
        voice = await chineseVoice();
      }
    } catch (e) {
      // Also what a build without the speech module linked lands in.
      myLog('speech voices unavailable: ' + (e instanceof Error ? e.message : String(e)));
      voice = null;
    }
    return voice !== null;
  },

  speak(u: Utterance) {
    if (!voice) {
      setTimeout(() => u.onError('voice-unavailable'), 0);
      return;
    }
    if (current) Speech.stop();
    const entry = { stopped: false };
    current = entry;
    const settle = () => {
      if (current === entry) current = null;
      return !entry.stopped;
    };
    try {
      ExpoSpeech.speak(u.text, {
        language: voice.language,
        voice: voice.identifier,
        rate: u.rate,
        onDone: () => void (settle() && u.onDone()),
        // Stopped by someone else than this adapter (a call, another app taking the engine).
        onStopped: () => void (settle() && u.onError('interrupted')),
        onError: (e) => void (settle() && u.onError(e?.message || 'synthesis-failed')),
      });
    } catch (e) {
      settle();
      setTimeout(() => u.onError(e instanceof Error ? e.message : 'synthesis-failed'), 0);
    }
  },

  stop() {
    if (current) current.stopped = true;
    current = null;
    ExpoSpeech.stop().catch(() => myLog('speech not stopped'));
  },
} satisfies SpeechApi;
