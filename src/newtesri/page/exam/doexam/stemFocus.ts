import { createContext, useEffect, useRef } from 'react';

import { moveReaderFocus } from '@/kit/readerFocus';

/** The drawn stems of the pages that are built, by page index; the answer screen moves focus to them. */
export type StemNodes = Map<number, unknown>;

export const StemNodesContext = createContext<StemNodes | null>(null);

/**
 * When the position changes after the screen opened, a screen reader's focus goes to the new page's
 * stem, so paging reads the next question rather than staying on the old page's last option.
 */
export function useStemFocus(current: number): StemNodes {
  const nodes = useRef<StemNodes>(new Map()).current;
  const shown = useRef(current);
  useEffect(() => {
    if (shown.current === current) return;
    shown.current = current;
    moveReaderFocus(nodes.get(current - 1));
  }, [current, nodes]);
  return nodes;
}
