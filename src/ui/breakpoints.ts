// Width rules of the responsive layout, kept apart from the hook so the platform flags can use
// them without importing React state.

export type Breakpoint = 'sm' | 'md' | 'lg' | 'xl' | '2xl';
export type ScreenSize = 'mobile' | 'tablet' | 'desktop';

export const BREAKPOINTS: Record<Breakpoint, number> = {
  sm: 640,
  md: 768,
  lg: 1024,
  xl: 1280,
  '2xl': 1536,
};

// Smallest first: a width takes the name of the first breakpoint it lies below.
const BREAKPOINT_ORDER: Breakpoint[] = ['sm', 'md', 'lg', 'xl'];

export function breakpointForWidth(width: number): Breakpoint {
  return BREAKPOINT_ORDER.find((name) => width < BREAKPOINTS[name]) ?? '2xl';
}

export function screenSizeForWidth(width: number): ScreenSize {
  if (width < BREAKPOINTS.md) return 'mobile';
  if (width < BREAKPOINTS.lg) return 'tablet';
  return 'desktop';
}
