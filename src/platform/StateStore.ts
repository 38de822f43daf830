import { useCallback, useReducer, useRef } from 'react';

export interface StateStore<S extends object> {
  /** The record as of the last drawing. */
  state: S;
  /** Merges the changes over the latest record, asks for a drawing, then calls `after` with the result. */
  setStateWrap: (changes: Partial<S>, after?: (merged: S) => void) => void;
  /** The latest merged record, ahead of `state` until the next drawing. */
  getState: () => S;
}

/** A screen's own record. `initial` is called once, so each screen instance starts from the defaults. */
export function useStateStore<S extends object>(initial: () => S): StateStore<S> {
  const latest = useRef<S | null>(null);
  if (latest.current === null) latest.current = initial();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const setStateWrap = useCallback((changes: Partial<S>, after?: (merged: S) => void) => {
    const merged = { ...(latest.current as S), ...changes };
    latest.current = merged;
    redraw();
    after?.(merged);
  }, []);

  const getState = useCallback(() => latest.current as S, []);

  return { state: latest.current, setStateWrap, getState };
}
