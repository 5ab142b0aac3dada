/*
 * Tests the rule that an alert equal to one already held is dropped, first on the bare queue and
 * then through the web dialog. The queue is module state shared by these tests, so it has to be
 * emptied between them. The queue tests push alerts and then read back what is held by dismissing
 * the head until none is left, which leaves the queue empty as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearAlerts, currentAlert, dismissAlert, pushAlert, type QueuedAlert } from './alertQueue';
import type { AlertButton } from './alertTypes';
import { PlatformAlert } from './PlatformAlert.web';
import { PlatformAlertHost } from './PlatformAlertHost.web';

// Clearing calls the subscribed listeners, so it runs inside act in case one of them sets React
// state.
afterEach(() => act(() => clearAlerts()));

type Raised = Omit<QueuedAlert, 'id'>;

const CONFIRM: Raised = {
  title: 'Confirm Withdrawal',
  message: 'Withdraw 50 USDT?',
  buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Withdraw' }],
  options: {},
};

/** Every alert the queue holds, head first, by dismissing them one after another. */
function drain(): Raised[] {
  const held: Raised[] = [];
  // The dismissal is what ends the loop: ids are unique, so each pass removes exactly the head and
  // the next alert moves up.
  for (let head = currentAlert(); head; head = currentAlert()) {
    held.push(head);
    dismissAlert(head.id);
  }
  return held;
}

describe('pushAlert', () => {
  it.each<[string, Raised, number]>([
    [
      'the same alert again, with new actions',
      {
        ...CONFIRM,
        buttons: [
          { text: 'Cancel', onPress: jest.fn() },
          { text: 'Withdraw', onPress: jest.fn() },
        ],
      },
      1,
    ],
    ['the same alert with other options', { ...CONFIRM, options: { cancelable: false } }, 1],
    ['another message', { ...CONFIRM, message: 'Withdraw 5 USDT?' }, 2],
    ['another title', { ...CONFIRM, title: 'Confirm Transfer' }, 2],
    ['no message', { ...CONFIRM, message: undefined }, 2],
    ['other button texts', { ...CONFIRM, buttons: [{ text: 'Cancel' }, { text: 'Send' }] }, 2],
    ['fewer buttons', { ...CONFIRM, buttons: [{ text: 'Cancel' }] }, 2],
  ])('after an alert, queues %s: %d held', (_case, second, held) => {
    expect(pushAlert(CONFIRM)).toBe(true);
    // Only a differing alert is accepted: "Withdraw 5 USDT?" gives true and two held, while new
    // onPress handlers or options alone give false and one.
    expect(pushAlert(second)).toBe(held === 2);
    expect(drain()).toHaveLength(held);
  });

  it('drops a copy of one waiting behind the head, and keeps the order of the rest', () => {
    const notice: Raised = { title: 'Copied', buttons: [], options: {} };
    pushAlert(notice);
    pushAlert(CONFIRM);
    pushAlert(CONFIRM);
    pushAlert(notice);
    expect(drain().map((alert) => alert.title)).toEqual(['Copied', 'Confirm Withdrawal']);
  });

  it('queues the alert again once the one it equals has closed', () => {
    pushAlert(CONFIRM);
    dismissAlert(currentAlert()!.id);
    expect(pushAlert(CONFIRM)).toBe(true);
    expect(drain()).toHaveLength(1);
  });
});

describe('on the web dialog', () => {
  it('runs a confirmation raised twice by two quick taps once, and leaves no copy behind', () => {
    const withdraw = jest.fn();
    const buttons: AlertButton[] = [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Withdraw', onPress: withdraw },
    ];
    render(<PlatformAlertHost />);
    act(() => {
      // Both calls come before any button is pressed, so the second finds the first still queued.
      PlatformAlert.alert('Confirm Withdrawal', 'Withdraw 50 USDT?', buttons);
      PlatformAlert.alert('Confirm Withdrawal', 'Withdraw 50 USDT?', buttons);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));

    expect(withdraw).toHaveBeenCalledTimes(1);
    // A surviving copy would have become the head once the first closed, and its dialog would show
    // here.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
