import { NavigationContext } from '@react-navigation/native';
import React, {
  Component,
  type ComponentType,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';
import { myLog } from '@/platform/myLog';

export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches the code ahead of its first use; a failure is left for that use to show. */
  prefetch: () => Promise<void>;
};

export interface LazyOptions<P> {
  /**
   * A whole screen: a spinner fills it while its code comes, and a failure offers the way back (it
   * has no header of its own yet). A piece inside a screen (a sheet, a popup) shows nothing while
   * loading and only the retry when it fails, in its own place.
   */
  screen: boolean;
  /**
   * For a piece that is mounted hidden (a popup with `visible`): nothing is fetched nor rendered
   * until this first holds; from then on the piece stays mounted, so that it can animate out.
   */
  mountWhen?: (props: NoInfer<P>) => boolean;
}

interface BoundaryProps {
  onRetry: () => void;
  offerBack: boolean;
  children: ReactNode;
}

/** Keeps code that did not load (offline, server restarting) from blanking the app: a retry in place. */
class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    myLog(`code failed to load: ${error instanceof Error ? error.message : String(error)}`);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailed onRetry={this.retry} offerBack={this.props.offerBack} />;
  }
}

function LoadFailed({ onRetry, offerBack }: { onRetry: () => void; offerBack: boolean }) {
  const navigation = useContext(NavigationContext);
  return (
    <View style={offerBack ? styles.center : styles.piece} testID="screen-load-failed">
      <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
      <Button title="重试" onPress={onRetry} style={styles.wide} />
      {offerBack && navigation?.canGoBack() ? (
        <Button title="返回" variant="text" onPress={() => navigation.goBack()} style={styles.wide} />
      ) : null}
    </View>
  );
}

function Spinner() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" />
    </View>
  );
}

/** Code loaded on first use, so the first screen does not wait for it (nor carry it). */
export function lazyComponent<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { screen, mountWhen }: LazyOptions<P>,
): LazyComponent<P> {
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

  function LazyLoaded(props: P) {
    // The type rendered first stays: switching from the lazy wrapper to the loaded component on a
    // later render would remount it and lose its state.
    const [Loaded, setLoaded] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    const wanted = useRef(false);
    wanted.current ||= !mountWhen || mountWhen(props);
    const retry = useCallback(() => {
      Lazy = React.lazy(fetchOnce);
      setLoaded(() => Lazy);
    }, []);
    if (!wanted.current) return null;
    return (
      <LoadFailureBoundary onRetry={retry} offerBack={screen}>
        <Suspense fallback={screen ? <Spinner /> : null}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  LazyLoaded.prefetch = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return LazyLoaded;
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 32,
  },
  piece: { alignItems: 'center', backgroundColor: colors.surface, paddingHorizontal: 32, paddingVertical: 24 },
  message: { color: colors.textMuted, fontSize: textSize.bodyLarge, textAlign: 'center', marginBottom: 16 },
  wide: { alignSelf: 'stretch', marginTop: 8 },
});
