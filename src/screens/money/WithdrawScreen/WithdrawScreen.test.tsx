/*
 * Drives the Withdraw screen through fake services, from the typed amount through the confirmation
 * to the modal's success or error step. openWithdraw renders the screen with given balances and
 * hands back the fake wallet, whose answer a test sets before it confirms. The alert spy is
 * shared, so it is cleared after each test, and also within a test where an earlier alert would
 * blur the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakeServices } from '#/app/__fixtures__/fakeServices';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
  shortenWaits,
} from '../__fixtures__/moneyHarness';
import { WithdrawScreen } from '.';

const alert = alertSpy();
/**
 * Silences console.error, so that the failures provoked below don't fill the output.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

// Shortens the screens' pauses for the whole file, so the queries need not sit through the real
// ones.
beforeAll(shortenWaits);
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
});

/**
 * Balances are strings, as in the user info. The default of 100 makes a 10% fee easy to read.
 */
async function openWithdraw(withdrawableBalance = '100', p2pBalance = '7.5') {
  const services = createFakeServices();
  const rendered = await renderMoneyScreen('Withdraw', WithdrawScreen, {
    services,
    userInfo: { withdrawableBalance, p2pBalance },
  });
  // Waits for the first render to settle, so that the tests can use the immediate getBy queries.
  await screen.findByText('Withdrawable Balance');
  return rendered;
}

const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Withdrawal Amount'), text);
const pressWithdraw = () => fireEvent.press(screen.getByRole('button', { name: 'Withdraw Now' }));

it('shows both balances, the P2P one as not withdrawable', async () => {
  await openWithdraw('100', '7.5');
  expect(screen.getByText('$100.00')).toBeTruthy();
  expect(screen.getByText(/P2P Balance: \$7\.50/)).toBeTruthy();
  expect(screen.getByText('(Not withdrawable)')).toBeTruthy();
});

it('checks the amount, the minimum and the balance in that order', async () => {
  await openWithdraw('100');
  // "1e3" and "12abc" are here because Number would accept the first and parseFloat the second;
  // the field must refuse both. 4.99 and 100.01 each lie one cent outside the allowed range of 5
  // to 100.
  const rows: [string, string, string][] = [
    ['abc', 'Invalid Amount', 'Please enter a valid amount'],
    ['1e3', 'Invalid Amount', 'Please enter a valid amount'],
    ['12abc', 'Invalid Amount', 'Please enter a valid amount'],
    ['4.99', 'Amount Too Low', 'Minimum withdrawal amount is $5 USDT'],
    ['100.01', 'Insufficient Balance', "You don't have enough withdrawable balance"],
  ];
  for (const [amount, title, message] of rows) {
    alert.mockClear();
    typeAmount(amount);
    pressWithdraw();
    // Comparing the whole list also proves that a bad amount raises one alert and no confirmation.
    expect(alertsShown(alert)).toEqual([[title, message]]);
  }
});

it('disables "Withdraw Now" and hides the breakdown while the field is empty or 0', async () => {
  await openWithdraw();
  // queryBy returns null for a missing element, where getBy would throw.
  expect(screen.queryByTestId('withdrawal-breakdown')).toBeNull();
  expect(screen.getByRole('button', { name: 'Withdraw Now' })).toBeDisabled();
  // "0" is tested apart from the empty field, since it is a readable number and must still count
  // as nothing entered.
  typeAmount('0');
  expect(screen.queryByTestId('withdrawal-breakdown')).toBeNull();
  expect(screen.getByRole('button', { name: 'Withdraw Now' })).toBeDisabled();
});

it('breaks 100 down into a fee of 10.00 and 90.00 received, and asks with the same figures', async () => {
  await openWithdraw('100');
  typeAmount('100');
  // Searches within the breakdown only, because the balance card shows $100.00 too.
  const breakdown = within(screen.getByTestId('withdrawal-breakdown'));
  expect(breakdown.getByText('$100.00')).toBeTruthy();
  expect(breakdown.getByText('-$10.00')).toBeTruthy();
  expect(breakdown.getByText('$90.00')).toBeTruthy();
  pressWithdraw();
  // The fee is 10% of 100, so 10.00 is kept and 90.00 paid out. The amount appears as typed,
  // "100", while the derived figures have two decimals.
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Withdrawal',
    "Withdraw 100 USDT?\n\nFee: 10.00 USDT\nYou will receive: 90.00 USDT\n\nNote: You'll need BNB in your wallet for gas fees.",
    [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Withdraw' })],
  );
});

// Shares are cut, not rounded: 25% of 33.33 is 8.3325 and gives 8.33, and all of 10.999 gives
// 10.99, since 11.00 would exceed the balance. Whole results keep two decimals, as in 5.00.
it.each<[string, string, string]>([
  ['33.33', '25%', '8.33'],
  ['10.999', '100%', '10.99'],
  ['10', '50%', '5.00'],
])('with %s withdrawable, "%s" sets %s', async (balance, button, expected) => {
  await openWithdraw(balance);
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.getByLabelText('Withdrawal Amount').props.value).toBe(expected);
});

// The wallet is given the gross 20, not the net 18.00: the fee of 2.00 appears only in the texts.
it('withdraws the gross amount, shows the success with the net, and clears the field', async () => {
  const { wallet } = await openWithdraw('100');
  wallet.withdraw.mockResolvedValue(receipt());
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  expect(await screen.findByText('Withdrawal Successful! 🎉')).toBeTruthy();
  expect(
    screen.getByText(
      'Your withdrawal of 20 USDT has been processed!\n\nFee: 2.00 USDT\nYou received: 18.00 USDT\n\nThe funds have been sent to your wallet.',
      { normalizer: (text) => text },
    ),
  ).toBeTruthy();
  expect(wallet.withdraw).toHaveBeenCalledWith('20');
  expect(screen.getByLabelText('Withdrawal Amount').props.value).toBe('');
});

// The match is case-sensitive: the lower-case "user rejected" gets its own text, while "User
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

// A reverted transaction still resolves, with a receipt of status 0, so the screen has to look at
// the status and not rely on a rejection.
it('fails a reverted withdrawal, and "Try Again" asks again before anything is sent', async () => {
  const { wallet } = await openWithdraw('100');
  wallet.withdraw.mockResolvedValue(receipt(0));
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  expect(await screen.findByText('Failed to process withdrawal. Please try again.')).toBeTruthy();
  // Without this the confirmation from the first attempt would satisfy the assertion after the
  // retry.
  alert.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(alert).toHaveBeenCalledWith('Confirm Withdrawal', expect.any(String), expect.any(Array));
  // Still the one call from the first attempt: the retry has only asked again so far.
  expect(wallet.withdraw).toHaveBeenCalledTimes(1);
});

// A lost wallet session takes a path of its own: the stored address is cleared and an alert asks
// the user to reconnect, in place of the modal's error step.
it('drops the connection on "No matching key" and says the session expired', async () => {
  const { wallet, services } = await openWithdraw('100');
  wallet.withdraw.mockRejectedValue(new Error("No matching key. session topic doesn't exist"));
  typeAmount('20');
  pressWithdraw();
  await pressAlertButton(alert, 'Withdraw');
  // Lets the pending promise callbacks run, so that the rejection has been handled before the
  // assertions.
  await act(async () => undefined);
  expect(alert).toHaveBeenLastCalledWith(
    'Session Expired',
    'Your wallet session has expired. Please reconnect your wallet to continue.',
  );
  expect(services.useWalletAuthStore.getState().address).toBeNull();
  // The alert already explains the failure, so the modal must not show its error step as well.
  expect(screen.queryByText('Transaction Failed')).toBeNull();
});
