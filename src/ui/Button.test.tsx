/*
 * Renders both button components and checks them as assistive technology meets them: looked up by
 * role and announced name, then pressed. Each case makes its own mock handler, so press counts
 * start at zero and the order of the cases does not matter. Styles are flattened before they are
 * read, because the components pass arrays of style objects.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonVariant, IconButton } from '#/ui/Button';
import { layout } from '#/ui/theme';

describe('Button', () => {
  it.each<ButtonVariant>(['primary', 'secondary', 'text', 'destructive'])(
    'a %s button is a labelled touch target that runs its action',
    (variant) => {
      const onPress = jest.fn();
      render(<Button label="Get Started" variant={variant} onPress={onPress} />);

      const button = screen.getByRole('button', { name: 'Get Started' });
      expect(StyleSheet.flatten(button.props.style).minHeight).toBeGreaterThanOrEqual(
        layout.minTouchTarget,
      );
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it('announces a label of its own instead of the visible one', () => {
    render(
      <Button label="Connect" accessibilityLabel="Connect Trust Wallet" onPress={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Connect Trust Wallet' })).toHaveTextContent(
      'Connect',
    );
  });

  // The busy row passes only `busy` yet expects `disabled: true` as well, because the component
  // reports `disabled || busy`. Its last value is false since a spinner replaces the label text.
  it.each([
    ['disabled', { disabled: true }, { disabled: true, busy: false }, true],
    ['busy', { busy: true }, { disabled: true, busy: true }, false],
  ])('refuses presses while %s and says so', (_case, props, state, labelShown) => {
    const onPress = jest.fn();
    render(<Button label="Connect with QR Code" icon="QrCode" onPress={onPress} {...props} />);

    // The name is still found while busy: it comes from the accessibility label, which falls back
    // to `label`, not from the drawn text.
    const button = screen.getByRole('button', { name: 'Connect with QR Code' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button.props.accessibilityState).toEqual(state);
    expect(screen.queryByText('Connect with QR Code') !== null).toBe(labelShown);
  });
});

describe('IconButton', () => {
  it('is a square touch target named by what it does', () => {
    const onPress = jest.fn();
    render(<IconButton icon="X" accessibilityLabel="Close" onPress={onPress} />);

    const button = screen.getByRole('button', { name: 'Close' });
    const { width, height } = StyleSheet.flatten(button.props.style);
    expect([width, height]).toEqual([layout.minTouchTarget, layout.minTouchTarget]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
