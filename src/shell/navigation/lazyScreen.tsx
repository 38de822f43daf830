import type { ComponentType } from 'react';

import { type LazyComponent, lazyComponent } from '@/platform/lazyComponent';

export type LazyScreenComponent<P> = LazyComponent<P>;

/** A screen loaded on first use, so the first tab does not wait for it. */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreenComponent<P> {
  return lazyComponent(load, { screen: true });
}
