/*
 * Drives the investment screen from form to finished run against a fake wallet service and a spied
 * alert dialog. A test usually opens the screen with a loaded balance, stubs the allowance and the
 * wallet's answers, fills the form, presses the button and answers the question, then reads the
 * progress modal and the calls the wallet received. Promises held open by hand stop a run between
 * two steps, so that what is on screen in the meantime can be checked. Storage, the alert spy and
 * the error log are shared between tests and cleaned around them, while the wallet stubs belong to
 * the services built at each opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PendingTransactionError } from '#/contract/pendingTransaction';
import {
  createFakeServices,
  FAKE_ADDRESS,
  FAKE_REFERRER,
} from '#/services/__fixtures__/fakeServices';
import { storage } from '#/settings/storage';
import { JOURNAL_KEY, transactionJournal } from '#/transactions/transactionJournal';
import { TRANSACTION_TIMING } from '#/transactions/TransactionStep';
import { GUARDED_RUN_TEXTS } from '#/transactions/useGuardedRun';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
  shortenWaits,
} from '../__fixtures__/moneyHarness';
import { MONEY_WAITS } from '../moneyWaits';
import { InvestScreen } from '.';

/**
 * 32 bytes as 64 hex digits, the length of a transaction hash; the pending modal shortens it to
 * its first and last eight digits.
 */
const HASH = `0x${'cd'.repeat(32)}`;
const OTHER = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';
const ZERO = '0x0000000000000000000000000000000000000000';

/**
 * Testing Library trims text and collapses whitespace before matching, which would turn the line
 * breaks in the modal's messages into single spaces. This normaliser leaves the text as it is, so
 * patterns containing \n can match.
 */
const raw = { normalizer: (text: string) => text };
const alert = alertSpy();
/**
 * Failed runs log their error by design. The spy keeps that out of the test output and records it
 * for the test that checks the log.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeAll(shortenWaits);
// The screen reads both referrer keys while it first renders, so a leftover would fill the field
// of the next test. A leftover journal entry could bring up the pending question in place of the
// confirmation.
beforeEach(() => {
  storage.remove('pendingReferrer');
  storage.remove('userReferrer');
  storage.remove(JOURNAL_KEY);
});
// mockClear forgets the recorded calls but keeps the stubbed behaviour, so the spies made once at
// the top go on working in the next test.
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
});

/**
 * Gives a promise together with its own resolve and reject, so a test decides when the wallet
 * answers. The Promise constructor runs its callback synchronously, so both functions are assigned
 * before the return, which is what the "!" declarations rely on.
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
 * The balance is stubbed before rendering because the screen reads it on mount. Waiting for the
 * formatted figure matters: until it is loaded the button is disabled and the state still holds
 * '0', which would fail the balance check. The text has two decimals, so '12.345678901234567891'
 * is awaited as "12.35 USDT".
 */
async function openInvest(balance = '50', params?: object) {
  const services = createFakeServices();
  services.walletService.getUSDTBalance.mockResolvedValue(balance);
  const rendered = await renderMoneyScreen('Invest', InvestScreen, { services, params });
  await screen.findByText(`${parseFloat(balance).toFixed(2)} USDT`);
  return rendered;
}

/**
 * Leaving the referrer out keeps the field as it is, prefill included; passing '' empties it.
 */
function fill(amount: string, referrer?: string) {
  fireEvent.changeText(screen.getByLabelText('Investment Amount'), amount);
  if (referrer !== undefined)
    fireEvent.changeText(screen.getByLabelText('Referrer Address'), referrer);
}

/**
 * Looks the button up at each press, so it acts on the current render. With no fee estimate on the
 * fake wallet the question is up as soon as this returns; a test that adds an estimate has to wait
 * for it.
 */
const pressInvest = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
/**
 * Counts by title, so validation alerts and the question about a pending transaction are left out.
 */
const confirmations = () => alert.mock.calls.filter(([title]) => title === 'Confirm Investment');
/**
 * Waits in real time until 300 ms past the automatic close, inside act so that state changes made
 * by the timer are applied. The delay is read at the call, not when the module loads.
 */
const afterTheSuccessDelay = () =>
  act(() => new Promise((settle) => setTimeout(settle, MONEY_WAITS.successCloseMs + 300)));

it('checks the amount, the balance and the referrer in that order, before anything is sent', async () => {
  const { wallet } = await openInvest('50');
  // The rows where two checks could fail fix the order: with a balance of 50, '60' and a bad
  // address must report the balance. '12abc' would pass as 12 if it were merely run through
  // parseFloat. The last two rows take the 0x prefix or the final digit off a good address.
  const rows: [string, string, string, string][] = [
    ['', '', 'Invalid Amount', 'Minimum investment is $5 USDT'],
    ['4.99', '', 'Invalid Amount', 'Minimum investment is $5 USDT'],
    ['12abc', '', 'Invalid Amount', 'Minimum investment is $5 USDT'],
    ['60', 'not an address', 'Insufficient Balance', "You don't have enough USDT"],
    ['10', FAKE_REFERRER.slice(2), 'Invalid Address', 'Please enter a valid wallet address'],
    ['10', FAKE_REFERRER.slice(0, 41), 'Invalid Address', 'Please enter a valid wallet address'],
  ];
  for (const [amount, referrer, title, message] of rows) {
    // Without this the alerts of earlier rows would pile up and the comparison with a single alert
    // would fail from the second row on.
    alert.mockClear();
    fill(amount, referrer);
    fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
    expect(alertsShown(alert)).toEqual([[title, message]]);
  }
  // Reading the allowance is the first thing a confirmed run asks of the wallet, so no call here
  // means no run began.
  expect(wallet.checkUSDTAllowance).not.toHaveBeenCalled();
});

it('asks for confirmation with the amount and the referrer in full, or "No referrer"', async () => {
  await openInvest('50');
  // 50 out of a balance of 50: spending all of it passes the check, which refuses an amount above
  // the balance.
  fill('50', FAKE_REFERRER);
  pressInvest();
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Investment',
    `Create a new investment of 50 USDT?\n\nReferrer: ${FAKE_REFERRER}\n\nYou'll need to approve 2 transactions:\n1. USDT Approval\n2. Investment Creation`,
    [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Proceed' }),
    ],
    expect.objectContaining({ cancelable: true }),
  );
  // Cancelling has to release the guard, or the next press would raise no question. The second
  // request uses 5, the exact minimum, which is accepted.
  await pressAlertButton(alert, 'Cancel');
  fill('5', '');
  pressInvest();
  expect(alert.mock.calls.at(-1)?.[1]).toContain('\n\nNo referrer\n\n');
});

it('refuses the connected account as its own referrer before anything is asked', async () => {
  const { wallet } = await openInvest('50');
  // Lower case, because letter case in an address carries at most a checksum: the same account
  // must be recognised however it was typed.
  fill('10', FAKE_ADDRESS.toLowerCase());
  pressInvest();
  expect(alertsShown(alert)).toEqual([
    ['Invalid Referrer', 'You cannot use your own address as your referrer.'],
  ]);
  expect(wallet.checkUSDTAllowance).not.toHaveBeenCalled();
});

describe('referrer prefill', () => {
  // Each row sets a source of higher rank against lower ones holding another address, so taking
  // the wrong one shows. A zero address stored as user referrer counts as none and leaves the
  // field empty.
  it.each<[string, { param?: string; pending?: string; user?: string }, string]>([
    ['the parameter first', { param: OTHER, pending: FAKE_REFERRER, user: FAKE_REFERRER }, OTHER],
    ['then the pending referrer', { pending: OTHER, user: FAKE_REFERRER }, OTHER],
    ['then the user referrer', { user: OTHER }, OTHER],
    ['but not a zero user referrer', { user: ZERO }, ''],
  ])('takes %s', async (_case, { param, pending, user }, expected) => {
    // Storage is filled before the screen opens, since the prefill runs during the first render
    // and is not repeated while the connected address stays the same.
    if (pending) storage.set('pendingReferrer', pending);
    if (user) storage.set('userReferrer', user);
    await openInvest('50', param ? { referrer: param } : undefined);
    expect(screen.getByLabelText('Referrer Address').props.value).toBe(expected);
    // The mark depends on nothing but the field being non-empty, so it is expected exactly when a
    // referrer was found.
    expect(screen.queryByText('✓ Auto-filled') !== null).toBe(expected !== '');
  });
});

it('approves exactly the amount when the allowance is short, then invests as transaction 2 of 2 and goes back', async () => {
  const { wallet } = await openInvest('80');
  // 10 is less than the 50 to invest, so the run needs an approval first. It asks for the full 50,
  // not for the missing 40.
  wallet.checkUSDTAllowance.mockResolvedValue('10');
  const approval = deferred<ReturnType<typeof receipt>>();
  const investment = deferred<ReturnType<typeof receipt>>();
  wallet.approveUSDT.mockReturnValue(approval.promise);
  wallet.invest.mockReturnValue(investment.promise);
  // Set after the screen has loaded 80, so "30.00 USDT" further down can come only from the reload
  // that follows the investment.
  wallet.getUSDTBalance.mockResolvedValue('30');

  fill('50', FAKE_REFERRER);
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  await pressAlertButton(alert, 'Proceed');

  expect(await screen.findByText('Approve USDT Spending')).toBeTruthy();
  expect(
    screen.getByText(
      /approve 50 USDT to be spent by the investment contract\.\n\nThis is transaction 1 of 2\./,
      raw,
    ),
  ).toBeTruthy();
  expect(wallet.approveUSDT).toHaveBeenCalledWith('50');
  // Letting the approval through moves the run on to its second step; until then the modal stays
  // on the first.
  await act(async () => approval.resolve(receipt()));

  expect(
    await screen.findByText(
      /This is transaction 2 of 2\.\n\nAmount: 50 USDT\nReferrer: 0x15d3\.\.\.6A65/,
      raw,
    ),
  ).toBeTruthy();
  // The modal shows the referrer shortened, but the wallet must receive the full address.
  expect(wallet.invest).toHaveBeenCalledWith(FAKE_REFERRER, '50');
  await act(async () => investment.resolve(receipt()));

  expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
  expect(
    screen.getByText(/Your investment of 50 USDT has been successfully created!/),
  ).toBeTruthy();
  expect(await screen.findByText('30.00 USDT')).toBeTruthy();
  expect(screen.getByLabelText('Investment Amount').props.value).toBe('');
  // Going back waits for the success delay, hence a timeout longer than the library's default of
  // one second.
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});

it('skips the approval when the allowance covers the amount and names the investment 1 of 1', async () => {
  const { wallet } = await openInvest('80');
  // Equal to the amount: 50 >= 50 holds, so no approval is needed. This pins the boundary of the
  // comparison.
  wallet.checkUSDTAllowance.mockResolvedValue('50');
  const investment = deferred<ReturnType<typeof receipt>>();
  wallet.invest.mockReturnValue(investment.promise);
  fill('50', '');
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  await pressAlertButton(alert, 'Proceed');
  expect(
    await screen.findByText(/This is transaction 1 of 1\.\n\nAmount: 50 USDT$/, raw),
  ).toBeTruthy();
  expect(wallet.approveUSDT).not.toHaveBeenCalled();
  expect(wallet.invest).toHaveBeenCalledWith('', '50');
  await act(async () => investment.resolve(receipt()));
  expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
});

describe('one confirmation, one investment', () => {
  it('asks once when "Create Investment" is pressed twice', async () => {
    await openInvest('80');
    fill('20', '');
    pressInvest();
    // Pressed while the first question is still unanswered; the guard must already be busy then,
    // before any run exists.
    pressInvest();
    expect(confirmations()).toHaveLength(1);
  });

  it('locks the button and the fields while the investment is with the wallet', async () => {
    const { wallet } = await openInvest('80');
    wallet.checkUSDTAllowance.mockResolvedValue('100');
    // Left unresolved, the investment keeps the run alive while the lock is checked.
    const investment = deferred<ReturnType<typeof receipt>>();
    wallet.invest.mockReturnValue(investment.promise);
    fill('20', FAKE_REFERRER);
    pressInvest();
    await pressAlertButton(alert, 'Proceed');
    await waitFor(() => expect(wallet.invest).toHaveBeenCalledTimes(1));

    // Still waiting for the wallet's answer.
    expect(screen.getByRole('button', { name: 'Create Investment' })).toBeDisabled();
    pressInvest();
    expect(confirmations()).toHaveLength(1);
    for (const field of ['Investment Amount', 'Referrer Address']) {
      expect(screen.getByLabelText(field).props.editable).toBe(false);
    }
    // The quick amounts write to the same field, so leaving them enabled would be a way round the
    // lock.
    expect(screen.getByRole('button', { name: '$100' })).toBeDisabled();

    await act(async () => investment.resolve(receipt()));
    expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
    expect(screen.getByLabelText('Investment Amount').props.editable).toBe(true);
    expect(wallet.invest).toHaveBeenCalledTimes(1);
  });

  it('"Try Again" after a refusal asks again with the confirmed amount, not the edited one', async () => {
    const { wallet } = await openInvest('80');
    wallet.checkUSDTAllowance.mockResolvedValue('100');
    // Rejects the first attempt alone, so the retry can be given its own answer.
    wallet.invest.mockRejectedValueOnce(new Error('user rejected transaction'));
    fill('20', '');
    pressInvest();
    await pressAlertButton(alert, 'Proceed');
    expect(await screen.findByText('You cancelled the transaction in your wallet.')).toBeTruthy();
    expect(screen.getByText('Transaction Failed')).toBeTruthy();

    // The failed run has released the fields, so they can be edited. The retry must take its
    // request from the guard, giving 20 and no referrer rather than 70.
    fill('70', FAKE_REFERRER);
    alert.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(alertsShown(alert)).toEqual([
      [
        'Confirm Investment',
        expect.stringMatching(/^Create a new investment of 20 USDT\?\n\nNo referrer/),
      ],
    ]);
    expect(wallet.invest).toHaveBeenCalledTimes(1);

    // Confirmed at once: the closed modal's reset must not wipe the new run's steps.
    const investment = deferred<ReturnType<typeof receipt>>();
    wallet.invest.mockReturnValueOnce(investment.promise);
    await pressAlertButton(alert, 'Proceed');
    // Twice the reset delay, with the investment still unanswered: a late reset from the closed
    // modal would have struck by now and removed the heading checked next.
    await act(
      () => new Promise((settle) => setTimeout(settle, TRANSACTION_TIMING.resetDelayMs * 2)),
    );
    expect(screen.getByRole('heading', { name: 'Create Investment' })).toBeTruthy();
    await act(async () => investment.resolve(receipt()));
    expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
    expect(wallet.invest).toHaveBeenCalledTimes(2);
    expect(wallet.invest).toHaveBeenLastCalledWith('', '20');
  });

  it('"Try Again" checks the confirmed amount against the balance as it is now', async () => {
    const { wallet } = await openInvest('80');
    wallet.checkUSDTAllowance.mockResolvedValue('100');
    wallet.invest.mockRejectedValueOnce(new Error('user rejected transaction'));
    fill('60', '');
    pressInvest();
    await pressAlertButton(alert, 'Proceed');
    await screen.findByText('You cancelled the transaction in your wallet.');

    // 60 was fine against 80 but is too much for 40. The retry goes through the same check as a
    // first press, so it ends in an alert instead of a question.
    wallet.getUSDTBalance.mockResolvedValue('40');
    await act(async () => {
      // Calls the refresh handler directly, as no pull gesture is played here, and awaits it so
      // the new balance has been read before the retry.
      await screen.getByTestId('invest-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('40.00 USDT')).toBeTruthy();
    alert.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(alertsShown(alert)).toEqual([['Insufficient Balance', "You don't have enough USDT"]]);
    expect(wallet.invest).toHaveBeenCalledTimes(1);
  });

  it('asks about an approval still pending before it asks to invest', async () => {
    await openInvest('80');
    // Recorded for the connected account and as an approval, not an investment: a run can send
    // either, so a pending one of either kind must raise the question.
    transactionJournal.add({
      hash: HASH,
      kind: 'approve',
      amount: '20',
      time: Date.now(),
      address: FAKE_ADDRESS,
    });
    fill('20', '');
    pressInvest();
    expect(alertsShown(alert)).toEqual([
      [
        GUARDED_RUN_TEXTS.pendingTitle,
        'A USDT approval of 20 USDT is still pending. Send another?',
      ],
    ]);
    // The confirmation appears only after this answer, so the user meets two questions in turn and
    // never both at once.
    await pressAlertButton(alert, GUARDED_RUN_TEXTS.sendAnother);
    expect(confirmations()).toHaveLength(1);
  });
});

describe('a write still pending', () => {
  it('shows the investment as pending with its hash, and offers no "Try Again"', async () => {
    const { wallet } = await openInvest('80');
    wallet.checkUSDTAllowance.mockResolvedValue('100');
    // The wallet call rejects, yet this is not a failure: the transaction may still go through.
    // Offering a retry here could lead to a second investment.
    wallet.invest.mockRejectedValueOnce(new PendingTransactionError(HASH));
    fill('20', '');
    pressInvest();
    await pressAlertButton(alert, 'Proceed');

    expect(await screen.findByText('Transaction Pending')).toBeTruthy();
    expect(screen.getByText(new PendingTransactionError(HASH).message)).toBeTruthy();
    expect(screen.getByText('0xcdcdcdcd...cdcdcdcd')).toBeTruthy();
    expect(screen.queryByText('Transaction Failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Transaction Pending')).toBeNull();
  });

  it('ends the run at a pending approval, sending no investment', async () => {
    const { wallet } = await openInvest('80');
    wallet.checkUSDTAllowance.mockResolvedValue('0');
    // No hash is known in this case, so the modal has nothing to link to. The rejection leaves the
    // run before the investment step, whose allowance is not yet certain.
    wallet.approveUSDT.mockRejectedValueOnce(new PendingTransactionError(null));
    fill('20', '');
    pressInvest();
    await pressAlertButton(alert, 'Proceed');

    expect(await screen.findByText(new PendingTransactionError(null).message)).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
    expect(wallet.invest).not.toHaveBeenCalled();
  });
});

it('stops before the investment when the wallet switched account during the approval', async () => {
  const { wallet, services } = await openInvest('80');
  wallet.checkUSDTAllowance.mockResolvedValue('0');
  const approval = deferred<ReturnType<typeof receipt>>();
  wallet.approveUSDT.mockReturnValue(approval.promise);
  fill('20', '');
  pressInvest();
  await pressAlertButton(alert, 'Proceed');
  // The switch must come after the approval was requested. Any earlier and the account check ahead
  // of the approval would stop the run, leaving the second check untested.
  await waitFor(() => expect(wallet.approveUSDT).toHaveBeenCalledTimes(1));

  // The guard reads the account from this store, so changing the address here is enough to break
  // the run's tie to the account that confirmed it.
  act(() => services.useWalletAuthStore.setState({ address: OTHER }));
  await act(async () => approval.resolve(receipt()));

  expect(await screen.findByText(GUARDED_RUN_TEXTS.accountChanged)).toBeTruthy();
  expect(screen.getByText('Transaction Failed')).toBeTruthy();
  expect(wallet.invest).not.toHaveBeenCalled();
});

describe('the success’s close-and-back', () => {
  // Returns with the success modal up and the automatic close not yet awaited. The allowance of
  // 100 covers the 20, so no approval step comes in between.
  async function investSuccessfully() {
    const rendered = await openInvest('80');
    rendered.wallet.checkUSDTAllowance.mockResolvedValue('100');
    rendered.wallet.invest.mockResolvedValue(receipt());
    fill('20', '');
    pressInvest();
    await pressAlertButton(alert, 'Proceed');
    expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
    return rendered;
  }

  it('leaves the screen the user moved on to in place', async () => {
    const { navigation } = await investSuccessfully();
    // The timer still fires, but the invest screen is no longer focused, so it must not go back;
    // doing so would take the user off the screen just opened.
    act(() => navigation.navigate('Withdraw'));
    expect(await screen.findByText('Withdraw screen')).toBeTruthy();

    await afterTheSuccessDelay();
    expect(screen.getByText('Withdraw screen')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('Withdraw');
  });

  it('is dropped when the user closes the modal with "Done"', async () => {
    const { navigation } = await investSuccessfully();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    // Waits beyond the delay, since the route would still be "Invest" right after the press even
    // if the timer had not been cancelled.
    await afterTheSuccessDelay();
    expect(navigation.getCurrentRoute()?.name).toBe('Invest');
  });
});

it('names the balance in full precision when the contract finds too little USDT', async () => {
  // 18 decimals, more than a number can hold: the error text must carry the balance as the string
  // that was read, not the 12.35 shown on the card or a value passed through parseFloat.
  const { wallet } = await openInvest('12.345678901234567891');
  wallet.checkUSDTAllowance.mockResolvedValue('100');
  wallet.invest.mockRejectedValueOnce(new Error('Insufficient USDT balance'));
  fill('10', '');
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  await pressAlertButton(alert, 'Proceed');
  expect(
    await screen.findByText(
      "You don't have enough USDT. Required: 10 USDT, Available: 12.345678901234567891 USDT",
    ),
  ).toBeTruthy();
  await waitFor(() =>
    expect(errorLog).toHaveBeenCalledWith('❌ Investment error:', expect.any(Error)),
  );
});

it('offers "Disconnect Wallet" for a lost session, which drops the connection and goes back', async () => {
  const { wallet, services } = await openInvest('80');
  wallet.checkUSDTAllowance.mockResolvedValue('100');
  // The message of a wallet session that is gone. Trying again over it could not succeed, so the
  // modal offers disconnecting in place of the retry.
  wallet.invest.mockRejectedValueOnce(new Error("No matching key. session topic doesn't exist"));
  fill('20', '');
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  await pressAlertButton(alert, 'Proceed');
  const disconnect = await screen.findByRole('button', { name: 'Disconnect Wallet' });
  expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  fireEvent.press(disconnect);
  // Disconnecting is asynchronous, and going back follows it, so both are waited for.
  await waitFor(() => expect(services.useWalletAuthStore.getState().address).toBeNull());
  expect(wallet.disconnect).toHaveBeenCalled();
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});

describe('asking the chain before the approval', () => {
  it('quotes the approval alone while the allowance is short, and says so in the question', async () => {
    const { wallet } = await openInvest('80');
    const estimate = jest.fn(async () => ({ bnb: '0.00021', approvalOnly: true }));
    // The estimate is optional on the service, so it is added here, before the press. It answers
    // asynchronously, which is why the question is awaited below. The quoted 0.00021 appears as
    // 0.0002, rounded to four decimals.
    Object.assign(wallet, { estimateNetworkFee: estimate });
    fill('50', FAKE_REFERRER);

    pressInvest();

    await waitFor(() => expect(confirmations()).toHaveLength(1));
    expect(estimate).toHaveBeenCalledWith({
      write: 'invest',
      amount: '50',
      referrer: FAKE_REFERRER,
    });
    expect(confirmations()[0][1]).toMatch(
      /\n\nNetwork fee: about 0\.0002 BNB for the approval; your wallet shows the investment’s fee once it is approved$/,
    );
  });

  // The columns are the case, the error from the check and the text shown. The first message
  // reaches the user unchanged; in the second the contract's error name, AmountAboveMaximum, is
  // turned into a sentence.
  it.each<[string, string, string]>([
    [
      'a referrer who is not a member',
      'This referrer is not a member yet: choose another or leave the field empty.',
      'This referrer is not a member yet: choose another or leave the field empty.',
    ],
    [
      'an amount the contract refuses',
      'This transaction would fail on the blockchain (AmountAboveMaximum), so it was not sent.',
      'Investment amount exceeds the maximum allowed limit.',
    ],
  ])('stops %s before the approval is asked for', async (_case, refusal, shown) => {
    const { wallet } = await openInvest('80');
    // With no allowance the run takes the approval path, the one on which the check is made.
    wallet.checkUSDTAllowance.mockResolvedValue('0');
    const check = jest.fn(async () => Promise.reject(new Error(refusal)));
    Object.assign(wallet, { checkInvestRefusals: check });
    fill('50', FAKE_REFERRER);

    pressInvest();
    await pressAlertButton(alert, 'Proceed');

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(check).toHaveBeenCalledWith(FAKE_REFERRER, '50');
    expect(wallet.approveUSDT).not.toHaveBeenCalled();
    expect(wallet.invest).not.toHaveBeenCalled();
  });

  it('checks before the approval only: with the allowance there, the investment’s own pre-flight covers it', async () => {
    const { wallet } = await openInvest('80');
    // 100 covers the 50, so the approval branch is skipped and the check inside it with it.
    wallet.checkUSDTAllowance.mockResolvedValue('100');
    wallet.invest.mockResolvedValue(receipt());
    const check = jest.fn(async () => undefined);
    Object.assign(wallet, { checkInvestRefusals: check });
    // No referrer is passed and storage was cleared, so the field is still empty and the wallet
    // receives ''.
    fill('50');

    pressInvest();
    await pressAlertButton(alert, 'Proceed');

    await waitFor(() => expect(wallet.invest).toHaveBeenCalledWith('', '50'));
    expect(check).not.toHaveBeenCalled();
  });
});
