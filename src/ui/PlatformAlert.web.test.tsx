/*
 * Checks the web alert from the call to the closed dialog, with the real queue between them. A
 * call to `PlatformAlert` puts an entry in the queue, the mounted host draws the entry at its
 * head, and a press or a dismissal removes that entry so the next one shows. The queue is shared
 * by the tests, so it is emptied after each. One table skips rendering and checks the choice of
 * button variants directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { clearAlerts } from '#/ui/alertQueue';
import type { AlertButton } from '#/ui/alertTypes';
import type { ButtonVariant } from '#/ui/Button';
import PlatformAlertDefault, { PlatformAlert } from '#/ui/PlatformAlert.web';
import { alertButtonVariants, PlatformAlertHost } from '#/ui/PlatformAlertHost.web';
import { colors } from '#/ui/theme';

// An alert left open by one test would otherwise be drawn by the host of the next. The clearing
// runs in `act` because a mounted host may redraw on it.
afterEach(() => act(() => clearAlerts()));

/**
 * Adding to the queue notifies the mounted host, so `act` lets the dialog render before the test
 * looks for it.
 */
function raise(...args: Parameters<typeof PlatformAlert.alert>) {
  act(() => PlatformAlert.alert(...args));
}

describe('PlatformAlert on the web', () => {
  it('is exported by name and as the default', () => {
    expect(PlatformAlertDefault).toBe(PlatformAlert);
  });

  it('shows the title, the message and the buttons in an alert dialog', () => {
    render(<PlatformAlertHost />);
    raise('Confirm Withdrawal', 'Withdraw $50.00?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Withdraw' },
    ]);

    expect(screen.getByRole('alertdialog')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Confirm Withdrawal' })).toBeOnTheScreen();
    expect(screen.getByText('Withdraw $50.00?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeOnTheScreen();
    // The count also shows that the backdrop, a pressable with `accessible` false and no role, is
    // not offered as a button.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The page's dialog layer and the card both take the title as their name.
    const titleId = screen.getByRole('heading', { name: 'Confirm Withdrawal' }).props.nativeID;
    // The modal is found by type because it is given neither a role nor a test id. The id is read
    // from the heading, not written out, since it contains the alert's own id.
    expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(titleId);
    expect(screen.getByRole('alertdialog').props['aria-labelledby']).toBe(titleId);
  });

  it('runs only the pressed button’s action, then closes', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<PlatformAlertHost />);
    raise('Claim All', 'Claim your returns?', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Claim', onPress: onConfirm },
    ]);

    fireEvent.press(screen.getByText('Claim'));

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Claim All')).toBeNull();
  });

  // The dialog runs the action inside try/finally, so the error still reaches the caller of the
  // press while the alert leaves the queue. Without the finally, a failing action would leave the
  // dialog stuck on screen.
  it('closes even when the action throws', () => {
    render(<PlatformAlertHost />);
    raise('Oops', undefined, [
      {
        text: 'Go',
        onPress: () => {
          throw new Error('boom');
        },
      },
    ]);
    expect(() => fireEvent.press(screen.getByText('Go'))).toThrow('boom');
    // The press ended in an error, so an empty `act` flushes the redraw caused by the dismissal
    // before the query.
    act(() => {});
    expect(screen.queryByText('Oops')).toBeNull();
  });

  // Both rows end the same way in two steps: `alert` turns undefined into an empty list, and the
  // dialog replaces an empty list with its default button. That button has no action, so pressing
  // it just closes.
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('offers a single "OK" button when given %s', (_case, buttons) => {
    render(<PlatformAlertHost />);
    raise('Success', 'Rank reward claimed', buttons);

    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('draws the confirming action as the primary button, cancel as text, on the dark surface', () => {
    render(<PlatformAlertHost />);
    raise('Confirm Withdrawal', 'Withdraw $50.00?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Withdraw' },
    ]);

    expect(screen.getByRole('alertdialog')).toHaveStyle({ backgroundColor: colors.surface });
    expect(screen.getByRole('heading', { name: 'Confirm Withdrawal' })).toHaveStyle({
      color: colors.text,
    });
    expect(screen.getByRole('button', { name: 'Withdraw' })).toHaveStyle({
      backgroundColor: colors.gold,
    });
    expect(screen.getByText('Withdraw')).toHaveStyle({ color: colors.textOnAccent });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({
      backgroundColor: 'transparent',
    });
  });

  // The last button that is not cancel is the confirming one. With Cancel, Later and Disconnect
  // that is index 2, but its destructive style wins over primary, so Later at index 1 is secondary
  // and no button is primary. With cancel alone there is no such index, and the button stays text.
  it.each<[string, AlertButton[], ButtonVariant[]]>([
    ['one button', [{ text: 'OK' }], ['primary']],
    [
      'cancel and action',
      [{ text: 'Cancel', style: 'cancel' }, { text: 'Claim' }],
      ['text', 'primary'],
    ],
    [
      'action before cancel',
      [{ text: 'Retry' }, { text: 'Cancel', style: 'cancel' }],
      ['primary', 'text'],
    ],
    [
      'two actions and cancel',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Later' },
        { text: 'Disconnect', style: 'destructive' },
      ],
      ['text', 'secondary', 'destructive'],
    ],
    ['only cancel', [{ text: 'Close', style: 'cancel' }], ['text']],
  ])('styles the buttons of %s', (_case, buttons, variants) => {
    expect(alertButtonVariants(buttons)).toEqual(variants);
  });

  it('shows alerts raised meanwhile one after another, in order', () => {
    const order: string[] = [];
    render(<PlatformAlertHost />);
    // The first two alerts share the label "Next", so finding it by text also relies on one dialog
    // being drawn at a time.
    raise('First', undefined, [{ text: 'Next', onPress: () => order.push('first') }]);
    raise('Second', undefined, [{ text: 'Next', onPress: () => order.push('second') }]);
    raise('Third');

    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Third')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));

    expect(order).toEqual(['first', 'second']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows an alert raised by a button’s action after the ones already waiting', () => {
    render(<PlatformAlertHost />);
    raise('Confirm', undefined, [
      { text: 'Yes', onPress: () => PlatformAlert.alert('Done', 'It worked') },
    ]);
    raise('Waiting');

    // The action runs before the dismissal: the queue grows from Confirm, Waiting to Confirm,
    // Waiting, Done, and then Confirm is removed by its id. Waiting is therefore next and Done
    // comes last.
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.getByText('Waiting')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('It worked')).toBeOnTheScreen();
  });

  describe('dismissing without a button', () => {
    // The backdrop is a sibling of a view marked `aria-modal`, which hides it from ordinary
    // queries, hence `includeHiddenElements`. Escape is played as a `requestClose` event, which
    // travels up from the card to the modal's handler.
    const dismissals = [
      [
        'the backdrop',
        () =>
          fireEvent.press(
            screen.getByTestId('platform-alert-backdrop', { includeHiddenElements: true }),
          ),
      ],
      ['Escape', () => fireEvent(screen.getByRole('alertdialog'), 'requestClose')],
    ] as const;

    it.each(dismissals)(
      'closes a cancelable dialog on %s without running an action',
      (_, dismiss) => {
        const onPress = jest.fn();
        const onDismiss = jest.fn();
        render(<PlatformAlertHost />);
        // No `cancelable` is passed here: the dialog refuses dismissal only when the option is
        // exactly false, so leaving it out means it can be dismissed.
        raise('Copied', 'Link copied', [{ text: 'OK', onPress }], { onDismiss });

        act(() => dismiss());

        expect(screen.queryByText('Copied')).toBeNull();
        expect(onPress).not.toHaveBeenCalled();
        // `onDismiss` belongs to closing without a button; the button path does not call it.
        expect(onDismiss).toHaveBeenCalledTimes(1);
      },
    );

    it.each(dismissals)('keeps a dialog with cancelable: false open on %s', (_, dismiss) => {
      const onReconnect = jest.fn();
      render(<PlatformAlertHost />);
      raise(
        'Session Expired',
        'Please reconnect your wallet.',
        [{ text: 'Reconnect', onPress: onReconnect }],
        { cancelable: false },
      );

      act(() => dismiss());
      expect(screen.getByText('Session Expired')).toBeOnTheScreen();

      // Refusing the backdrop and Escape must not block the button, which is the remaining way to
      // close this dialog.
      fireEvent.press(screen.getByText('Reconnect'));
      expect(onReconnect).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Session Expired')).toBeNull();
    });
  });

  // `prompt` passes on just its first two arguments, so the Save button, the input type and the
  // default text are dropped. The one button counted at the end is the dialog's default, not the
  // caller's.
  it('shows a prompt as a plain alert with only its title and message', () => {
    const onPress = jest.fn();
    render(<PlatformAlertHost />);
    act(() =>
      PlatformAlert.prompt('Name', 'Enter a name', [{ text: 'Save', onPress }], 'plain-text', 'x'),
    );

    expect(screen.getByText('Name')).toBeOnTheScreen();
    expect(screen.getByText('Enter a name')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
