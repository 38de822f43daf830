import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

const HOST_ID = 'vorlaxi-top-layer';

/** One box over the whole page, above the modals' portals (they sit at z-index 9999), taking no taps itself. */
function host(): HTMLElement {
  const found = document.getElementById(HOST_ID);
  if (found) return found;
  const box = document.createElement('div');
  box.id = HOST_ID;
  box.style.cssText = 'position:fixed;inset:0;z-index:2147483000;pointer-events:none;display:flex;';
  document.body.appendChild(box);
  return box;
}

/**
 * Draws its children above every sheet and modal: in browsers a modal is a portal added to the
 * page's body, over anything drawn inside the app's own tree.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  if (typeof document === 'undefined' || !document.body) return <>{children}</>;
  return createPortal(children, host());
}
