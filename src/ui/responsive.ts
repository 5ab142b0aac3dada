/*
 * Turns the window's width into a screen size and a breakpoint, and picks values to match them.
 * The hook holds the window's size as state and derives the rest at each draw, so a resize redraws
 * whatever uses it. The two pickers work alike: they list the current size, then the smaller ones,
 * then 'default', and take the first value present.
 */
import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import {
  type Breakpoint,
  breakpointForWidth,
  type ScreenSize,
  screenSizeForWidth,
} from './breakpoints';
import { isWeb } from './platform';

export {
  type Breakpoint,
  breakpointForWidth,
  BREAKPOINTS,
  type ScreenSize,
  screenSizeForWidth,
} from './breakpoints';

export interface ResponsiveState {
  width: number;
  height: number;
  screenSize: ScreenSize;
  breakpoint: Breakpoint;
  isMobile: boolean;
  isTablet: boolean;
  isDesktop: boolean;
  isWeb: boolean;
}

/**
 * Leaving a key out and setting it to null mean the same here: the search passes on to the next
 * smaller size.
 */
export type ResponsiveValues<T> = Partial<Record<ScreenSize | 'default', T | null>>;
export type BreakpointValues<T> = Partial<Record<Breakpoint | 'default', T | null>>;

export function useResponsive(): ResponsiveState {
  const [{ width, height }, setWindow] = useState<ScaledSize>(() => Dimensions.get('window'));

  useEffect(() => {
    // Without the removal, the setter of a component that has gone would still be called at a
    // resize. The empty dependency list keeps redraws from subscribing again.
    const subscription = Dimensions.addEventListener('change', ({ window }) => setWindow(window));
    return () => subscription.remove();
  }, []);

  const screenSize = screenSizeForWidth(width);
  return {
    width,
    height,
    screenSize,
    breakpoint: breakpointForWidth(width),
    isMobile: screenSize === 'mobile',
    isTablet: screenSize === 'tablet',
    isDesktop: screenSize === 'desktop',
    isWeb,
  };
}

/**
 * The wide web layout: a web build in a desktop-wide window. Screens narrow to a centred column
 * and the connected screens carry the navigation bar across the top.
 */
export function useWideLayout(): boolean {
  const { isWeb, isDesktop } = useResponsive();
  return isWeb && isDesktop;
}

// A larger screen falls back to the value of the next smaller one that has it.
const SCREEN_FALLBACKS: Record<ScreenSize, ScreenSize[]> = {
  mobile: ['mobile'],
  tablet: ['tablet', 'mobile'],
  desktop: ['desktop', 'tablet', 'mobile'],
};

export function responsive<T>(
  values: ResponsiveValues<T> & { default: T },
  screenSize: ScreenSize,
): T;
export function responsive<T>(values: ResponsiveValues<T>, screenSize: ScreenSize): T | undefined;
export function responsive<T>(values: ResponsiveValues<T>, screenSize: ScreenSize): T | undefined {
  // A size with no entry in the table leaves only 'default' to try.
  const order = SCREEN_FALLBACKS[screenSize] ?? [];
  return firstPresent(values, [...order, 'default']);
}

const BREAKPOINTS_DOWNWARD: Breakpoint[] = ['2xl', 'xl', 'lg', 'md', 'sm'];

export function breakpointValue<T>(
  values: BreakpointValues<T>,
  breakpoint: Breakpoint,
): T | undefined {
  // The list runs from wide to narrow, so cutting it at the breakpoint keeps that one and the
  // narrower: 'lg' is at index 2, which leaves 'lg', 'md', 'sm', and a value for 'xl' is not
  // considered.
  const order = BREAKPOINTS_DOWNWARD.slice(BREAKPOINTS_DOWNWARD.indexOf(breakpoint));
  return firstPresent(values, [...order, 'default']);
}

export function useBreakpointValue<T>(values: BreakpointValues<T> & { default: T }): T;
export function useBreakpointValue<T>(values: BreakpointValues<T>): T | undefined;
export function useBreakpointValue<T>(values: BreakpointValues<T>): T | undefined {
  return breakpointValue(values, useResponsive().breakpoint);
}

function firstPresent<K extends string, T>(
  values: Partial<Record<K, T | null>>,
  keys: K[],
): T | undefined {
  for (const key of keys) {
    const value = values[key];
    // Only null and undefined are passed over; 0, false and '' are values and end the search.
    if (value != null) return value;
  }
  return undefined;
}

export default useResponsive;
