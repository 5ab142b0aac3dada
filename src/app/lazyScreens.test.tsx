/*
 * Exercises createLazyScreens with a chunk load that the test settles by hand, so the screen can
 * be looked at both before and after the load is in. Each test builds its own controlledLoad and
 * its own set of screens, so no loaded table carries over to the next test. Within a test,
 * calls[n] belongs to attempt n, counted from zero, and exists only once that attempt has started.
 * Where a mounted route has to redraw, the load is settled inside act. First, Second and Broken
 * make up the chunk's table, while Outer plays an error boundary higher in the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { createLazyScreens, SCREEN_LOAD_FAILED } from './lazyScreens';

type Name = 'First' | 'Second' | 'Broken';

function First({ label }: { label: string }) {
  return <Text>first {label}</Text>;
}
function Second() {
  return <Text>second</Text>;
}
/**
 * Throws while rendering, so its error arises after the chunk has loaded and is not a
 * ScreenLoadError.
 */
function Broken(): never {
  throw new Error('screen fault');
}
const TABLE = { First, Second, Broken };

/** A load the test resolves or rejects when it wants, counting the calls. */
function controlledLoad() {
  const calls: { resolve: (t: typeof TABLE) => void; reject: (e: Error) => void }[] = [];
  // A promise's executor runs synchronously, so the handlers are in calls as soon as load has been
  // called. The preload test counts on this: it settles calls[0] right after preload(), without
  // waiting.
  const load = jest.fn(
    () =>
      new Promise<typeof TABLE>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  /**
   * Keeping the error in state lets render print its message, which shows that the inner boundary
   * passed the error on.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>outer caught {this.state.error.message}</Text>
    ) : (
      this.props.children
    );
  }
}

describe('createLazyScreens', () => {
  it('draws the background until the one shared load is in, then each route with its props', async () => {
    const { load, calls } = controlledLoad();
    const screens = createLazyScreens<Name>(load);
    const FirstScreen = screens.screen('First');
    const SecondScreen = screens.screen('Second');
    // A new component on each call would be a new type to React, which would then remount the
    // route and lose its state.
    expect(screens.screen('First')).toBe(FirstScreen);

    const view = render(
      <>
        <FirstScreen label="props" />
        <SecondScreen />
      </>,
    );
    expect(screen.queryByText('first props')).toBeNull();
    // Two routes are mounted, each with a lazy component of its own, yet both wait on the same
    // table load.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve(TABLE));
    expect(screen.getByText('first props')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();

    // A later visit draws at once, with no fallback in between, and keeps its state on redraw.
    view.unmount();
    const again = render(<FirstScreen label="again" />);
    expect(screen.getByText('first again')).toBeTruthy();
    again.rerender(<FirstScreen label="new props" />);
    expect(screen.getByText('first new props')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells of a failed load and loads again on "Try again"', async () => {
    const { load, calls } = controlledLoad();
    const screens = createLazyScreens<Name>(load);
    const FirstScreen = screens.screen('First');
    // React may also report caught render errors through console.error, so the check below looks
    // for one matching call and not for a total.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<FirstScreen label="props" />);
      await act(async () => calls[0].reject(new Error('chunk fetch failed')));
      expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
      // The boundary logs the cause, not the ScreenLoadError wrapped around it.
      expect(logged).toHaveBeenCalledWith('Error loading screen:', new Error('chunk fetch failed'));

      // The press drops the failed lazy component and clears the boundary's error. The redraw then
      // makes a new lazy component, whose load is the second call.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].resolve(TABLE));
      expect(screen.getByText('first props')).toBeTruthy();
      expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    } finally {
      logged.mockRestore();
    }
  });

  it('loads ahead with preload, which never rejects, so a route then draws at once', async () => {
    const { load, calls } = controlledLoad();
    const screens = createLazyScreens<Name>(load);
    const failed = screens.preload();
    calls[0].reject(new Error('offline'));
    // Waiting here also lets the failed load be forgotten, so the next preload starts a new
    // attempt and fills calls[1].
    await expect(failed).resolves.toBeUndefined();

    const loaded = screens.preload();
    calls[1].resolve(TABLE);
    await loaded;
    const SecondScreen = screens.screen('Second');
    render(<SecondScreen />);
    // Loaded ahead, a route draws on its first mount, with no fallback in between.
    expect(screen.getByText('second')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("leaves a screen's own fault to the boundaries above", async () => {
    const { load, calls } = controlledLoad();
    const screens = createLazyScreens<Name>(load);
    const BrokenScreen = screens.screen('Broken');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Outer>
          <BrokenScreen />
        </Outer>,
      );
      await act(async () => calls[0].resolve(TABLE));
      // LoadFailureBoundary catches this error first, then throws it again from its render because
      // it is not a ScreenLoadError.
      expect(screen.getByText('outer caught screen fault')).toBeTruthy();
      expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    } finally {
      logged.mockRestore();
    }
  });
});
