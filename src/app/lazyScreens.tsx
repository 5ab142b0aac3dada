// Route components for screens that live in a chunk loaded later. Every route shares the one load
// of the chunk's table of components; a route shows the plain screen background until the chunk
// is there, and, should the load fail (the network dropped), a message with a button that tries
// again instead of leaving a blank page.
import {
  Component,
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactNode,
  Suspense,
  useReducer,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deferredLoad } from '#/lib/deferredLoad';
import { Button } from '#/ui/Button';
import { colors, fontSize, spacing } from '#/ui/theme';

type AnyScreen = ComponentType<any>;

export const SCREEN_LOAD_FAILED = 'This screen could not be loaded. Check your connection.';

/** A failed load of the chunk, told apart from a fault of a screen itself. */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenLoadError';
    this.cause = cause;
  }
}

export interface LazyScreens<Name extends string> {
  /** The route component for `name`; the same component on every call. */
  screen: (name: Name) => AnyScreen;
  /** Starts the load if nothing has; never rejects. */
  preload: () => Promise<void>;
}

export function createLazyScreens<Name extends string>(
  loadTable: () => Promise<Record<Name, AnyScreen>>,
): LazyScreens<Name> {
  // A failed load is forgotten, so that the next attempt fetches again.
  const table = deferredLoad(loadTable);
  const load = () =>
    table.load().catch((error: unknown) => {
      throw new ScreenLoadError(error);
    });

  // One lazy component a route, kept once it has resolved so later visits draw at once. React
  // keeps a lazy component's failure for good: a retry makes a new one.
  const lazies = new Map<Name, LazyExoticComponent<AnyScreen>>();
  const lazyOf = (name: Name) => {
    let found = lazies.get(name);
    if (!found) {
      found = lazy(() => load().then((components) => ({ default: components[name] })));
      lazies.set(name, found);
    }
    return found;
  };

  const components = new Map<Name, AnyScreen>();
  function screen(name: Name): AnyScreen {
    const existing = components.get(name);
    if (existing) return existing;
    function LazyScreen(props: object) {
      const [, redraw] = useReducer((count: number) => count + 1, 0);
      // Once the chunk is in, a route that mounts draws its screen at once: even a resolved lazy
      // component suspends on its first draw, and React holds a revealed boundary back for a few
      // hundred milliseconds. Chosen once a mount, since a change of type would remount the screen.
      const [Loaded] = useState<AnyScreen | null>(() => table.loaded()?.[name] ?? null);
      if (Loaded) return <Loaded {...props} />;
      const Screen = lazyOf(name);
      const retry = () => {
        if (lazies.get(name) === Screen) lazies.delete(name);
        redraw();
      };
      return (
        <LoadFailureBoundary onRetry={retry}>
          <Suspense fallback={<View style={styles.fill} />}>
            <Screen {...props} />
          </Suspense>
        </LoadFailureBoundary>
      );
    }
    LazyScreen.displayName = `LazyScreen(${name})`;
    components.set(name, LazyScreen);
    return LazyScreen;
  }

  return {
    screen,
    preload: () =>
      load().then(
        () => undefined,
        () => undefined,
      ),
  };
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

// Catches the failed load only; any other error goes on to the boundaries above, as it would
// without the lazy load.
class LoadFailureBoundary extends Component<BoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) console.error('Error loading screen:', error.cause);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <View style={[styles.fill, styles.failure]}>
        <Text accessibilityRole="alert" style={styles.message}>
          {SCREEN_LOAD_FAILED}
        </Text>
        <Button label="Try again" onPress={this.retry} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  failure: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl },
  message: { color: colors.text, fontSize: fontSize.body, textAlign: 'center' },
});
