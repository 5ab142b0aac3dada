/*
 * Drives the whole withdrawal screen against fake services: text is typed, buttons are pressed,
 * and the alert spy stands in for the question the user would answer. The usual path is
 * openWithdraw, typeAmount, pressWithdraw and then pressAlertButton, which lets the run reach the
 * fake wallet's `withdraw`. What that mock returns or throws decides the step expected in the
 * progress modal. The alert spy is shared by all tests, so its calls are cleared after each one
 * and sometimes in the middle of one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type NetworkFeeQuote, notEnoughBnbText } from '#/contract/networkFee';
import { PendingTransactionError } from '#/contract/pendingTransaction';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { createFakeServices, fakeUserInfo } from '#/services/__fixtures__/fakeServices';
import { GUARDED_RUN_TEXTS } from '#/transactions/useGuardedRun';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
  shortenWaits,
} from '../__fixtures__/moneyHarness';
import { WithdrawScreen } from '.';

/**
 * 32 repeated bytes give 64 hex digits, the length of a real transaction hash.
 */
const HASH = `0x${'12'.repeat(32)}`;
const OTHER = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';

/**
 * Gives a promise the test settles by hand, to hold a withdrawal or a quote open while the screen
 * is inspected. The `!` on `resolve` holds because a promise runs its executor at once, so the
 * variable is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

const alert = alertSpy();
/**
 * The screen logs each failed run with console.error; the failures provoked here would otherwise
 * fill the test output.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeAll(shortenWaits);
// mockClear forgets the recorded calls but keeps the replaced implementations, so the spies go on
// working in the next test.
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
});

/**
 * Balances are given as text, as the screen receives them. The promise resolves once the balance
 * card is drawn, so callers can type and press straight away.
 */
async function openWithdraw(withdrawableBalance = '100', p2pBalance = '7.5') {
  const services = createFakeServices();
  // The store's own refresh, counted.
  const refreshData = jest.fn(services.useWalletAuthStore.getState().refreshData);
  // Has to happen before rendering, because the screen takes refreshData from the store when it
  // mounts and its first load would otherwise go uncounted.
  services.useWalletAuthStore.setState({ refreshData });
  const rendered = await renderMoneyScreen('Withdraw', WithdrawScreen, {
    services,
    userInfo: { withdrawableBalance, p2pBalance },
  });
  await screen.findByText('Withdrawable Balance');
  return { ...rendered, refreshData };
}

const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Withdrawal Amount'), text);
const pressWithdraw = () => fireEvent.press(screen.getByRole('button', { name: 'Withdraw Now' }));
/**
 * Refusals and the expired-session notice go through the same spy, so the questions are picked out
 * by their title.
 */
const confirmations = () => alert.mock.calls.filter(([title]) => title === 'Confirm Withdrawal');

it('shows both balances, the P2P one as not withdrawable', async () => {
  await openWithdraw('100', '7.5');
  expect(screen.getByText('$100.00')).toBeTruthy();
  expect(screen.getByText(/P2P Balance: \$7\.50/)).toBeTruthy();
  expect(screen.getByText('(Not withdrawable)')).toBeTruthy();
});

it('checks the amount, the minimum and the balance in that order', async () => {
  await openWithdraw('100');
  // parseFloat would read "1e3" as 1000 and "12abc" as 12; these rows make sure that the check
  // wants a plain decimal. 4.99 lies just under the minimum and 100.01 just over the balance of
  // 100, so each of the last two breaks a single rule.
  const rows: [string, string, string][] = [
    ['abc', 'Invalid Amount', 'Please enter a valid amount'],
    ['1e3', 'Invalid Amount', 'Please enter a valid amount'],
    ['12abc', 'Invalid Amount', 'Please enter a valid amount'],
    ['4.99', 'Amount Too Low', 'Minimum withdrawal amount is $5 USDT'],
    ['100.01', 'Insufficient Balance', "You don't have enough withdrawable balance"],
  ];
  for (const [amount, title, message] of rows) {
    // Without this the alerts of earlier rows would still be in the list, and the exact comparison
    // below would fail from the second row on.
    alert.mockClear();
    typeAmount(amount);
    pressWithdraw();
    expect(alertsShown(alert)).toEqual([[title, message]]);
  }
});

it('disables "Withdraw Now" and hides the breakdown while the field is empty or 0', async () => {
  await openWithdraw();
  expect(screen.queryByTestId('withdrawal-breakdown')).toBeNull();
  expect(screen.getByRole('button', { name: 'Withdraw Now' })).toBeDisabled();
  // An empty field and a zero are blocked by separate conditions in the screen, so both are tried.
  typeAmount('0');
  expect(screen.queryByTestId('withdrawal-breakdown')).toBeNull();
  expect(screen.getByRole('button', { name: 'Withdraw Now' })).toBeDisabled();
});

// The card and the question get their figures along separate ways, so both are compared: 10% of
// 100 is 10.00, which leaves 90.00.
it('breaks 100 down into a fee of 10.00 and 90.00 received, and asks with the same figures', async () => {
  await openWithdraw('100');
  typeAmount('100');
  const breakdown = within(screen.getByTestId('withdrawal-breakdown'));
  expect(breakdown.getByText('$100.00')).toBeTruthy();
  expect(breakdown.getByText('-$10.00')).toBeTruthy();
  expect(breakdown.getByText('$90.00')).toBeTruthy();
  pressWithdraw();
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Withdrawal',
    "Withdraw 100 USDT?\n\nFee: 10.00 USDT\nYou will receive: 90.00 USDT\n\nNote: You'll need BNB in your wallet for gas fees.",
    [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Withdraw' })],
    expect.objectContaining({ cancelable: true }),
  );
});

// Shares are cut to two decimals, never rounded up: 25% of 33.33 is 8.3325 and gives 8.33. For
// 10.999 rounding would give 11.00, more than the balance, so 100% has to give 10.99. Whole
// results keep their two decimals, as in 5.00.
it.each<[string, string, string]>([
  ['33.33', '25%', '8.33'],
  ['10.999', '100%', '10.99'],
  ['10', '50%', '5.00'],
])('with %s withdrawable, "%s" sets %s', async (balance, button, expected) => {
  await openWithdraw(balance);
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.getByLabelText('Withdrawal Amount').props.value).toBe(expected);
});

it('withdraws the gross amount, shows the success with the net, and clears the field', async () => {
  const { wallet } = await openWithdraw('100');
  wallet.withdraw.mockResolvedValue(receipt());
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  expect(await screen.findByText('Withdrawal Successful! 🎉')).toBeTruthy();
  // The default normalizer collapses whitespace, so a text with blank lines would never match;
  // this one leaves the text as it is.
  expect(
    screen.getByText(
      'Your withdrawal of 20 USDT has been processed!\n\nFee: 2.00 USDT\nYou received: 18.00 USDT\n\nThe funds have been sent to your wallet.',
      { normalizer: (text) => text },
    ),
  ).toBeTruthy();
  // The wallet gets the full 20; the 18.00 in the success text is only what arrives after the fee.
  expect(wallet.withdraw).toHaveBeenCalledWith('20');
  expect(screen.getByLabelText('Withdrawal Amount').props.value).toBe('');
});

// The match is case-sensitive here: "user rejected" has a sentence of its own, while "User
// rejected" falls through to the general one.
it.each<[string, string]>([
  ['user rejected the request', 'Transaction was rejected in your wallet.'],
  ['User rejected the request', 'Failed to process withdrawal. Please try again.'],
  ['insufficient funds for gas', 'Insufficient BNB for gas fees. Please add BNB to your wallet.'],
])('maps a failure "%s" to "%s"', async (message, shown) => {
  const { wallet } = await openWithdraw('100');
  wallet.withdraw.mockRejectedValue(new Error(message));
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  expect(await screen.findByText(shown)).toBeTruthy();
});

it('fails a reverted withdrawal, and "Try Again" asks again with the confirmed amount before anything is sent', async () => {
  const { wallet } = await openWithdraw('100');
  // Status 0 is a transaction that was mined but reverted. The promise resolves, so the screen has
  // to look at the receipt to notice the failure.
  wallet.withdraw.mockResolvedValue(receipt(0));
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  expect(await screen.findByText('Failed to process withdrawal. Please try again.')).toBeTruthy();
  // Changes the field after the failure, so that the retry shows which amount it uses: the
  // confirmed 20, not the 90 now typed.
  typeAmount('90');
  alert.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(alertsShown(alert)).toEqual([
    ['Confirm Withdrawal', expect.stringMatching(/^Withdraw 20 USDT\?/)],
  ]);
  // Still the one call from the first attempt: "Try Again" only opens the question and waits for a
  // new answer.
  expect(wallet.withdraw).toHaveBeenCalledTimes(1);

  wallet.withdraw.mockResolvedValue(receipt());
  await pressAlertButton(alert, 'Withdraw');
  expect(await screen.findByText('Withdrawal Successful! 🎉')).toBeTruthy();
  expect(wallet.withdraw).toHaveBeenLastCalledWith('20');
});

describe('one confirmation, one withdrawal', () => {
  // Both presses come before any answer, so the second has to be dropped while the first question
  // is being prepared or is open.
  it('asks once when "Withdraw Now" is pressed twice', async () => {
    await openWithdraw('100');
    typeAmount('20');
    pressWithdraw();
    pressWithdraw();
    expect(confirmations()).toHaveLength(1);
  });

  it('locks the field, the percentages and the button while the withdrawal is with the wallet', async () => {
    const { wallet } = await openWithdraw('100');
    // Left unsettled, this keeps the run at the wallet step while the locks are checked.
    const sent = deferred<ReturnType<typeof receipt>>();
    wallet.withdraw.mockReturnValue(sent.promise);
    typeAmount('20');
    pressWithdraw();
    await pressAlertButton(alert, 'Withdraw');
    // The call comes only after the screen's preparing pause, so it has to be waited for.
    await waitFor(() => expect(wallet.withdraw).toHaveBeenCalledTimes(1));

    expect(screen.getByRole('button', { name: 'Withdraw Now' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '100%' })).toBeDisabled();
    expect(screen.getByLabelText('Withdrawal Amount').props.editable).toBe(false);
    // A further press must open no second question, or the same balance could be withdrawn twice.
    pressWithdraw();
    expect(confirmations()).toHaveLength(1);

    // Ends the run inside act, so that the state updates it sets off are applied before the next
    // lookup.
    await act(async () => sent.resolve(receipt()));
    expect(await screen.findByText('Withdrawal Successful! 🎉')).toBeTruthy();
    expect(wallet.withdraw).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the wallet switched account while the question was open', async () => {
    const { wallet, services } = await openWithdraw('100');
    // Set to succeed, so if the run got past the account check it would show a success, not some
    // unrelated failure.
    wallet.withdraw.mockResolvedValue(receipt());
    typeAmount('20');
    pressWithdraw();
    // Changes the account between question and answer. The consent was given for the first
    // account, so it must not be used for the second.
    act(() => services.useWalletAuthStore.setState({ address: OTHER }));
    await pressAlertButton(alert, 'Withdraw');

    expect(await screen.findByText(GUARDED_RUN_TEXTS.accountChanged)).toBeTruthy();
    expect(wallet.withdraw).not.toHaveBeenCalled();
  });
});

it('shows a withdrawal still pending with its hash, and offers no "Try Again"', async () => {
  const { wallet } = await openWithdraw('100');
  // The transaction was sent but its outcome is not known yet. Offering a retry here could
  // withdraw a second time, hence the check that the button is absent.
  wallet.withdraw.mockRejectedValueOnce(new PendingTransactionError(HASH));
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  expect(await screen.findByText('Transaction Pending')).toBeTruthy();
  expect(screen.getByText(new PendingTransactionError(HASH).message)).toBeTruthy();
  expect(screen.getByRole('link')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  expect(screen.queryByText('Failed to process withdrawal. Please try again.')).toBeNull();
});

it('reads the balances again on each visit and on pull-to-refresh', async () => {
  const { navigation, refreshData, services } = await openWithdraw('100');
  await waitFor(() => expect(refreshData).toHaveBeenCalledTimes(1));

  // Only reads after this point return 64, so finding $64.00 proves that coming back to the screen
  // loaded the balances anew.
  services.walletService.getUserInfo.mockResolvedValue(
    fakeUserInfo({ withdrawableBalance: '64', p2pBalance: '7.5' }),
  );
  act(() => navigation.navigate('WithdrawalHistory'));
  await screen.findByText('WithdrawalHistory screen');
  act(() => navigation.goBack());
  expect(await screen.findByText('$64.00')).toBeTruthy();
  expect(refreshData).toHaveBeenCalledTimes(2);

  await act(async () => {
    // Calls the handler from the RefreshControl's props, as there is no pull gesture to perform in
    // a test.
    await screen.getByTestId('withdraw-scroll').props.refreshControl.props.onRefresh();
  });
  expect(refreshData).toHaveBeenCalledTimes(3);
  expect(refreshData).toHaveBeenLastCalledWith(false);
});

it('drops the connection on "No matching key" and says the session expired', async () => {
  const { wallet, services } = await openWithdraw('100');
  wallet.withdraw.mockRejectedValue(new Error("No matching key. session topic doesn't exist"));
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  // Lets the rejected call and the session cleanup that follows it settle before the alert is
  // inspected.
  await act(async () => undefined);
  expect(alert).toHaveBeenLastCalledWith(
    'Session Expired',
    'Your wallet session has expired. Please reconnect your wallet to continue.',
  );
  // The address is gone from the store and no failure step is left on screen: an expired session
  // is told by the alert alone.
  expect(services.useWalletAuthStore.getState().address).toBeNull();
  expect(screen.queryByText('Transaction Failed')).toBeNull();
});

describe('the network fee in the confirmation', () => {
  // The settings object is shared and changed in place by a test below, so the original limit is
  // kept and put back after each test.
  const defaultQuoteWait = TRANSACTION_SETTINGS.feeQuoteTimeoutMs;
  afterEach(() => {
    TRANSACTION_SETTINGS.feeQuoteTimeoutMs = defaultQuoteWait;
  });

  /** The fake service, given a quote of its own: `estimateNetworkFee` answers with `quote`. */
  function quoting(wallet: object, quote: () => Promise<NetworkFeeQuote | null>) {
    const estimate = jest.fn(quote);
    // Put on the wallet object after the screen has rendered, so these tests count on the method
    // being looked up when the button is pressed.
    Object.assign(wallet, { estimateNetworkFee: estimate });
    return estimate;
  }

  // The question without any fee line. The tests either append the line to it or expect exactly
  // this text.
  const QUESTION =
    "Withdraw 20 USDT?\n\nFee: 2.00 USDT\nYou will receive: 18.00 USDT\n\nNote: You'll need BNB in your wallet for gas fees.";

  it('asks once the quote is in, with the fee line, for exactly the amount asked about', async () => {
    const { wallet } = await openWithdraw('100');
    // Holding the quote open makes the gap between press and question visible: in that time
    // nothing may be asked yet.
    const quote = deferred<NetworkFeeQuote | null>();
    const estimate = quoting(wallet, () => quote.promise);
    typeAmount('20');

    pressWithdraw();
    pressWithdraw();

    // Held open: no question yet, and the second press asked for no second quote.
    expect(confirmations()).toHaveLength(0);
    expect(estimate).toHaveBeenCalledTimes(1);
    expect(estimate).toHaveBeenCalledWith({ write: 'withdraw', amount: '20' });
    // The question shows fewer decimals than the quote has: 0.00062 becomes "about 0.0006".
    await act(async () => quote.resolve({ bnb: '0.00062', approvalOnly: false }));

    expect(confirmations()).toEqual([
      [
        'Confirm Withdrawal',
        `${QUESTION}\n\nNetwork fee: about 0.0006 BNB`,
        expect.any(Array),
        expect.any(Object),
      ],
    ]);
  });

  // Three ways to end up without a figure: a null answer, a rejection and a promise that never
  // settles. In each the user must still be asked, only without the extra line.
  it.each<[string, () => Promise<NetworkFeeQuote | null>]>([
    ['cannot be estimated', async () => null],
    ['fails', async () => Promise.reject(new Error('HTTP 500'))],
    ['does not come within the time limit', () => new Promise<never>(() => undefined)],
  ])('asks without a fee line when the quote %s', async (_case, quote) => {
    const { wallet } = await openWithdraw('100');
    // Shortens the limit to 30 ms, so the quote that never settles is given up quickly.
    TRANSACTION_SETTINGS.feeQuoteTimeoutMs = 30;
    quoting(wallet, quote);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    typeAmount('20');

    pressWithdraw();

    await waitFor(() => expect(confirmations()).toHaveLength(1));
    expect(confirmations()[0][1]).toBe(QUESTION);
  });

  it('tells a withdrawal stopped for the fee in its own sentence, never as a failed withdrawal', async () => {
    const { wallet } = await openWithdraw('100');
    // The expected sentence is built by the same function as the error, so a change of its wording
    // does not break this test. What matters is that the screen passes it on unchanged.
    const shortage = notEnoughBnbText('0.0050', '0.0001');
    wallet.withdraw.mockRejectedValue(new Error(shortage));
    typeAmount('20');
    pressWithdraw();
    await pressAlertButton(alert, 'Withdraw');
    expect(await screen.findByText(shortage)).toBeTruthy();
  });
});
