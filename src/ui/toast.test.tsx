/*
 * Checks toasts from the call that raises them to what is drawn. The tests mount the library's
 * component, raise a toast inside `act` and read the screen. The first group mostly draws with the
 * library's own look or a config that prints the toast's state as text; the second uses the app's
 * config to check its look and accessibility. The clock is fake, so a toast's time on screen
 * passes only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { contrastRatio } from '#/ui/contrast';
import { colors } from '#/ui/theme';
import { toastConfig } from '#/ui/ThemedToast';
import { showError, showInfo, showSuccess, visibilityTimeFor } from '#/ui/toast';
import { STORAGE_REFUSED_MESSAGE } from '#/wallet/connectionFailures';

// Draws the toast's kind and placement as text, so a test can read what the layer was told.
function describeToast({ type, position, isVisible, text1, text2 }: ToastConfigParams<unknown>) {
  return (
    <Text>{`${type} ${position} ${isVisible ? 'shown' : 'hidden'}: ${text1} / ${text2}`}</Text>
  );
}
const describingConfig = { success: describeToast, error: describeToast, info: describeToast };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it.each([
    { name: 'showSuccess', show: showSuccess, title: 'Success' },
    { name: 'showError', show: showError, title: 'Error' },
    { name: 'showInfo', show: showInfo, title: 'Info' },
  ])('$name shows the message under the title "$title"', ({ show, title }) => {
    render(<Toast />);
    act(() => show('Link copied to clipboard'));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Link copied to clipboard')).toBeOnTheScreen();
  });

  it('shows a title given by the caller instead of the default', () => {
    render(<Toast />);
    act(() => showError('Please try again', 'Network'));
    expect(screen.getByText('Network')).toBeOnTheScreen();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it.each([
    { name: 'showSuccess', show: showSuccess, kind: 'success' },
    { name: 'showError', show: showError, kind: 'error' },
    { name: 'showInfo', show: showInfo, kind: 'info' },
  ])('$name raises a $kind toast at the bottom, clear of the screen titles', ({ show, kind }) => {
    render(<Toast config={describingConfig} />);
    act(() => show('Saved'));
    // The pattern stops after the colon, so it checks kind, place and visibility and leaves the
    // title and message open.
    expect(screen.getByText(new RegExp(`^${kind} bottom shown: `))).toBeOnTheScreen();
  });

  it('hides the toast after three seconds', () => {
    render(<Toast config={describingConfig} />);
    act(() => showSuccess('Saved'));
    // 'Success' and 'Saved' are 12 characters, or 720 ms of reading, so the 3000 ms minimum
    // applies. One millisecond before it the toast must still be up.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('success bottom shown: Success / Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('success bottom hidden: Success / Saved')).toBeOnTheScreen();
  });

  // The title counts too. 'Error' and 'Saved' give 600 ms, raised to 3000; 5100 ms is 85
  // characters, 80 of them the message; 405 characters would take 24300 ms and are cut to 8000.
  it.each([
    ['a short message', 'Saved', 3000],
    ['a sentence', STORAGE_REFUSED_MESSAGE, 5100],
    ['a long text', 'x'.repeat(400), 8000],
  ])('keeps %s up long enough to be read', (_, message, ms) => {
    expect(visibilityTimeFor('Error', message)).toBe(ms);
  });
});

describe('the themed toast', () => {
  const LONG = 'Connected to TRUST! 🎉\n\nYour wallet will open automatically for transactions.';

  it('shows the whole text, on the theme, without cutting it to a line', () => {
    render(<Toast config={toastConfig} />);
    act(() => showSuccess(LONG));
    // The default normalizer collapses whitespace and could not tell the blank line from a space;
    // this one compares the text as it is.
    const message = screen.getByText(LONG, { normalizer: (text) => text });
    expect(message.props.numberOfLines).toBeUndefined();
    const card = screen.getByRole('alert');
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(colors.surfaceRaised);
  });

  it('draws its text at 4.5:1 or more on its card', () => {
    expect(contrastRatio(colors.text, colors.surfaceRaised)).toBeGreaterThanOrEqual(4.5);
  });

  it('hides a toast that has gone from focus and screen readers', () => {
    render(<Toast config={toastConfig} />);
    act(() => showInfo('Wallet disconnected.'));
    // These 24 characters stay up for the minimum of 3000 ms, so the toast is past its time here.
    act(() => jest.advanceTimersByTime(5000));
    // The frame stays mounted after hiding, so the query has to ask for hidden elements to find
    // it.
    const frame = screen.getByTestId('toast-info', { includeHiddenElements: true });
    expect(frame.props['aria-hidden']).toBe(true);
    expect(frame.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
