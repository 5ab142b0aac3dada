/*
 * Renders the Dashboard against fake services and checks what the user sees and which calls a tap
 * leads to. Most tests go through one helper that swaps the claim action for a mock and waits
 * until the account is drawn; the pending-transaction test wires the real action to a failing
 * wallet service instead. Alerts are spied on, so a test reads their title, text and buttons from
 * the recorded calls and answers them by pressing a button in code. The spies, the rank store and
 * the stored last claim are shared by the whole file and cleaned after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PendingTransactionError } from '#/contract/pendingTransaction';
import { useRankStore } from '#/contract/useRankStore';
import { createFakeServices, FAKE_ADDRESS } from '#/services/__fixtures__/fakeServices';
import { storage, StorageKeys } from '#/settings/storage';
import { type ActionOutcome, createUseInvestment } from '#/transactions/investmentActions';

import {
  alertSpy,
  investment,
  pressAlertButton,
  renderMoneyScreen,
} from '../__fixtures__/moneyHarness';
import { DashboardScreen } from '.';

const alert = alertSpy();
/**
 * Keeps expected failures out of the test output while still recording them, which the failed
 * balance read below asserts on.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
// mockClear forgets the recorded calls but keeps the silent implementations, so the console stays
// quiet for the next test. The rank store and the last claim outlive a render, and a leftover
// value could change what the next test sees.
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
  warnLog.mockClear();
  useRankStore.getState().reset();
  storage.remove(StorageKeys.lastClaim(FAKE_ADDRESS));
});

/**
 * A promise the test settles by hand, used to hold a claim open while the locked screen is
 * inspected.
 */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Services prepared by a test must be passed in as options; otherwise fresh fakes are made here.
 */
async function openDashboard(options: Parameters<typeof renderMoneyScreen>[2] = {}) {
  const services = options.services ?? createFakeServices();
  // Confirms at once unless a test overrides it. The typed, unused parameter lets assertions on
  // the call's arguments type-check.
  const claimReturns = jest.fn(
    async (_options?: { assertBound?: () => void }): Promise<ActionOutcome> => 'confirmed',
  );
  // The base is read before the hook is replaced, since calling `services.useInvestment` inside
  // the replacement would recurse without end.
  const base = services.useInvestment();
  services.useInvestment = () => ({ ...base, claimReturns });
  // Options are spread after the default account, so a test's own `userInfo` replaces the default
  // as a whole rather than merging with it. `services` comes last so that the patched object is
  // the one rendered.
  const rendered = await renderMoneyScreen('Dashboard', DashboardScreen, {
    userInfo: { withdrawableBalance: '80.5', p2pBalance: '20.25', totalTeamSize: 7 },
    ...options,
    services,
  });
  // The welcome appears only once the account is in, so the tests can query synchronously
  // afterwards.
  await screen.findByText('Welcome Back!');
  return { ...rendered, claimReturns };
}

it('shows the totals of the account and the shortened address', async () => {
  await openDashboard();
  expect(screen.getAllByText('0x90F7...b906').length).toBeGreaterThan(0);
  // The total is withdrawable plus P2P: 80.5 + 20.25 = 100.75.
  expect(screen.getByText('$100.75')).toBeTruthy();
  expect(screen.getByText('Withdrawable: $80.50')).toBeTruthy();
  expect(screen.getByText('P2P: $20.25')).toBeTruthy();
  expect(screen.getByLabelText('Team Size: 7')).toBeTruthy();
});

// The start time is in seconds, and month 2 is March because Date.UTC counts from 0. At 15:00 UTC
// the local day is still March 5 in time zones west of UTC+9.
it('prints every amount in the one money format, and the start day of an investment', async () => {
  await openDashboard({
    userInfo: {
      withdrawableBalance: '1984.5',
      p2pBalance: '1000',
      totalInvested: '12000',
      totalEarned: '2500.125',
      totalWithdrawn: '1984.5',
    },
    investments: [
      investment({
        amount: '1800.0',
        totalReturns: '360.0',
        maxReturn: '3600.0',
        startTime: Date.UTC(2026, 2, 5, 15, 0) / 1000,
      }),
    ],
  });
  // 1984.5 + 1000 = 2984.5, printed with grouping and two decimals; the earned 2500.125 below
  // rounds to 2,500.13.
  expect(screen.getByText('$2,984.50')).toBeTruthy();
  expect(screen.getByText('Withdrawable: $1,984.50')).toBeTruthy();
  expect(screen.getByText('P2P: $1,000.00')).toBeTruthy();
  expect(screen.getByLabelText('Total Invested: $12,000.00')).toBeTruthy();
  expect(screen.getByLabelText('Total Earned: $2,500.13')).toBeTruthy();
  expect(screen.getByLabelText('Withdrawn: $1,984.50')).toBeTruthy();
  expect(screen.getByText('$1,800.00')).toBeTruthy();
  expect(screen.getByText('Mar 5, 2026')).toBeTruthy();
  expect(screen.getByText('Claimed: $360.00')).toBeTruthy();
  expect(screen.getByText('Max: $3,600.00')).toBeTruthy();
});

it('waits for the account with a spinner', async () => {
  // Rendered directly, because openDashboard would wait for a welcome that is not drawn without an
  // account.
  await renderMoneyScreen('Dashboard', DashboardScreen, { userInfo: null });
  expect(await screen.findByText('Loading dashboard...')).toBeTruthy();
});

describe('pending-returns card', () => {
  it('is hidden for a pending amount of zero', async () => {
    // A string of zeros is truthy in JavaScript, so the card is hidden only if the amount is
    // compared as a number.
    await openDashboard({ pendingReturns: '0.000000000000000000' });
    expect(screen.queryByTestId('pending-returns')).toBeNull();
  });

  // 0.004 is above zero, so the card is drawn, but under the 0.01 minimum, so the tap ends in a
  // message and no claim is sent.
  it('is shown below 0.01, and "Claim" answers "Amount Too Small"', async () => {
    const { claimReturns } = await openDashboard({
      pendingReturns: '0.004',
      investments: [investment()],
    });
    expect(screen.getByText('Available to claim now')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Amount Too Small',
      'Please wait until you have at least 0.01 USDT to claim.',
    );
    expect(claimReturns).not.toHaveBeenCalled();
  });

  it('warns of an expired window, and claims all after the question', async () => {
    // 12.345 is rounded to 12.35 in the question, and zero days left in the window brings up the
    // warning.
    const { claimReturns } = await openDashboard({
      pendingReturns: '12.345',
      investments: [investment({ daysRemainingInWindow: 0 })],
    });
    expect(
      screen.getByText('⚠️ Claim window expired! Claim now to restart daily ROI'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    expect(alert).toHaveBeenLastCalledWith(
      'Claim Returns',
      'Claim 12.35 USDT?\n\n⚠️ After claiming, please wait a few seconds for the blockchain to update before claiming again.',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Claim' })],
      expect.objectContaining({ cancelable: true }),
    );
    // Nothing is claimed by the first tap; the claim runs only from the alert's own button.
    await pressAlertButton(alert, 'Claim');
    expect(claimReturns).toHaveBeenCalledTimes(1);
  });

  it('asks once and claims once for Enter pressed twice, locked until the claim has ended', async () => {
    const { claimReturns } = await openDashboard({
      pendingReturns: '5',
      investments: [investment()],
    });
    const claim = deferred<ActionOutcome>();
    claimReturns.mockReturnValue(claim.promise);
    // Both presses share one act, so the screen is not redrawn between them and a disabled button
    // alone could not stop the second.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
      fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    });
    expect(alert.mock.calls.filter(([title]) => title === 'Claim Returns')).toHaveLength(1);

    // The buttons are the third argument of the alert call. Their handler is called directly,
    // twice, to imitate a double confirmation.
    const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress: () => void }[];
    const confirm = buttons.find((button) => button.text === 'Claim')!;
    await act(async () => {
      confirm.onPress();
      confirm.onPress();
    });
    expect(claimReturns).toHaveBeenCalledTimes(1);
    // The account is checked right before the wallet is asked.
    expect(claimReturns).toHaveBeenCalledWith({ assertBound: expect.any(Function) });
    // While the promise is open the card stays, and a press on the locked button must not bring up
    // a second question.
    expect(screen.getByTestId('pending-returns')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Claiming...' }));
    expect(alert.mock.calls.filter(([title]) => title === 'Claim Returns')).toHaveLength(1);

    // Ending the claim unlocks the button without starting another run.
    await act(async () => claim.resolve('confirmed'));
    expect(screen.getByRole('button', { name: 'Claim' })).toBeEnabled();
    expect(claimReturns).toHaveBeenCalledTimes(1);
  });

  // openDashboard is not used here because it would replace the claim action with a mock; this
  // test needs the real one to turn the wallet's rejection into the pending alert.
  it('shows a claim sent without a receipt as pending, through the provider, with no retry', async () => {
    const services = createFakeServices();
    // "0x" and 64 hex digits, the length of a transaction hash.
    const hash = `0x${'12'.repeat(32)}`;
    services.walletService.claimAllReturns.mockRejectedValue(new PendingTransactionError(hash));
    services.useInvestment = createUseInvestment(
      services.walletService,
      services.useWalletAuthStore,
    );
    await renderMoneyScreen('Dashboard', DashboardScreen, {
      services,
      pendingReturns: '5',
      investments: [investment()],
    });
    await screen.findByText('Welcome Back!');

    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    await pressAlertButton(alert, 'Claim');

    // The claim question is already among the recorded calls, so the wait is for the latest title
    // to change.
    await waitFor(() => expect(alert.mock.calls.at(-1)?.[0]).toBe('Transaction Pending'));
    const [, message, buttons] = alert.mock.calls.at(-1)!;
    expect(message).toContain(`/tx/${hash}`);
    expect((buttons as { text: string }[]).map((button) => button.text)).toEqual([
      'View on Explorer',
      'OK',
    ]);
    expect(alert.mock.calls.map(([title]) => title)).not.toContain('Error');
    expect(services.walletService.claimAllReturns).toHaveBeenCalledTimes(1);
    // No last claim is stored for an unconfirmed transaction, yet the button is free again.
    expect(storage.getString(StorageKeys.lastClaim(FAKE_ADDRESS))).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Claim' })).toBeEnabled();
  });
});

it('shows the first three active investments in the store order', async () => {
  const amounts = ['1.0', '2.0', '3.0', '4.0', '5.0'];
  // The inactive 9.0 comes first to show that filtering happens before the cut to three: 1, 2 and
  // 3 remain, while 4 is dropped.
  await openDashboard({
    investments: [
      investment({ amount: '9.0', isActive: false }),
      ...amounts.map((amount, index) => investment({ amount, investmentIndex: index + 1 })),
    ],
  });
  expect(screen.getByText('$1.00')).toBeTruthy();
  expect(screen.getByText('$2.00')).toBeTruthy();
  expect(screen.getByText('$3.00')).toBeTruthy();
  expect(screen.queryByText('$4.00')).toBeNull();
  expect(screen.queryByText('$9.00')).toBeNull();
});

it('offers "Start Investing" without an active investment', async () => {
  await openDashboard();
  expect(screen.getByText('No active investments')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Start Investing' }));
  expect(await screen.findByText('Invest screen')).toBeTruthy();
});

it('shows "⏳ Wait 24h to claim" on an investment 23 hours old', async () => {
  // 23 × 3600 = 82,800 seconds, one hour short of a day. The wait text is shown even though the
  // window has zero days left.
  await openDashboard({
    investments: [
      investment({
        startTime: Math.floor(Date.now() / 1000) - 23 * 3600,
        daysRemainingInWindow: 0,
      }),
    ],
  });
  expect(screen.getByText('⏳ Wait 24h to claim')).toBeTruthy();
});

// Rank 99 has no title and falls back to "None", as rank 0 does.
it.each([
  [0, 'None'],
  [99, 'None'],
  [2, 'Senior Manager'],
])('titles rank %d as %s', async (rank, title) => {
  const services = createFakeServices();
  services.rankService.getUserRank.mockResolvedValue(rank);
  await openDashboard({ services });
  // Waiting for the read first matters for the "None" rows, whose text could otherwise match
  // before any rank was asked for.
  await waitFor(() => expect(services.rankService.getUserRank).toHaveBeenCalledWith(FAKE_ADDRESS));
  expect(await screen.findByText(title)).toBeTruthy();
});

it('groups a five-digit user count and the platform volume by the locale', async () => {
  const services = createFakeServices();
  services.walletService.getPlatformStats.mockResolvedValue({
    totalUsers: 12345,
    totalInvested: '1234567.891',
    totalWithdrawn: '0.5',
    totalCommissionsPaid: '0',
  });
  await openDashboard({ services });
  // The expected text is built with the same locale call, so the test does not depend on the
  // machine's locale; in US English the volume reads $1,234,567.89.
  expect(await screen.findByText((12345).toLocaleString())).toBeTruthy();
  expect(
    screen.getByText(
      `$${(1234567.891).toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
    ),
  ).toBeTruthy();
  expect(screen.getByText('$0.50')).toBeTruthy();
});

it('reads the wallet balances, and keeps 0.0000 / 0.00 when the read fails', async () => {
  const services = createFakeServices();
  // Only the BNB read fails, yet the USDT balance is expected to stay at 0.00 as well.
  services.walletService.getBNBBalance.mockRejectedValue(new Error('rpc down'));
  await openDashboard({ services });
  expect(await screen.findByText('0.0000 BNB')).toBeTruthy();
  expect(screen.getByText('0.00 USDT')).toBeTruthy();
  // The zeros alone would not prove that a read failed; the logged error does.
  await waitFor(() =>
    expect(errorLog).toHaveBeenCalledWith('Error loading balances:', expect.any(Error)),
  );
});

it.each([
  ['Invest', 'Invest screen'],
  ['P2P', 'P2PTransfer screen'],
  ['Investments', 'InvestmentsList screen'],
  ['Ranks', 'Ranks screen'],
])('opens %s from its quick action', async (label, shown) => {
  await openDashboard();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByText(shown)).toBeTruthy();
});

describe('headline and notifications bell', () => {
  it('adds what is invested and pending under the total balance', async () => {
    // 500 + 300 = 800: the inactive 1000 is left out. The headline stays at $100.75, so neither
    // invested nor pending money is counted in it.
    await openDashboard({
      pendingReturns: '15.000000000000000000',
      investments: [
        investment({ amount: '500.0' }),
        investment({ amount: '300.0', investmentIndex: 1 }),
        investment({ amount: '1000.0', investmentIndex: 2, isActive: false }),
      ],
    });
    expect(screen.getByText('$100.75')).toBeTruthy();
    expect(screen.getByText('Invested $800.00 · Pending $15.00')).toBeTruthy();
  });

  it('counts the unread notifications on the bell and opens them', async () => {
    const { services } = await openDashboard({ pendingReturns: '15' });
    services.walletService.getWithdrawalCount.mockResolvedValue(1);
    // The unread count is part of the bell's accessible name, so finding it by that name also
    // waits for the count to arrive.
    const bell = await screen.findByRole('button', { name: 'Notifications, 1 unread' });
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('1');
    fireEvent.press(bell);
    expect(await screen.findByText('Notifications screen')).toBeTruthy();
  });

  it('shows the bell without a count when nothing is unread', async () => {
    await openDashboard();
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeTruthy();
    // With nothing unread the badge is absent altogether, not drawn with a 0.
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });
});
