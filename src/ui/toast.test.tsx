/*
 * Raises toasts through the three helpers and reads back what the mounted toast layer draws. Some
 * cases use the library's own look to check title and message; the others mount it with a drawing
 * that spells out kind, placement and visibility, which the built-in look does not put into words.
 * Timers are faked around each test, so the hide delay is stepped through by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';

import { showError, showInfo, showSuccess } from '#/ui/toast';

// Draws the toast's kind and placement as text, so a test can read what the layer was told.
function describeToast({ type, position, isVisible, text1, text2 }: ToastConfigParams<unknown>) {
  return (
    <Text>{`${type} ${position} ${isVisible ? 'shown' : 'hidden'}: ${text1} / ${text2}`}</Text>
  );
}
/**
 * Keyed by kind: the layer picks the drawing under the toast's `type`, so all three kinds share
 * one.
 */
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
  ])('$name raises a $kind toast at the top', ({ show, kind }) => {
    render(<Toast config={describingConfig} />);
    act(() => show('Saved'));
    expect(screen.getByText(new RegExp(`^${kind} top shown: `))).toBeOnTheScreen();
  });

  it('hides the toast after three seconds', () => {
    render(<Toast config={describingConfig} />);
    act(() => showSuccess('Saved'));
    // The display time is 3000 ms: at 2999 the toast is still shown, and the one further
    // millisecond below hides it.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText('success top shown: Success / Saved')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    // A hidden toast stays mounted with its texts, so the drawing reports `hidden` instead of
    // disappearing.
    expect(screen.getByText('success top hidden: Success / Saved')).toBeOnTheScreen();
  });
});
