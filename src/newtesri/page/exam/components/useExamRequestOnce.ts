import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';

import { type ExamFailure, examObject } from '@/newtesri/exam/examResults';

/**
 * Sends an exam request once, when the screen opens, and hands its object to `onAnswer`.
 * Failure values (already alerted by the client) never reach `onAnswer`; the screen going
 * drops the request, so a late answer leaves no trace.
 */
export function useExamRequestOnce<T extends object>(
  request: () => Observable<T | ExamFailure>,
  onAnswer: (answer: T) => void,
): void {
  const latest = useRef({ request, onAnswer });
  latest.current = { request, onAnswer };

  useEffect(() => {
    const sub = latest.current.request().subscribe((value) => {
      const answer = examObject<T>(value);
      if (answer) latest.current.onAnswer(answer);
    });
    return () => sub.unsubscribe();
  }, []);
}
