/* The reading of a question list, line after line and question after question, over a speech
   engine. Pausing ends the line being read; playing again reads that line from its start. Any
   ending the player did not ask for (no voice, the engine failing, something else interrupting)
   leaves it paused on that line. */
import type { SpeechApi } from '@/native/speech';

import { type ListenLine, listenScript } from './listenScript';

export const LISTEN_RATES = [0.75, 1, 1.25, 1.5] as const;
export type ListenRate = (typeof LISTEN_RATES)[number];

/** The pause between the options and the key, at speed 1. */
export const THINK_MS = 2000;
/** The gap before the next question is read, at speed 1. */
export const NEXT_GAP_MS = 1000;
/** A line still unfinished after this (plus its own length) counts as failed: nothing stays "playing". */
const STUCK_MS = 15000;
const STUCK_MS_PER_CHAR = 400;

export interface ListenView {
  index: number;
  count: number;
  /** The line being read, or to be read next. */
  line: number;
  lines: ListenLine[];
  playing: boolean;
  rate: ListenRate;
  autoNext: boolean;
  /** The last question was read to its end. */
  finished: boolean;
}

export interface ListenPlayerEvents {
  onChange: (view: ListenView) => void;
  /** The speech ended without being asked to; the player is paused. */
  onFault?: (reason: string) => void;
}

export class ListenPlayer {
  private list: readonly unknown[] = [];
  private index = 0;
  private line = 0;
  private lines: ListenLine[] = [];
  private playing = false;
  private rate: ListenRate = 1;
  private autoNext = true;
  private finished = false;
  /** Bumped whenever a line is left, so that a late event of the line left does nothing. */
  private turn = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly speech: SpeechApi,
    private readonly events: ListenPlayerEvents,
  ) {}

  view(): ListenView {
    return {
      index: this.index,
      count: this.list.length,
      line: this.line,
      lines: this.lines,
      playing: this.playing,
      rate: this.rate,
      autoNext: this.autoNext,
      finished: this.finished,
    };
  }

  /** A new list, paused at `index` (clamped into it). */
  setList(list: readonly unknown[], index = 0): void {
    this.halt();
    this.playing = false;
    this.finished = false;
    this.list = list;
    this.moveTo(index);
    this.changed();
  }

  play(): void {
    if (this.disposed || this.playing || this.list.length === 0) return;
    if (this.finished) {
      this.finished = false;
      this.line = 0;
    }
    this.playing = true;
    this.changed();
    this.readLine();
  }

  /** Ends the line being read; playing again starts it over. */
  pause(): void {
    if (!this.playing) return;
    this.halt();
    this.speech.stop();
    this.playing = false;
    this.changed();
  }

  toggle(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  next(): void {
    this.jump(this.index + 1);
  }

  previous(): void {
    this.jump(this.index - 1);
  }

  /** A new speed; a line being read is read again from its start at it. */
  setRate(rate: ListenRate): void {
    if (rate === this.rate) return;
    this.rate = rate;
    if (this.playing) {
      this.halt();
      this.speech.stop();
      this.readLine();
    }
    this.changed();
  }

  setAutoNext(on: boolean): void {
    this.autoNext = on;
    this.changed();
  }

  /** Stops for good: the screen is gone. */
  dispose(): void {
    if (this.disposed) return;
    this.halt();
    if (this.playing) this.speech.stop();
    this.playing = false;
    this.disposed = true;
  }

  private jump(index: number): void {
    if (index < 0 || index >= this.list.length) return;
    this.halt();
    if (this.playing) this.speech.stop();
    this.finished = false;
    this.moveTo(index);
    this.changed();
    if (this.playing) this.readLine();
  }

  private moveTo(index: number): void {
    this.index = Math.max(0, Math.min(Math.trunc(index) || 0, this.list.length - 1));
    this.line = 0;
    this.lines = this.list.length > 0 ? listenScript(this.list[this.index]) : [];
  }

  /** Forgets the line under way: its events and its timer no longer count. */
  private halt(): void {
    this.turn += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private after(ms: number, fn: () => void): void {
    const turn = this.turn;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (turn === this.turn && !this.disposed) fn();
    }, ms);
  }

  private readLine(): void {
    const current = this.lines[this.line];
    if (!current) {
      this.endQuestion();
      return;
    }
    if (current.kind === 'pause') {
      this.after(THINK_MS / this.rate, () => this.advance());
      return;
    }
    const turn = this.turn;
    const mine = () => turn === this.turn && !this.disposed;
    this.after(STUCK_MS + (STUCK_MS_PER_CHAR * current.text.length) / this.rate, () => {
      this.speech.stop();
      this.fault('stuck');
    });
    this.speech.speak({
      text: current.text,
      rate: this.rate,
      onDone: () => mine() && this.advance(),
      onError: (reason) => mine() && this.fault(reason),
    });
  }

  private advance(): void {
    this.halt();
    this.line += 1;
    if (this.line < this.lines.length) {
      this.changed();
      this.readLine();
    } else {
      this.endQuestion();
    }
  }

  private endQuestion(): void {
    this.halt();
    if (this.index + 1 >= this.list.length) {
      this.playing = false;
      this.finished = true;
      this.line = 0;
      this.changed();
      return;
    }
    this.moveTo(this.index + 1);
    if (!this.autoNext) this.playing = false;
    this.changed();
    if (this.playing) this.after(NEXT_GAP_MS / this.rate, () => this.readLine());
  }

  private fault(reason: string): void {
    this.halt();
    this.playing = false;
    this.changed();
    this.events.onFault?.(reason);
  }

  private changed(): void {
    if (!this.disposed) this.events.onChange(this.view());
  }
}
