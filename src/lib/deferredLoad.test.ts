// The browser's loader of the chain runtime (chainRuntimeLoader.web.ts) is a deferred load behind
// the first screen: asked for before that screen, the module is fetched only once it is drawn (or
// after the time limit, without a root), once for every caller; a fetch that failed is tried
// again by the next caller instead of failing every later read and write.
import type * as FirstScreen from '#/wallet/firstScreen';

import { deferredLoad } from './deferredLoad';

const MODULE = { name: 'chain runtime' };

function freshFirstScreen(): typeof FirstScreen {
  let module!: typeof FirstScreen;
  jest.isolateModules(() => {
    // A fresh copy: the first screen is reported once per module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('#/wallet/firstScreen');
  });
  return module;
}

/** A fetch that fails `failures` times, then gives the module; it counts its calls. */
function fetcher(failures = 0) {
  let left = failures;
  const fetch = jest.fn(async () => {
    if (left-- > 0) throw new Error('Loading chunk chainRuntime failed');
    return MODULE;
  });
  return fetch;
}

/** Whether the promise has settled once pending jobs and `ms` of timers have run. */
async function settledAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await jest.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('deferredLoad behind the first screen', () => {
  it('fetches only once the first screen is drawn, once for every caller', async () => {
    const firstScreen = freshFirstScreen();
    const fetch = fetcher();
    const runtime = deferredLoad(fetch, firstScreen.firstScreenDrawn);
    const first = runtime.load();
    const second = runtime.load();
    expect(await settledAfter(first, 500)).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(runtime.loaded()).toBeUndefined();

    firstScreen.firstScreenCommitted();
    // A frame for the paint, then a task.
    await jest.advanceTimersByTimeAsync(50);
    await expect(first).resolves.toBe(MODULE);
    await expect(second).resolves.toBe(MODULE);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(runtime.loaded()).toBe(MODULE);
  });

  it('goes on after the time limit when no first screen is reported', async () => {
    const firstScreen = freshFirstScreen();
    const load = deferredLoad(fetcher(), firstScreen.firstScreenDrawn).load();
    expect(await settledAfter(load, firstScreen.FIRST_SCREEN_TIMEOUT_MS - 10)).toBe(false);
    await jest.advanceTimersByTimeAsync(10);
    await expect(load).resolves.toBe(MODULE);
  });

  it('tries a failed fetch again on the next call', async () => {
    const fetch = fetcher(1);
    const runtime = deferredLoad(fetch, async () => undefined);
    await expect(runtime.load()).rejects.toThrow('Loading chunk chainRuntime failed');
    expect(runtime.loaded()).toBeUndefined();
    await expect(runtime.load()).resolves.toBe(MODULE);
    await expect(runtime.load()).resolves.toBe(MODULE);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
