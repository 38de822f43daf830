import { NavigationContext } from '@react-navigation/native';
import React, {
  Component,
  type ComponentType,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { myLog } from '@/platform/myLog';
import { Button } from '@/shell/ui/Button';
import { Text } from '@/shell/ui/Text';
import { colors } from '@/shell/ui/theme';

export type LazyScreenComponent<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first use; a failure is left for that use to show. */
  prefetch: () => Promise<void>;
};

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Keeps a screen whose code did not load (offline, server restarting) from blanking the app: a retry in place. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    myLog(`screen failed to load: ${error instanceof Error ? error.message : String(error)}`);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <LoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

/** A stack screen that did not load has no header of its own yet, so the way back is offered here. */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useContext(NavigationContext);
  return (
    <View style={styles.center} testID="screen-load-failed">
      <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
      <Button title="重试" onPress={onRetry} style={styles.wide} />
      {navigation?.canGoBack() ? (
        <Button title="返回" variant="text" onPress={() => navigation.goBack()} style={styles.wide} />
      ) : null}
    </View>
  );
}

/** A screen loaded on first use, so the first tab does not wait for it. */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreenComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchOnce = () => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // Forget the failure so that the next attempt fetches again.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  // React keeps a lazy component that failed failed for good, so each retry needs a new one.
  let Lazy = React.lazy(fetchOnce);

  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = useCallback(() => {
      Lazy = React.lazy(fetchOnce);
      setAttempt((n) => n + 1);
    }, []);
    const Screen = loaded ?? Lazy;
    return (
      <LoadFailureBoundary onRetry={retry}>
        <Suspense
          fallback={
            <View style={styles.center}>
              <ActivityIndicator size="large" />
            </View>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyScreen.prefetch = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 32,
  },
  message: { color: colors.textMuted, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  wide: { alignSelf: 'stretch', marginTop: 8 },
});
