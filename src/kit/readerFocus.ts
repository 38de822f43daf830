/** Moves the browser's focus, and with it a screen reader's, to a drawn element without scrolling to it. */
export function moveReaderFocus(node: unknown): void {
  const el = node as { focus?: (o?: { preventScroll?: boolean }) => void } | null;
  el?.focus?.({ preventScroll: true });
}
