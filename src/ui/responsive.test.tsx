/*
 * Tests the width rules, the two value pickers and the hooks that join them to the window. The
 * pure functions are checked from tables. The hooks are checked through a small component that
 * prints their state as one line of text while the tests change the window size through
 * Dimensions. That size is shared state, so it is put back after each hook test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, type ScaledSize, Text } from 'react-native';

import useResponsiveDefault, {
  breakpointForWidth,
  breakpointValue,
  responsive,
  type ResponsiveValues,
  screenSizeForWidth,
  useBreakpointValue,
  useResponsive,
} from '#/ui/responsive';

describe('width rules', () => {
  // The rows sit on both sides of the limits from 640 to 1280. A width equal to a limit no longer
  // lies below it, so 640 is md, not sm, and 1280 is already 2xl. The screen size changes at 768
  // and 1024 alone.
  it.each([
    [0, 'mobile', 'sm'],
    [390, 'mobile', 'sm'],
    [639, 'mobile', 'sm'],
    [640, 'mobile', 'md'],
    [700, 'mobile', 'md'],
    [767, 'mobile', 'md'],
    [768, 'tablet', 'lg'],
    [1023, 'tablet', 'lg'],
    [1024, 'desktop', 'xl'],
    [1279, 'desktop', 'xl'],
    [1280, 'desktop', '2xl'],
    [1536, 'desktop', '2xl'],
    [2560, 'desktop', '2xl'],
  ])('a width of %i is screen size %s and breakpoint %s', (width, screenSize, breakpoint) => {
    expect(screenSizeForWidth(width)).toBe(screenSize);
    expect(breakpointForWidth(width)).toBe(breakpoint);
  });
});

describe('responsive', () => {
  const all = { mobile: 60, tablet: 70, desktop: 80, default: 50 };

  // A null entry is passed over like an absent one, but 0 counts as a value. For 'watch', which
  // the type does not allow, there is no fallback list, so the default alone is tried.
  it.each<[string, ResponsiveValues<number>, string, number | undefined]>([
    ['its own value', all, 'mobile', 60],
    ['its own value', all, 'tablet', 70],
    ['its own value', all, 'desktop', 80],
    ['the default without a mobile value', { tablet: 70, default: 50 }, 'mobile', 50],
    [
      'the mobile value without a tablet one',
      { mobile: 60, desktop: 80, default: 50 },
      'tablet',
      60,
    ],
    ['the default without tablet or mobile values', { desktop: 80, default: 50 }, 'tablet', 50],
    ['the tablet value without a desktop one', { mobile: 60, tablet: 70 }, 'desktop', 70],
    ['the mobile value without desktop or tablet ones', { mobile: 60 }, 'desktop', 60],
    ['the default when nothing else is given', { default: 50 }, 'desktop', 50],
    ['nothing when nothing fits', { desktop: 80 }, 'mobile', undefined],
    ['past a value that holds null', { tablet: null, mobile: 60 }, 'tablet', 60],
    ['a value of 0 as present', { tablet: 0, mobile: 60 }, 'tablet', 0],
    ['only the default for an unknown screen size', all, 'watch', 50],
  ])('picks %s (%j on %s)', (_case, values, screenSize, expected) => {
    expect(responsive(values, screenSize as never)).toBe(expected);
  });
});

describe('breakpointValue', () => {
  // The search runs from the given breakpoint to smaller ones: xl finds no value for xl or lg and
  // takes md's 2, while md ignores lg's 3 and ends at the default.
  it.each([
    ['its own value', { md: 2, lg: 3 }, 'lg', 3],
    ['the next smaller one that is given', { sm: 1, md: 2 }, 'xl', 2],
    ['down from 2xl', { sm: 1 }, '2xl', 1],
    ['never a larger one', { lg: 3, default: 0 }, 'md', 0],
    ['nothing when neither a smaller value nor a default is given', { xl: 4 }, 'sm', undefined],
  ] as const)('picks %s', (_case, values, breakpoint, expected) => {
    expect(breakpointValue(values, breakpoint)).toBe(expected);
  });
});

describe('useResponsive', () => {
  const initial = Dimensions.get('window');
  const screen0 = Dimensions.get('screen');

  function resizeTo(width: number, height: number) {
    const window: ScaledSize = { width, height, scale: 2, fontScale: 1 };
    // Setting the dimensions notifies the mounted hooks, so act lets the redraw finish before the
    // test goes on.
    act(() => Dimensions.set({ window, screen: window }));
  }

  afterEach(() => {
    act(() => Dimensions.set({ window: initial, screen: screen0 }));
  });

  function Probe() {
    const state = useResponsive();
    // This hook calls useResponsive again by itself, so one Probe holds two window listeners.
    const columns = useBreakpointValue({ sm: 1, lg: 2, default: 1 });
    return (
      <Text>
        {[
          `${state.width}x${state.height}`,
          state.screenSize,
          state.breakpoint,
          state.isMobile && 'isMobile',
          state.isTablet && 'isTablet',
          state.isDesktop && 'isDesktop',
          state.isWeb ? 'web' : 'native',
          `${columns} columns`,
        ]
          .filter(Boolean)
          .join(' ')}
      </Text>
    );
  }

  it('is also the default export', () => {
    expect(useResponsiveDefault).toBe(useResponsive);
  });

  it('draws from the window size and redraws when the window changes', () => {
    resizeTo(390, 844);
    render(<Probe />);
    expect(screen.getByText('390x844 mobile sm isMobile native 1 columns')).toBeOnTheScreen();

    // Width 1100 is xl, which has no column count of its own and takes lg's 2.
    resizeTo(1100, 800);
    expect(screen.getByText('1100x800 desktop xl isDesktop native 2 columns')).toBeOnTheScreen();

    resizeTo(800, 1200);
    expect(screen.getByText('800x1200 tablet lg isTablet native 2 columns')).toBeOnTheScreen();
  });

  it('stops following the window when its caller goes away', () => {
    const addListener = jest.spyOn(Dimensions, 'addEventListener');
    const { unmount } = render(<Probe />);
    // The subscriptions are gathered before mockRestore, which clears the recorded results, and
    // their remove methods are spied on before the unmount that should call them.
    const subscriptions = addListener.mock.results.map((result) => result.value);
    const removals = subscriptions.map((subscription) => jest.spyOn(subscription, 'remove'));
    addListener.mockRestore();

    // Without this check, an empty list would let the loop below pass with nothing tested.
    expect(removals.length).toBeGreaterThan(0);
    unmount();
    removals.forEach((remove) => expect(remove).toHaveBeenCalledTimes(1));
  });
});
