// The app's look in one place: colours, spacing, type sizes and radii. Screens take every value
// from here instead of writing literals, so the app stays consistent and a change is one edit.

export const colors = {
  /** Behind every screen. */
  background: '#0B0F1A',
  /** The top bar and status bar: near-black, a step darker than the screens. */
  header: '#05070D',
  /** Cards and rows. */
  surface: '#141A2A',
  /** Inputs, pressed rows, cards on cards. */
  surfaceRaised: '#1C2438',
  border: '#26304A',
  /** Dims the screen behind a dialog. */
  overlay: 'rgba(0, 0, 0, 0.7)',

  // Every text colour reads at least 4.5:1 on each of the four surfaces above (theme.test.ts).
  text: '#F9FAFB',
  textMuted: '#9CA3AF',
  /** The quietest text: captions, hints, timestamps. */
  textFaint: '#878E9B',
  /** Text on a gold button. */
  textOnAccent: '#0B0F1A',

  /** The app's accent: primary buttons, the active tab, highlights. */
  gold: '#FBBF24',
  /** Inactive tabs and glyphs; tab labels are drawn in it on the header colour. */
  grey: '#878E9B',

  // State colours
  success: '#10B981',
  successSoft: '#34D399',
  error: '#F26060',
  /** A filled destructive button: white text on it; `error` itself is for text on the surfaces. */
  errorStrong: '#B91C1C',
  warning: '#F59E0B',
  amber: '#FCD34D',
  info: '#3B82F6',
  infoSoft: '#60A5FA',
  violet: '#8B5CF6',
  violetSoft: '#A78BFA',
  cyan: '#06B6D4',
  orange: '#F97316',
  pink: '#EC4899',
  // The rank tiers' colour bands and the requirement bars.
  yellow: '#EAB308',
  amberDeep: '#B45309',
  violetDeep: '#5B21B6',
  infoDeep: '#1E40AF',
  greyDeep: '#374151',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A colour with an alpha byte appended ("#10B981" → "#10B98120"), for tinted backgrounds. */
export function tint(color: string, alphaHex = '20'): string {
  return `${color}${alphaHex}`;
}

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/** Type sizes; nothing in the app is drawn below `caption` (12). */
export const fontSize = {
  caption: 12,
  small: 13,
  body: 15,
  bodyLarge: 17,
  title: 20,
  heading: 24,
  display: 32,
} as const;

export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const;

export const radius = {
  sm: 6,
  md: 10,
  lg: 16,
  xl: 24,
  pill: 999,
} as const;

export const layout = {
  /** The smallest touch target of any control, in points. */
  minTouchTarget: 44,
  /** Height of the top bar, without the status bar. */
  headerHeight: 56,
  /** Height of the tab bar, without the bottom safe-area inset. */
  tabBarHeight: 70,
} as const;

/** The app's card: the raised surface with its hairline border. Each card adds its own gap. */
export const cardSurface = {
  backgroundColor: colors.surface,
  borderRadius: radius.lg,
  borderWidth: 1,
  borderColor: colors.border,
  padding: spacing.lg,
} as const;

export const theme = { colors, spacing, fontSize, fontWeight, radius, layout } as const;

export default theme;
