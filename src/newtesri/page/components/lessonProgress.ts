import { myLog } from '@/platform/myLog';
import { type LessonProgress, LessonProgressStore, loginOf } from '@/platform/storage/LessonProgressStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

export type { LessonProgress };

/**
 * A lesson counts as learned once watched past this share of it (a percentage, as the player reports
 * progress and the learning record carries it), or to its end. The platform counts "已学习" the same way.
 */
export const LEARNED_RATE = 90;

export const isLearnedRate = (learnRate: number) => learnRate >= LEARNED_RATE;

/** Closer than this to the end, a lesson starts again from the beginning. */
const RESTART_WITHIN_S = 0.5;

/** Where a lesson opens: where it was left, or at the start when it was watched to (nearly) its end. */
export function resumeAt(progress: LessonProgress | null | undefined): number {
  if (!progress || progress.position <= 0) return 0;
  if (progress.duration > 0 && progress.position >= progress.duration - RESTART_WITHIN_S) return 0;
  return progress.position;
}

/** Of the given lessons, the one watched last, or null when none was watched. */
export function lastWatched(progress: Record<string, LessonProgress>, lessonIds: string[]): string | null {
  let best: string | null = null;
  for (const id of lessonIds) {
    const p = progress[id];
    if (p && (best === null || p.at > progress[best].at)) best = id;
  }
  return best;
}

/** The login whose progress the screens show: the stored token's, or the visitor's. */
export async function currentLogin(): Promise<string> {
  const token = await StorageUtil.getLocalStorage(TOKEN_KEY).catch(() => null);
  return loginOf(token);
}

/** The progress of every lesson this login watched on the phone; nothing when it cannot be read. */
export async function readLessonProgress(): Promise<Record<string, LessonProgress>> {
  return LessonProgressStore.readAll(await currentLogin()).catch(() => ({}));
}

/** Keeps where a lesson was left; a lesson watched past the threshold is marked learned. */
export async function keepLessonProgress(
  lessonId: string,
  position: number,
  duration: number,
  learnRate: number,
): Promise<void> {
  if (!lessonId) return;
  const login = await currentLogin();
  await LessonProgressStore.save(login, lessonId, {
    position,
    duration,
    learned: isLearnedRate(learnRate),
    at: Date.now(),
  }).catch(() => myLog('lesson progress save failed'));
}

/** A lesson opened becomes the one watched last, keeping where it was left. */
export async function markLessonOpened(lessonId: string): Promise<void> {
  if (!lessonId) return;
  const login = await currentLogin();
  const before = await LessonProgressStore.read(login, lessonId).catch(() => null);
  await LessonProgressStore.save(login, lessonId, {
    position: before?.position ?? 0,
    duration: before?.duration ?? 0,
    learned: before?.learned ?? false,
    at: Date.now(),
  }).catch(() => myLog('lesson progress save failed'));
}
