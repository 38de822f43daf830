type Listener = (visible: boolean) => void;

let visible = false;
const listeners = new Set<Listener>();

function set(next: boolean) {
  if (visible === next) return;
  visible = next;
  for (const l of listeners) l(visible);
}

/** Shows the app-wide busy indicator. A plain switch: no count of running requests. */
export function $yShow(): void {
  set(true);
}

/** Hides it; hiding while hidden does nothing. */
export function $yHidden(): void {
  set(false);
}

export const globalLoading = {
  isVisible: () => visible,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The exam client's process-wide request flag; the global store reads it once when made. */
export const $loading: { value: boolean | undefined } = { value: undefined };
