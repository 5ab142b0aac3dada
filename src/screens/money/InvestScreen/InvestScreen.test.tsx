/*
 * Drives the Invest screen as a user would, from filling the form to the transaction messages,
 * against fake services. openInvest renders the screen and waits for the balance, fill types into
 * the form, and the confirmation is answered through the spied alert. Promises that a test settles
 * by hand hold a transaction open while its message is inspected. Stored referrers and recorded
 * calls outlive a single test, so the hooks at the top reset them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakeServices, FAKE_REFERRER } from '#/app/__fixtures__/fakeServices';
import { storage } from '#/settings/storage';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
  shortenWaits,
} from '../__fixtures__/moneyHarness';
import { InvestScreen } from '.';

const OTHER = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';
const ZERO = '0x0000000000000000000000000000000000000000';

/**
 * The library's default normalizer trims text and collapses line breaks into spaces. This one
 * leaves the text alone, so patterns containing \n can match.
 */
const raw = { normalizer: (text: string) => text };
const alert = alertSpy();
/**
 * Failed transactions are logged on purpose; the spy keeps the output quiet and lets a test assert
 * the log entry.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeAll(shortenWaits);
// The screen prefills its referrer from these keys, so a value left by one test would fill the
// form of the next.
beforeEach(() => {
  storage.remove('pendingReferrer');
  storage.remove('userReferrer');
});
// mockClear forgets the recorded calls but keeps the implementations, so console.error stays
// silent.
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
});

/**
 * A promise whose outcome the test decides later. The executor runs synchronously, so resolve and
 * reject are assigned before the return, which the "!" tells the compiler.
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
 * The balance must be mocked before rendering, because the screen reads it on opening.
 */
async function openInvest(balance = '50', params?: object) {
  const services = createFakeServices();
  services.walletService.getUSDTBalance.mockResolvedValue(balance);
  const rendered = await renderMoneyScreen('Invest', InvestScreen, { services, params });
  // Waiting for the formatted balance, "50.00 USDT" for '50', ensures that the balance check has a
  // loaded figure to compare with.
  await screen.findByText(`${parseFloat(balance).toFixed(2)} USDT`);
  return rendered;
}

/**
 * Without a second argument the referrer field is left untouched, prefilled or not.
 */
function fill(amount: string, referrer?: string) {
  fireEvent.changeText(screen.getByLabelText('Investment Amount'), amount);
  if (referrer !== undefined)
    fireEvent.changeText(screen.getByLabelText('Referrer Address'), referrer);
}

it('checks the amount, the balance and the referrer in that order, before anything is sent', async () => {
  const { wallet } = await openInvest('50');
  // Rows with two faults prove the order: 60 exceeds the balance of 50 and has a bad referrer, yet
  // only the balance is reported. '12abc' must be refused although parseFloat would read 12. The
  // last two addresses lack the 0x prefix and the final character.
  const rows: [string, string, string, string][] = [
    ['', '', 'Invalid Amount', 'Minimum investment is $5 USDT'],
    ['4.99', '', 'Invalid Amount', 'Minimum investment is $5 USDT'],
    ['12abc', '', 'Invalid Amount', 'Minimum investment is $5 USDT'],
    ['60', 'not an address', 'Insufficient Balance', "You don't have enough USDT"],
    ['10', FAKE_REFERRER.slice(2), 'Invalid Address', 'Please enter a valid wallet address'],
    ['10', FAKE_REFERRER.slice(0, 41), 'Invalid Address', 'Please enter a valid wallet address'],
  ];
  for (const [amount, referrer, title, message] of rows) {
    // Cleared per row, so the comparison below also proves that exactly one alert was shown.
    alert.mockClear();
    fill(amount, referrer);
    fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
    expect(alertsShown(alert)).toEqual([[title, message]]);
  }
  expect(wallet.checkUSDTAllowance).not.toHaveBeenCalled();
});

it('asks for confirmation with the amount and the shortened referrer, or "No referrer"', async () => {
  await openInvest('50');
  fill('50', FAKE_REFERRER);
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Investment',
    "Create a new investment of 50 USDT?\n\nReferrer: 0x15d3...6A65\n\nYou'll need to approve 2 transactions:\n1. USDT Approval\n2. Investment Creation",
    [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Proceed' }),
    ],
  );
  fill('5', '');
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  expect(alert.mock.calls.at(-1)?.[1]).toContain('\n\nNo referrer\n\n');
});

describe('referrer prefill', () => {
  it.each<[string, { param?: string; pending?: string; user?: string }, string]>([
    ['the parameter first', { param: OTHER, pending: FAKE_REFERRER, user: FAKE_REFERRER }, OTHER],
    ['then the pending referrer', { pending: OTHER, user: FAKE_REFERRER }, OTHER],
    ['then the user referrer', { user: OTHER }, OTHER],
    ['but not a zero user referrer', { user: ZERO }, ''],
  ])('takes %s', async (_case, { param, pending, user }, expected) => {
    // Stored before the screen opens, since the prefill is expected on its first display. Rows
    // that fill several sources put OTHER in the one that should win.
    if (pending) storage.set('pendingReferrer', pending);
    if (user) storage.set('userReferrer', user);
    await openInvest('50', param ? { referrer: param } : undefined);
    expect(screen.getByLabelText('Referrer Address').props.value).toBe(expected);
    expect(screen.queryByText('✓ Auto-filled') !== null).toBe(expected !== '');
  });
});

it('approves exactly the amount when the allowance is short, then invests as transaction 2 of 2 and goes back', async () => {
  const { wallet } = await openInvest('80');
  wallet.checkUSDTAllowance.mockResolvedValue('10');
  const approval = deferred<ReturnType<typeof receipt>>();
  const investment = deferred<ReturnType<typeof receipt>>();
  // Left unsettled, the approval keeps the screen on step 1 long enough to read its message; an
  // instant result would move straight on to the investment.
  wallet.approveUSDT.mockReturnValue(approval.promise);
  wallet.invest.mockReturnValue(investment.promise);
  // Set after opening, so the 80 on display can only become 30 if the screen reads the balance
  // again after investing.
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
  // Settled inside act so that the state updates it causes are applied before the next query.
  await act(async () => approval.resolve(receipt()));

  expect(
    await screen.findByText(
      /This is transaction 2 of 2\.\n\nAmount: 50 USDT\nReferrer: 0x15d3\.\.\.6A65/,
      raw,
    ),
  ).toBeTruthy();
  expect(wallet.invest).toHaveBeenCalledWith(FAKE_REFERRER, '50');
  await act(async () => investment.resolve(receipt()));

  expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
  expect(
    screen.getByText(/Your investment of 50 USDT has been successfully created!/),
  ).toBeTruthy();
  expect(await screen.findByText('30.00 USDT')).toBeTruthy();
  expect(screen.getByLabelText('Investment Amount').props.value).toBe('');
  // Going back happens some time after the success message, so the limit is raised above the
  // default of one second.
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});

it('skips the approval when the allowance covers the amount and names the investment 1 of 1', async () => {
  const { wallet } = await openInvest('80');
  // Exactly the amount to invest: an allowance equal to the amount is already enough, and no
  // approval is requested.
  wallet.checkUSDTAllowance.mockResolvedValue('50');
  const investment = deferred<ReturnType<typeof receipt>>();
  wallet.invest.mockReturnValue(investment.promise);
  fill('50', '');
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  await pressAlertButton(alert, 'Proceed');
  // The closing $ requires the message to end after the amount, without a referrer line.
  expect(
    await screen.findByText(/This is transaction 1 of 1\.\n\nAmount: 50 USDT$/, raw),
  ).toBeTruthy();
  expect(wallet.approveUSDT).not.toHaveBeenCalled();
  expect(wallet.invest).toHaveBeenCalledWith('', '50');
  await act(async () => investment.resolve(receipt()));
  expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
});

it('shows a refusal in the wallet as cancelled, and "Try Again" repeats the run without the checks', async () => {
  const { wallet } = await openInvest('80');
  wallet.checkUSDTAllowance.mockResolvedValue('100');
  // Fails only once, so the second attempt can be given its own result.
  wallet.invest.mockRejectedValueOnce(new Error('user rejected transaction'));
  fill('20', '');
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  await pressAlertButton(alert, 'Proceed');
  expect(await screen.findByText('You cancelled the transaction in your wallet.')).toBeTruthy();
  expect(screen.getByText('Transaction Failed')).toBeTruthy();
  // The form keeps its amount after a failure; it is emptied only on success.
  expect(screen.getByLabelText('Investment Amount').props.value).toBe('20');

  alert.mockClear();
  wallet.invest.mockResolvedValueOnce(receipt());
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(await screen.findByText('Investment Created! 🎉')).toBeTruthy();
  // The alert was cleared before the retry, so this shows that the confirmation is not asked a
  // second time.
  expect(alert).not.toHaveBeenCalled();
  expect(wallet.invest).toHaveBeenCalledTimes(2);
});

it('names the balance in full precision when the contract finds too little USDT', async () => {
  // More digits than a JavaScript number can hold. The full string in the message proves that it
  // was not converted on the way, while the header shows it rounded as 12.35. The amount of 10
  // passes the screen's own check, so the error has to come from the invest call.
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
  wallet.invest.mockRejectedValueOnce(new Error("No matching key. session topic doesn't exist"));
  fill('20', '');
  fireEvent.press(screen.getByRole('button', { name: 'Create Investment' }));
  await pressAlertButton(alert, 'Proceed');
  const disconnect = await screen.findByRole('button', { name: 'Disconnect Wallet' });
  // Checked only after the disconnect button has appeared, since before that the absence of "Try
  // Again" would prove nothing.
  expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  fireEvent.press(disconnect);
  // Disconnecting is asynchronous, so the store is polled until the address is gone.
  await waitFor(() => expect(services.useWalletAuthStore.getState().address).toBeNull());
  expect(wallet.disconnect).toHaveBeenCalled();
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});
