import type { LeavePageApi } from './LeavePage.types';

// Browsers show their own wording; the page can only ask for the question.
const ask = (e: BeforeUnloadEvent) => {
  e.preventDefault();
  e.returnValue = '';
};

/** The browser's standard leave-page question while a run is open. */
export const LeavePage = {
  holdPage() {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  },
} satisfies LeavePageApi;
