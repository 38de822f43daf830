/** One text to be read aloud, with what to do when it ends. */
export interface Utterance {
  text: string;
  /** 1 is the voice's ordinary speed. */
  rate: number;
  /** The text was read to its end. */
  onDone: () => void;
  /**
   * The text ended early: no voice, the engine failed, or something else interrupted it. Not called
   * for an utterance ended by `stop()`.
   */
  onError: (reason: string) => void;
}

export interface SpeechApi {
  /**
   * Whether this device can read Chinese: looks for a Chinese voice, waiting briefly for voice
   * lists that load late. Answers false, never fails.
   */
  hasChineseVoice(): Promise<boolean>;
  /** Reads one text in the Chinese voice, ending whatever was being read. */
  speak(utterance: Utterance): void;
  /** Ends what is being read and everything queued, without calling its `onError`. */
  stop(): void;
}
