/*
 * Checks the icon set as a whole: the glyphs screens rely on exist, each listed name draws with
 * the given colour and size, and an unknown name draws nothing. Most cases run over ICON_NAMES, so
 * a newly added glyph is covered without a change here.
 */
import { render } from '@testing-library/react-native';

import { Icon, ICON_NAMES, type IconName } from '#/ui/Icon';

describe('Icon', () => {
  it('offers every glyph the dashboard uses', () => {
    // Extra names are allowed; removing or renaming one listed here fails.
    expect(ICON_NAMES).toEqual(
      expect.arrayContaining([
        'TrendingUp',
        'Banknote',
        'ArrowLeftRight',
        'Users',
        'RefreshCw',
        'Wallet',
        'FileText',
        'Award',
        'LineChart',
      ]),
    );
  });

  it.each(ICON_NAMES)('draws %s in the given colour and size', (name) => {
    const { toJSON } = render(<Icon name={name} color="#10b981" size={28} />);
    const svg = toJSON();
    expect(svg).toMatchObject({ props: { width: 28, height: 28, stroke: '#10b981' } });
  });

  it('draws different glyphs for different names', () => {
    const drawing = (name: IconName) => JSON.stringify(render(<Icon name={name} />).toJSON());
    // Each drawing is reduced to a string, so two names that load the same glyph module collapse
    // into one Set entry and the size falls short.
    expect(new Set(ICON_NAMES.map(drawing)).size).toBe(ICON_NAMES.length);
  });

  // Names from untyped data, including those every object answers to.
  it.each(['Rocket', 'constructor', 'toString', '__proto__'])(
    'draws nothing for %s, a name the set lacks',
    (name) => {
      const { toJSON } = render(<Icon name={name as IconName} color="#000" size={20} />);
      expect(toJSON()).toBeNull();
    },
  );
});
