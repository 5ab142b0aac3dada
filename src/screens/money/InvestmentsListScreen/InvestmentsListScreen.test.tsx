/*
 * Renders the investments list with fake services and follows what the user sees: the claim-window
 * boxes, the oldest mark, the progress and the "Claim All" flow. Each test opens the screen
 * through openList, which sets the fake reads before rendering and returns once loading is over.
 * The claim tests then press the button, answer the captured alert and look at the next alert, the
 * calls made to the fake wallet and the wallet store. The alert and console spies are shared by
 * the whole file and cleared after each test, so call counts start from zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TransactionReceipt } from 'ethers';

import type { Investment } from '#/contract/accountReads';
import { PendingTransactionError } from '#/contract/pendingTransaction';
import {
  createFakeServices,
  FAKE_ADDRESS,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { pinClock } from '#/ui/__fixtures__/pinClock';

import {
  alertSpy,
  alertsShown,
  investment,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
} from '../__fixtures__/moneyHarness';
import { InvestmentsListScreen } from '.';

const HOUR = 3_600_000;
/**
 * Months count from 0 in Date.UTC, so 5 is June. Noon UTC is 8:00 AM in New York, the time
 * expected in the delay box.
 */
const NOW = Date.UTC(2026, 5, 10, 12, 0, 0);
const START = Math.floor(NOW / 1000) - 24 * 3600; // exactly 24 h before NOW

const alert = alertSpy();
/**
 * Silences the console, as the failure cases may log. The cleanup below clears the recorded calls
 * and leaves the silent implementation in place.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
  warnLog.mockClear();
  // Brings real timers back, so that a clock faked by one test does not carry over into the next.
  jest.useRealTimers();
});

/**
 * A promise that the test settles by hand, to hold a call in flight while the screen is examined.
 * The executor runs at once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The two amounts feed different reads: totalPending is the figure for the whole account, and
 * pending is the answer to each getPendingReturns call, whichever investment it is for.
 */
async function openList(investments: Investment[], totalPending = '0', pending = '0') {
  const services = createFakeServices();
  services.walletService.getPendingReturns.mockResolvedValue(pending);
  const rendered = await renderMoneyScreen('InvestmentsList', InvestmentsListScreen, {
    services,
    investments,
    pendingReturns: totalPending,
  });
  await screen.findByText('My Investments');
  // Waits for loading to end, because a later check that something is absent would otherwise pass
  // simply because the list had not been drawn yet.
  await waitFor(() => expect(screen.queryByText('Loading investments...')).toBeNull());
  return rendered;
}

describe('claim-window box', () => {
  // Pins the edge of the delay. START is 24 hours before NOW, so NOW itself still belongs to the
  // delay and one millisecond later the window is open.
  it.each<[string, number, string]>([
    ['23 h after the start', NOW - HOUR, 'Initial 24-hour delay'],
    ['exactly 24 h after', NOW, 'Initial 24-hour delay'],
    ['24 h and 1 ms after', NOW + 1, '✅ 3 weekdays remaining'],
  ])('%s shows %s', async (_case, now, title) => {
    // The clock has to be set before the screen opens, since the box is worked out from the time
    // at rendering.
    pinClock(now);
    await openList([investment({ startTime: START, daysRemainingInWindow: 3 })]);
    expect(screen.getByText(title)).toBeTruthy();
    if (title === 'Initial 24-hour delay') {
      // The claim start, 24 h after the start, in the app's date-time format (New York time).
      expect(screen.getByText('Can claim after Jun 10, 2026, 8:00 AM')).toBeTruthy();
    } else {
      expect(screen.getByText('Claim your returns within 3 weekdays')).toBeTruthy();
    }
  });

  // At 25 hours after the start the delay is over and 3 days remain, so the blocked flag alone
  // makes the window expired.
  it('shows an expired window for a blocked investment even with days left', async () => {
    pinClock(NOW + HOUR);
    await openList([
      investment({ startTime: START, daysRemainingInWindow: 3, claimBlocked: true }),
    ]);
    expect(screen.getByText('⚠️ Claim Window Expired')).toBeTruthy();
    expect(screen.getByText('Claim now to restart your daily ROI cycle!')).toBeTruthy();
  });
});

// The completed investment comes first on purpose: the mark has to skip index 0 and land on index
// 1, and the third, also active, must not get it.
it('marks only the first active investment as the oldest, and shows no box on a completed one', async () => {
  await openList([
    investment({ isActive: false }),
    investment({ amount: '50.0' }),
    investment({ amount: '75.0' }),
  ]);
  expect(screen.getAllByText('⭐ OLDEST')).toHaveLength(1);
  expect(within(screen.getByTestId('investment-1')).getByText('⭐ OLDEST')).toBeTruthy();
  expect(
    within(screen.getByTestId('investment-1')).getByText(
      'All bonuses (referrals, profit sharing, rank rewards) are currently going to this investment',
    ),
  ).toBeTruthy();
  const completed = within(screen.getByTestId('investment-0'));
  expect(completed.getByText('Completed')).toBeTruthy();
  // The pattern covers the titles of all three boxes, so any claim box on the completed card would
  // fail.
  expect(completed.queryByText(/weekdays remaining|Claim Window Expired|24-hour delay/)).toBeNull();
  expect(screen.getByText('Investment #3')).toBeTruthy();
});

// The first investment has earned 150 + 60, and with 1 pending that is 211 against a target of
// 200, or 105.5%, shown as 100%. The second has a target of 0: a plain division would give
// Infinity and be capped to 100%, so the expected 0% shows that this case is handled separately.
it('works out the progress with the pending returns and caps it at 100', async () => {
  await openList(
    [
      investment({ totalReturns: '150.0', bonusEarnings: '60.0', maxReturn: '200.0' }),
      investment({ totalReturns: '10.0', bonusEarnings: '0.0', maxReturn: '0.0' }),
    ],
    '0',
    '1.0',
  );
  expect(within(screen.getByTestId('investment-0')).getByText('100%')).toBeTruthy();
  // The bar is checked apart from the label, as the card limits its width in a separate step.
  expect(screen.getByTestId('progress-fill-0')).toHaveStyle({ width: '100%' });
  expect(within(screen.getByTestId('investment-1')).getByText('0%')).toBeTruthy();
});

it('counts the investments and shows the empty state with none', async () => {
  await openList([]);
  expect(screen.getByText('No Investments Yet')).toBeTruthy();
  expect(screen.queryByText('Claim All')).toBeNull();
  // Leaves the list for the main tabs, which appear here as a bare screen showing its name.
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  expect(await screen.findByText('MainTabs screen')).toBeTruthy();
});

describe('Claim All', () => {
  // Two windows used by several tests below: no days left counts as expired, 2 days left as open.
  const expired = investment({ daysRemainingInWindow: 0 });
  const open = investment({ daysRemainingInWindow: 2 });

  // One window has run out by its days and the other by the blocked flag; the open one is not
  // counted. The amount is rounded to cents, from 12.345 to $12.35.
  it('asks "Claim & Restart ROI" with count 2 when two windows have run out', async () => {
    await openList([expired, investment({ claimBlocked: true }), open], '12.345');
    fireEvent.press(screen.getByRole('button', { name: 'Claim All' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Claim & Restart ROI',
      '2 investment(s) have expired claim windows.\n\n✅ You can still claim $12.35\n✅ Claiming will restart your daily ROI cycle\n\nProceed?',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Claim Now' })],
      expect.objectContaining({ cancelable: true }),
    );
  });

  it('claims, and reads the list and the wallet store again at once, however the alert is closed', async () => {
    const { wallet, services } = await openList([open], '3');
    // The claim stays unresolved until the test says so, which makes it possible to see the button
    // disabled while the transaction is under way.
    const claim = deferred<TransactionReceipt>();
    wallet.claimAllReturns.mockReturnValue(claim.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Claim All' }));
    expect(alertsShown(alert).at(-1)?.[0]).toBe('Claim All Returns');
    await pressAlertButton(alert, 'Claim');
    expect(screen.getByRole('button', { name: 'Claim All' })).toBeDisabled();

    // The chain's figures after the claim: the returns moved to the withdrawable balance.
    wallet.getUserInfo.mockResolvedValue(fakeUserInfo({ withdrawableBalance: '82.4' }));
    // With nothing left to claim the button has to disappear, which the last check of this test
    // looks for.
    wallet.getTotalPendingReturns.mockResolvedValue('0');
    // Opening the screen has already read both, so the counts are noted before the claim settles
    // and compared afterwards.
    const listReads = wallet.getUserInvestments.mock.calls.length;
    const storeReads = wallet.getUserInfo.mock.calls.length;
    await act(async () => claim.resolve(receipt()));

    // "OK" has no handler, so the refresh cannot depend on its being pressed.
    expect(alert).toHaveBeenLastCalledWith(
      'Success',
      'Your returns have been claimed successfully! 80% goes to withdrawable balance and 20% to P2P balance.',
      [{ text: 'OK' }],
    );
    // Nobody presses "OK": the alert was closed with Escape.
    await waitFor(() =>
      expect(services.useWalletAuthStore.getState().userInfo?.withdrawableBalance).toBe('82.4'),
    );
    // The wallet store is read exactly once after the claim, while the list may be read more than
    // once.
    expect(wallet.getUserInfo.mock.calls.length - storeReads).toBe(1);
    expect(wallet.getUserInvestments.mock.calls.length).toBeGreaterThan(listReads);
    expect(wallet.getUserInvestments).toHaveBeenLastCalledWith(FAKE_ADDRESS);
    expect(screen.queryByRole('button', { name: 'Claim All' })).toBeNull();
  });

  it('asks once and claims once for Enter pressed twice on "Claim All" and on "Claim"', async () => {
    const { wallet } = await openList([open], '3');
    wallet.claimAllReturns.mockResolvedValue(receipt());
    // Both presses share one act, so the screen does not render between them and a disabled button
    // cannot yet stop the second. The guard has to take effect within the first press.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Claim All' }));
      fireEvent.press(screen.getByRole('button', { name: 'Claim All' }));
    });
    expect(alertsShown(alert).filter(([title]) => title === 'Claim All Returns')).toHaveLength(1);

    // Takes the handler from the recorded alert and calls it twice directly, as a double Enter on
    // the alert's button would.
    const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress: () => void }[];
    const confirm = buttons.find((button) => button.text === 'Claim')!;
    await act(async () => {
      confirm.onPress();
      confirm.onPress();
    });
    expect(wallet.claimAllReturns).toHaveBeenCalledTimes(1);
  });

  it('tells of a claim sent without a receipt as pending, with no retry, and keeps the figures', async () => {
    const { wallet, services } = await openList([open], '3');
    // 32 repeated bytes make 64 hex digits, the length of a transaction hash.
    const hash = `0x${'ef'.repeat(32)}`;
    wallet.claimAllReturns.mockRejectedValue(new PendingTransactionError(hash));
    const storeReads = wallet.getUserInfo.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Claim All' }));
    await pressAlertButton(alert, 'Claim');

    const [title, message, buttons] = alert.mock.calls.at(-1)!;
    expect(title).toBe('Transaction Pending');
    expect(message).toContain(new PendingTransactionError(hash).message);
    expect(message).toContain(`/tx/${hash}`);
    // The claim has been sent and may still go through, so offering a retry would invite a second
    // transaction.
    expect((buttons as { text: string }[]).map((button) => button.text)).not.toContain('Try Again');
    expect(alertsShown(alert).map(([shown]) => shown)).not.toContain('Error');
    // No new read of the user's figures: without a receipt there is no confirmed change to show.
    expect(wallet.getUserInfo.mock.calls.length).toBe(storeReads);
    expect(services.useWalletAuthStore.getState().isRefreshing).toBe(false);
    expect(screen.getByRole('button', { name: 'Claim All' })).toBeEnabled();
  });

  // Raw failure messages on the left, the sentences the user reads on the right: a rejection, a
  // contract error and a connection failure.
  it.each<[string, string]>([
    ['User rejected.', 'Transaction was cancelled.'],
    ['execution reverted: NoReturnsAvailable()', 'No returns available to claim right now.'],
    [
      'Failed to publish payload',
      'Connection issue. Please check your internet and wallet connection, then try again.',
    ],
  ])('shows "Error" with the mapped text for "%s"', async (message, shown) => {
    const { wallet } = await openList([open], '3');
    wallet.claimAllReturns.mockRejectedValue(new Error(message));
    fireEvent.press(screen.getByRole('button', { name: 'Claim All' }));
    await pressAlertButton(alert, 'Claim');
    expect(alert).toHaveBeenLastCalledWith('Error', shown);
  });

  // A lost session differs from other failures: it has its own title, and the address is cleared
  // from the store, so the app no longer counts the wallet as connected.
  it('drops the connection when the session is gone', async () => {
    const { wallet, services } = await openList([open], '3');
    wallet.claimAllReturns.mockRejectedValue(new Error('No matching key'));
    fireEvent.press(screen.getByRole('button', { name: 'Claim All' }));
    await pressAlertButton(alert, 'Claim');
    expect(alert).toHaveBeenLastCalledWith(
      'Session Expired',
      'Your wallet session has expired. Please reconnect your wallet to continue.',
    );
    expect(services.useWalletAuthStore.getState().address).toBeNull();
  });
});
