import { type KeyValueStore, keyValueStore } from './keyValueStore';

/** How far one lesson was watched on this phone. */
export interface LessonProgress {
  /** Seconds reached when last seen. */
  position: number;
  /** The video's length in seconds (0 when not known yet). */
  duration: number;
  /** Watched far enough to count; stays set once set. */
  learned: boolean;
  /** When it was saved, in milliseconds since the epoch; later saves always have larger values. */
  at: number;
}

interface Kept {
  login: string;
  lessons: Record<string, LessonProgress>;
}

/** The login a token stands for, without keeping the token itself (FNV-1a of its text). */
export function loginOf(token: string | null): string {
  if (!token) return 'visitor';
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `login-${h.toString(16).padStart(8, '0')}`;
}

function parse(text: string | null): Kept | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const { login, lessons } = v as Partial<Kept>;
    if (typeof login !== 'string' || typeof lessons !== 'object' || lessons === null) return null;
    const out: Record<string, LessonProgress> = {};
    for (const [id, p] of Object.entries(lessons)) {
      if (typeof p !== 'object' || p === null) continue;
      const { position, duration, learned, at } = p as Partial<LessonProgress>;
      const num = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 0);
      out[id] = { position: num(position), duration: num(duration), learned: learned === true, at: num(at) };
    }
    return { login, lessons: out };
  } catch {
    return null;
  }
}

/**
 * Lesson positions and learned marks of one login, kept on the phone. Another login starts with none
 * (what the last one kept is replaced at its first save); signing out clears them. At most `capacity`
 * lessons are kept, the ones saved longest ago going first. Saves run one after another.
 */
export class LessonProgressKeeper {
  private cache: Kept | null | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly storageKey: string,
    private readonly capacity: number,
  ) {}

  private run<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step, step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(): Promise<Kept | null> {
    if (this.cache === undefined) this.cache = parse(await this.store.getItem(this.storageKey));
    return this.cache;
  }

  /** Every lesson the login has progress for, by lesson id. */
  readAll(login: string): Promise<Record<string, LessonProgress>> {
    return this.run(async () => {
      const kept = await this.load();
      return kept && kept.login === login ? { ...kept.lessons } : {};
    });
  }

  async read(login: string, lessonId: string): Promise<LessonProgress | null> {
    return (await this.readAll(login))[lessonId] ?? null;
  }

  /** Saves a lesson's position; a lesson once learned stays learned. */
  save(login: string, lessonId: string, progress: LessonProgress): Promise<void> {
    return this.run(async () => {
      const kept = await this.load();
      const lessons = kept && kept.login === login ? { ...kept.lessons } : {};
      const before = lessons[lessonId];
      // Saves within one millisecond still tell which came last.
      const newest = Math.max(0, ...Object.values(lessons).map((l) => l.at));
      lessons[lessonId] = {
        ...progress,
        learned: progress.learned || before?.learned === true,
        at: Math.max(progress.at, newest + 1),
      };
      const ids = Object.keys(lessons).sort((a, b) => lessons[a].at - lessons[b].at);
      for (const id of ids.slice(0, Math.max(0, ids.length - this.capacity))) delete lessons[id];
      const next = { login, lessons };
      this.cache = next;
      await this.store.setItem(this.storageKey, JSON.stringify(next));
    });
  }

  clear(): Promise<void> {
    return this.run(async () => {
      this.cache = null;
      await this.store.removeItem(this.storageKey);
    });
  }
}

export const LessonProgressStore = new LessonProgressKeeper(keyValueStore, '@vorlaxi/LessonProgress', 500);
