import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

import { type ExamFailure, examObject } from '@/newtesri/exam/examResults';

export interface ExamRequestProgress {
  /** A request is under way. */
  loading: boolean;
  /** An answer has arrived since the screen opened. */
  loaded: boolean;
}

/**
 * Sends an exam request each time the screen comes to the front (when it opens, and again when
 * the user comes back from a run that changed the figures) and hands its object to `onAnswer`.
 * Failure values (already alerted by the client) never reach `onAnswer`; the screen going to
 * the back drops the request, so a late answer leaves no trace.
 */
export function useExamRequestOnFocus<T extends object>(
  request: (silent: boolean) => Observable<T | ExamFailure>,
  onAnswer: (answer: T) => void,
): ExamRequestProgress {
  const latest = useRef({ request, onAnswer });
  latest.current = { request, onAnswer };
  const focused = useRef(false);
  const [progress, setProgress] = useState<ExamRequestProgress>({ loading: true, loaded: false });

  useFocusEffect(
    useCallback(() => {
      setProgress((p) => (p.loading ? p : { ...p, loading: true }));
      // Only the first load alerts a failure; a refresh that fails (offline after a run) keeps what is shown.
      const sub = latest.current.request(focused.current).subscribe({
        next: (value) => {
          const answer = examObject<T>(value);
          if (answer) latest.current.onAnswer(answer);
          setProgress((p) => ({ loading: false, loaded: p.loaded || answer !== null }));
        },
        error: () => setProgress((p) => ({ ...p, loading: false })),
      });
      focused.current = true;
      return () => sub.unsubscribe();
    }, []),
  );
  return progress;
}
