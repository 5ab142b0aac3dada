// The column narrows only in the wide web layout: a web build in a desktop-wide window. A tablet
// or a wide phone window keeps the full width.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, type ScaledSize, StyleSheet, Text } from 'react-native';

import { ScreenColumn } from './ScreenColumn';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this declaration and rejects a
 * factory that refers to outside variables without it. The getter reads the object later, when it
 * has been initialised.
 */
const mockPlatform = { isWeb: false };
// A getter, so each draw reads the flag the case sets (the real one is fixed at load).
jest.mock('./platform', () =>
  Object.defineProperty({ ...jest.requireActual('./platform') }, 'isWeb', {
    get: () => mockPlatform.isWeb,
  }),
);

/**
 * Taken before any test changes the dimensions, which are global and would otherwise leak from one
 * case into the next.
 */
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
afterEach(() => act(() => Dimensions.set(initial)));

/**
 * The platform flag and the window are set before rendering, so the first draw already sees them.
 * Window and screen share one object.
 */
function renderAt(width: number, web: boolean, maxWidth?: number) {
  mockPlatform.isWeb = web;
  const window: ScaledSize = { width, height: 900, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  render(
    <ScreenColumn maxWidth={maxWidth} style={{ padding: 16 }}>
      <Text>Content</Text>
    </ScreenColumn>,
  );
  return screen.root;
}

describe('ScreenColumn', () => {
  // Columns: case, outcome, expected maximum, window width, web build, `maxWidth` prop. The first
  // two form the test's name, and an undefined maximum means full width. On the web 900 stays full
  // and 1024 narrows, so the breakpoint lies above 900 and no higher than 1024. The last row shows
  // that a maximum of its own does not narrow a column outside the wide web layout.
  it.each<[string, string, number | undefined, number, boolean, number | undefined]>([
    ['web, desktop width', 'centred, at most 700', 700, 1280, true, undefined],
    ['web, desktop width, its own maximum', 'centred, at most 900', 900, 1024, true, 900],
    ['web, tablet width', 'full width', undefined, 900, true, undefined],
    ['web, phone width', 'full width', undefined, 390, true, undefined],
    ['phone build, desktop width', 'full width', undefined, 1280, false, undefined],
    ['phone build, phone width, its own maximum', 'full width', undefined, 390, false, 900],
  ])('%s: %s', (_case, _outcome, expected, width, web, maxWidth) => {
    const column = renderAt(width, web, maxWidth);

    // Holds in both layouts: the caller's padding has to survive beside the column's own styles.
    expect(column).toHaveStyle({ width: '100%', padding: 16 });
    if (expected === undefined) {
      expect(column).not.toHaveStyle({ alignSelf: 'center' });
      // Checked on the flattened style, since a maximum of any size would be wrong here, not just
      // one particular value.
      expect(StyleSheet.flatten(column.props.style).maxWidth).toBeUndefined();
    } else {
      expect(column).toHaveStyle({ maxWidth: expected, alignSelf: 'center' });
    }
  });

  it('narrows when a web window grows to desktop width', () => {
    const column = renderAt(800, true);
    expect(column).not.toHaveStyle({ alignSelf: 'center' });

    const wide: ScaledSize = { width: 1440, height: 900, scale: 1, fontScale: 1 };
    // The column is already mounted, so it has to react to the change of dimensions; `act` flushes
    // that redraw. At 800 it was full width, and at 1440 it takes the default maximum of 700.
    act(() => Dimensions.set({ window: wide, screen: wide }));
    expect(screen.root).toHaveStyle({
      maxWidth: 700,
      alignSelf: 'center',
    });
  });
});
