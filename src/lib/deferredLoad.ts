// A module the browser fetches on its own (an `import()`), shared by every caller: asked for at
// any time, it is fetched once `after` has resolved (the chain runtime waits for the first screen
// drawn), or at once without one; a fetch that failed (the network dropped) is tried again by the
// next caller instead of failing every later one.
export interface DeferredLoad<T> {
  load(): Promise<T>;
  /** The module once it has been fetched. */
  loaded(): T | undefined;
}

export function deferredLoad<T>(
  fetch: () => Promise<T>,
  after?: () => Promise<void>,
): DeferredLoad<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | undefined;
  return {
    load() {
      loading ??= (after ? after().then(fetch) : fetch()).then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}
