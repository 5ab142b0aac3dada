import { useResponsive } from '#/ui/responsive';

/** From this window width on the screen draws a narrow centred column. */
export const WIDE_WINDOW = 768;
export const WIDE_COLUMN_MAX_WIDTH = 500;

/** The content column's width limit; follows changes of the window size. */
export function useResponsiveLayout(): { isDesktop: boolean; maxWidth: number | undefined } {
  const { width } = useResponsive();
  const isDesktop = width >= WIDE_WINDOW;
  return { isDesktop, maxWidth: isDesktop ? WIDE_COLUMN_MAX_WIDTH : undefined };
}
