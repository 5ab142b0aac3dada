/*
 * Drives the Reinvest screen through fake services: type an amount, press the button, answer the
 * confirmation and follow the progress modal to its end. The alert spy and the console.error spy
 * are shared by the tests and cleared after each one. Every test opens the screen through
 * openReinvest, and those that send something set the wallet's answer before confirming.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices } from '#/app/__fixtures__/fakeServices';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
  shortenWaits,
} from '../__fixtures__/moneyHarness';
import { ReinvestScreen } from '.';

/**
 * The library's default normalizer trims text and collapses whitespace; this one keeps the blank
 * line inside the success text as it is.
 */
const raw = { normalizer: (text: string) => text };
const alert = alertSpy();
/**
 * The screen logs each failed run with console.error, which would otherwise fill the test output.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
beforeAll(shortenWaits);
afterEach(() => {
  // mockClear forgets the recorded calls but keeps the mock implementation, so the spies go on
  // working in the next test.
  alert.mockClear();
  errorLog.mockClear();
});

/**
 * Balances are passed as strings, as the user info holds them. Waiting for the card's label
 * ensures that the screen has rendered before a test looks for its field or buttons.
 */
async function openReinvest(
  balances: { p2pBalance?: string; withdrawableBalance?: string },
  params?: object,
) {
  const services = createFakeServices();
  const rendered = await renderMoneyScreen('Reinvest', ReinvestScreen, {
    services,
    params,
    userInfo: balances,
  });
  await screen.findByText('Available to Reinvest');
  return rendered;
}

const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Reinvestment Amount'), text);
const pressReinvest = () => fireEvent.press(screen.getByRole('button', { name: 'Reinvest Now' }));

it('checks the minimum, then the available amount', async () => {
  await openReinvest({ p2pBalance: '10.499' });
  // "Infinity" must fail as an invalid amount: if it were read as a number, it would pass the
  // minimum and fail on the balance instead. In the last row 10.5 is above 10.499, and toFixed(2)
  // rounds that balance to 10.50 in the message.
  const rows: [string, string, string][] = [
    ['', 'Invalid Amount', 'Minimum reinvestment is $5 USDT'],
    ['4.99', 'Invalid Amount', 'Minimum reinvestment is $5 USDT'],
    ['Infinity', 'Invalid Amount', 'Minimum reinvestment is $5 USDT'],
    ['10.5', 'Insufficient Balance', "You don't have enough balance. Available: $10.50"],
  ];
  for (const [amount, title, message] of rows) {
    // Cleared for each row, so the assertion sees this row's alert alone.
    alert.mockClear();
    typeAmount(amount);
    pressReinvest();
    expect(alertsShown(alert)).toEqual([[title, message]]);
  }
});

it('disables "Reinvest Now" and the percentages with nothing available', async () => {
  await openReinvest({ p2pBalance: '0' });
  expect(screen.getByRole('button', { name: 'Reinvest Now' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '100%' })).toBeDisabled();
});

it('opened for the withdrawable balance, reinvests from it, then clears the field and goes back', async () => {
  const { wallet } = await openReinvest(
    { p2pBalance: '3', withdrawableBalance: '40' },
    { source: 'withdrawable' },
  );
  // The figure can appear more than once, as the balance card and the "100%" button both show the
  // available amount.
  expect(screen.getAllByText('$40.00').length).toBeGreaterThan(0);
  wallet.reinvestFromWithdrawable.mockResolvedValue(receipt());
  typeAmount('40');
  pressReinvest();
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Reinvestment',
    'Reinvest 40 USDT from your Withdrawable balance?\n\nThis will create a new investment that earns daily returns.',
    expect.any(Array),
  );
  await pressAlertButton(alert, 'Reinvest');
  expect(await screen.findByText('Reinvestment Created! 🎉')).toBeTruthy();
  expect(wallet.reinvestFromWithdrawable).toHaveBeenCalledWith('40');
  // The P2P balance of 3 could not cover 40, so the route parameter must have chosen both the
  // balance and the wallet call.
  expect(wallet.reinvestFromP2P).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Reinvestment Amount').props.value).toBe('');
  // The screen goes back from a timer started after the success step, so this query gets a longer
  // timeout than the default.
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});

it('switches to the P2P balance when its card is tapped', async () => {
  await openReinvest({ p2pBalance: '12', withdrawableBalance: '40' }, { source: 'withdrawable' });
  fireEvent.press(screen.getByRole('radio', { name: 'P2P Balance' }));
  expect(screen.getByText('Minimum: $5 | Available: $12.00')).toBeTruthy();
});

it('names the P2P balance when the contract finds too little, and "Try Again" skips the checks', async () => {
  const { wallet } = await openReinvest({ p2pBalance: '12.345' });
  // Rejects a single call, so the retry below can be given a successful receipt.
  wallet.reinvestFromP2P.mockRejectedValueOnce(
    new Error('execution reverted: InsufficientBalance()'),
  );
  typeAmount('10');
  pressReinvest();
  await pressAlertButton(alert, 'Reinvest');
  // Either text will do, as the approval step may already have given way to the error when the
  // query runs.
  expect(await screen.findByText(/Approve Reinvestment|Insufficient P2P balance/)).toBeTruthy();
  expect(await screen.findByText('Insufficient P2P balance. Available: $12.35')).toBeTruthy();

  // Forgets the first confirmation, so the last assertion proves that the retry raised no alert.
  alert.mockClear();
  wallet.reinvestFromP2P.mockResolvedValueOnce(receipt());
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  await act(async () => undefined);
  expect(await screen.findByText('Reinvestment Created! 🎉')).toBeTruthy();
  expect(
    screen.getByText(/You now have a new active investment earning daily returns\./, raw),
  ).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});
