import type { ReactNode } from 'react';

// On phones a toast has its own window and the page's overlays are drawn in place.
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
