import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { statusBarHeight } from './metrics';
import { useBottomInset, useTopInset } from './safeArea';

const frame = { x: 0, y: 0, width: 375, height: 812 };
const withInsets =
  (top: number, bottom: number) =>
  ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={{ frame, insets: { top, bottom, left: 0, right: 0 } }}>
      {children}
    </SafeAreaProvider>
  );

describe('safe areas', () => {
  it.each([
    ['a Dynamic Island', 59, 34],
    ['an SE', 20, 0],
    ['a browser', 0, 0],
  ])('on %s: the larger of the design and the device inset on top, the device inset below', (_, top, bottom) => {
    const wrapper = withInsets(top, bottom);
    expect(renderHook(useTopInset, { wrapper }).result.current).toBe(Math.max(statusBarHeight, top));
    expect(renderHook(useBottomInset, { wrapper }).result.current).toBe(bottom);
  });

  it('keeps the design values outside a safe-area provider', () => {
    expect(renderHook(useTopInset).result.current).toBe(statusBarHeight);
    expect(renderHook(useBottomInset).result.current).toBe(0);
  });
});
