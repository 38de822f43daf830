import { eventBus } from '@/platform/eventBus';

/** Runs `task` whenever the login goes (signed out, or no longer accepted by the server). Returns the stop. */
export function onLoginGone(task: () => void): () => void {
  const subs = (['SIGN_OUT', 'AUTH_FAILED'] as const).map((name) => eventBus.on(name, task));
  return () => subs.forEach((s) => s.remove());
}
