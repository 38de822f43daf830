import { useEffect, useRef } from 'react';

const closers = new Set<() => void>();

/** Closes every open sheet and popup: an expired login opens the login screen over a clean page. */
export function closeOverlays(): void {
  for (const close of Array.from(closers)) close();
}

/** While `open`, the sheet or popup is closed by `closeOverlays` through its own `close`. */
export function useClosedWithOverlays(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open) return;
    const closer = () => latest.current();
    closers.add(closer);
    return () => {
      closers.delete(closer);
    };
  }, [open]);
}
