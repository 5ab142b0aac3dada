// The screens' load pattern: load on first display, on every gain of focus, when the screen's
// inputs change, and on pull-to-refresh. Loads may overlap and the last to finish wins (the
// app's rule); a failure keeps what is on screen; nothing changes once the screen has gone.
import { useFocusEffect } from '@react-navigation/native';
import {
  type DependencyList,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { asError } from '#/lib/common';

/** Handed to each load. */
export interface LoadSignal {
  /**
   * Whether this load's result is still wanted: false once the screen has gone, or once it has
   * started loading for changed `deps`. A load that sets state of its own checks it first.
   */
  isCurrent(): boolean;
}

export interface ScreenLoadOptions<T> {
  /** `data` before the first load succeeds. */
  initialData?: T;
  /** Called with each failure, also after the screen has gone; the screen logs its own text. */
  onError?: (error: unknown) => void;
}

export interface ScreenLoad<T> {
  /** The result of the last load to succeed; `initialData` until one has. */
  data: T;
  /** True while any load runs, from the first draw until the first load settles. */
  loading: boolean;
  /** True while a load started by `onRefresh` runs: hand it to a `RefreshControl`. */
  refreshing: boolean;
  /** The failure of the last load to finish, or null when it succeeded. */
  error: Error | null;
  /** Runs the load again; settles when it has (it never rejects). */
  reload: () => Promise<void>;
  /** Pull-to-refresh: `refreshing` is true while the load runs. Never rejects. */
  onRefresh: () => Promise<void>;
}

/**
 * Loads a screen's data, as `data`, or, for a screen keeping several pieces of state, runs a
 * load that sets them itself after checking `signal.isCurrent()` (and returns nothing).
 *
 * `load` runs on first display, again on each gain of focus (the first focus is the first
 * display: it loads once), and again whenever `deps` change while the screen has focus. The
 * latest `load` is always the one run, so it need not be memoised.
 */
export function useScreenLoad<T>(
  load: (signal: LoadSignal) => Promise<T>,
  deps: DependencyList,
  options: ScreenLoadOptions<T> & { initialData: T },
): ScreenLoad<T>;
export function useScreenLoad<T>(
  load: (signal: LoadSignal) => Promise<T>,
  deps: DependencyList,
  options?: ScreenLoadOptions<T>,
): ScreenLoad<T | undefined>;
export function useScreenLoad<T>(
  load: (signal: LoadSignal) => Promise<T>,
  deps: DependencyList,
  options: ScreenLoadOptions<T> = {},
): ScreenLoad<T | undefined> {
  const [data, setData] = useState<T | undefined>(options.initialData);
  const [error, setError] = useState<Error | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const latest = useRef({ load, onError: options.onError });
  useLayoutEffect(() => {
    latest.current = { load, onError: options.onError };
  });

  const mounted = useRef(false);
  const running = useRef({ loads: 0, refreshes: 0 });
  // Which `deps` the screen loads for (their version); a load begun for another is not current.
  const generation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (refresh: boolean) => {
    const started = generation.current;
    const signal: LoadSignal = {
      isCurrent: () => mounted.current && generation.current === started,
    };
    running.current.loads += 1;
    if (refresh) running.current.refreshes += 1;
    setLoading(true);
    if (refresh) setRefreshing(true);
    try {
      const result = await latest.current.load(signal);
      if (signal.isCurrent()) {
        setData(result);
        setError(null);
      }
    } catch (failure) {
      latest.current.onError?.(failure);
      if (signal.isCurrent()) setError(asError(failure));
    } finally {
      running.current.loads -= 1;
      if (refresh) running.current.refreshes -= 1;
      if (mounted.current) {
        setLoading(running.current.loads > 0);
        setRefreshing(running.current.refreshes > 0);
      }
    }
  }, []);

  // A change of `deps` makes a new focus callback, which the focus effect runs at once when the
  // screen has focus, and otherwise at its next focus; from then on, loads begun for the earlier
  // `deps` are no longer current. The first focus is the first display.
  const depsVersion = useDepsVersion(deps);
  useFocusEffect(
    useCallback(() => {
      generation.current = depsVersion;
      void run(false);
    }, [run, depsVersion]),
  );

  const reload = useCallback(() => run(false), [run]);
  const onRefresh = useCallback(() => run(true), [run]);

  return { data, loading, refreshing, error, reload, onRefresh };
}

/** Counts the changes of `deps` from draw to draw (state adjusted while drawing, as React allows). */
function useDepsVersion(deps: DependencyList): number {
  const [seen, setSeen] = useState({ deps, version: 0 });
  if (!sameDeps(seen.deps, deps)) {
    const next = { deps, version: seen.version + 1 };
    setSeen(next);
    return next.version;
  }
  return seen.version;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

export default useScreenLoad;
