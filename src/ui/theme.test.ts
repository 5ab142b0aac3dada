// Every text colour of the theme against every surface the screens draw it on, at the smallest
// size it is drawn in there: each pair must reach WCAG's 4.5:1 (3:1 for large text).
import {
  contrastRatio,
  isLargeText,
  LARGE_TEXT_CONTRAST,
  over,
  requiredContrast,
  TEXT_CONTRAST,
} from './contrast';
import { colors, fontSize, fontWeight, tint } from './theme';

const SURFACES = {
  background: colors.background,
  header: colors.header,
  surface: colors.surface,
  surfaceRaised: colors.surfaceRaised,
} as const;
type SurfaceName = keyof typeof SURFACES;
const EVERY_SURFACE = Object.keys(SURFACES) as SurfaceName[];

type ColourName = keyof typeof colors;

interface TextUse {
  text: ColourName;
  /** Where it is drawn: named surfaces, or an opaque colour of the theme. */
  on: (SurfaceName | { colour: ColourName } | { tintOf: ColourName; over: SurfaceName })[];
  size: number;
  weight?: string;
}

const USES: TextUse[] = [
  // Body text, labels, captions and hints: on every surface, down to the caption size.
  { text: 'text', on: EVERY_SURFACE, size: fontSize.caption },
  { text: 'textMuted', on: EVERY_SURFACE, size: fontSize.caption },
  { text: 'textFaint', on: EVERY_SURFACE, size: fontSize.caption },
  // The tab bar's labels, inactive and active, on the header colour; gold also marks links.
  { text: 'grey', on: ['header', 'background', 'surface'], size: fontSize.caption },
  { text: 'gold', on: EVERY_SURFACE, size: fontSize.caption },
  // Primary buttons and the filled destructive button.
  {
    text: 'textOnAccent',
    on: [{ colour: 'gold' }],
    size: fontSize.small,
    weight: fontWeight.semibold,
  },
  { text: 'white', on: [{ colour: 'errorStrong' }], size: fontSize.small, weight: fontWeight.bold },
  // State texts: amounts, statuses and errors on cards and on the screen's background.
  ...(
    [
      'success',
      'successSoft',
      'error',
      'warning',
      'amber',
      'infoSoft',
      'violetSoft',
    ] as ColourName[]
  ).map((text) => ({
    text,
    on: ['background', 'surface'] as SurfaceName[],
    size: fontSize.caption,
  })),
  // Badges: a state colour's text on its own tint over a card.
  ...(['success', 'error', 'gold', 'warning', 'infoSoft'] as ColourName[]).map((text) => ({
    text,
    on: [{ tintOf: text, over: 'surface' as SurfaceName }],
    size: fontSize.caption,
  })),
];

function surfaceColour(on: TextUse['on'][number]): { name: string; colour: string } {
  if (typeof on === 'string') return { name: on, colour: SURFACES[on] };
  if ('colour' in on) return { name: on.colour, colour: colors[on.colour] };
  return {
    name: `${on.tintOf} tint over ${on.over}`,
    colour: over(tint(colors[on.tintOf]), SURFACES[on.over]),
  };
}

const PAIRS = USES.flatMap(({ text, on, size, weight }) =>
  on.map((surface) => {
    const { name, colour } = surfaceColour(surface);
    return { text, surface: name, fg: colors[text], bg: colour, size, weight };
  }),
);

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The grey that failed on the cards before: 3.59:1.
    ['#6B7280', '#141A2A', 3.59],
  ])('measures %s on %s as %s:1, in either order', (fg, bg, ratio) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 2);
  });

  it('lays a tint over its surface before measuring', () => {
    expect(over('#FFFFFF80', '#000000')).toBe('#808080');
    expect(over('#10B981', '#000000')).toBe('#10B981');
    expect(() => over('red', '#000000')).toThrow('not a #RRGGBB colour');
  });

  it.each([
    [24, '400', true],
    [23.9, '700', true],
    [18.66, '700', true],
    [18.66, '600', false],
    [18.5, '700', false],
    [17, '700', false],
  ])('counts %s px at weight %s as large text: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
    expect(requiredContrast(size, weight)).toBe(large ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST);
  });
});

describe('the theme', () => {
  it.each(PAIRS)(
    '$text ($fg) on $surface ($bg) at $size px reads well enough',
    ({ fg, bg, size, weight }) => {
      expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(requiredContrast(size, weight));
    },
  );

  it('keeps the quietest text apart from the muted one', () => {
    // Three steps of text must stay three: the faint grey may not drift up into the muted one.
    expect(contrastRatio(colors.textMuted, colors.textFaint)).toBeGreaterThan(1.2);
  });
});
