import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PendingTransactionError } from '#/contract/pendingTransaction';
import { createFakeServices, fakeUserInfo } from '#/services/__fixtures__/fakeServices';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
  shortenWaits,
} from '../__fixtures__/moneyHarness';
import { MONEY_WAITS } from '../moneyWaits';
import { ReinvestScreen } from '.';

const HASH = `0x${'ef'.repeat(32)}`;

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

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

async function openReinvest(
  balances: { p2pBalance?: string; withdrawableBalance?: string },
  params?: object,
) {
  const services = createFakeServices();
  // The store's own refresh, counted.
  const refreshData = jest.fn(services.useWalletAuthStore.getState().refreshData);
  services.useWalletAuthStore.setState({ refreshData });
  const rendered = await renderMoneyScreen('Reinvest', ReinvestScreen, {
    services,
    params,
    userInfo: balances,
  });
  await screen.findByText('Available to Reinvest');
  return { ...rendered, refreshData };
}

const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Reinvestment Amount'), text);
const pressReinvest = () => fireEvent.press(screen.getByRole('button', { name: 'Reinvest Now' }));
const amountField = () => screen.getByLabelText('Reinvestment Amount');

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
  expect(screen.getAllByText('$40.00').length).toBeGreaterThan(0);
  wallet.reinvestFromWithdrawable.mockResolvedValue(receipt());
  typeAmount('40');
  pressReinvest();
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Reinvestment',
    'Reinvest 40 USDT from your Withdrawable balance?\n\nThis will create a new investment that earns daily returns.',
    expect.any(Array),
    expect.anything(),
  );
  await pressAlertButton(alert, 'Reinvest');
  expect(await screen.findByText('Reinvestment Created! 🎉')).toBeTruthy();
  expect(wallet.reinvestFromWithdrawable).toHaveBeenCalledWith('40');
  expect(wallet.reinvestFromP2P).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Reinvestment Amount').props.value).toBe('');
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});

it('switches to the P2P balance when its card is tapped', async () => {
  await openReinvest({ p2pBalance: '12', withdrawableBalance: '40' }, { source: 'withdrawable' });
  fireEvent.press(screen.getByRole('radio', { name: 'P2P Balance' }));
  expect(screen.getByText('Minimum: $5 | Available: $12.00')).toBeTruthy();
});

it('offers the P2P balance as a radio that tells whether it is chosen, and names each percentage by what it shows', async () => {
  await openReinvest(
    { p2pBalance: '1984.5', withdrawableBalance: '40' },
    { source: 'withdrawable' },
  );
  const p2p = screen.getByRole('radio', { name: 'P2P Balance $1,984.50' });
  expect(p2p).not.toBeChecked();
  expect(screen.getByLabelText('100% $40.00')).toBeTruthy();

  fireEvent.press(p2p);
  expect(p2p).toBeChecked();
  expect(screen.getByText('Minimum: $5 | Available: $1,984.50')).toBeTruthy();
  // Each name holds the texts drawn on the button: the share and the amount it would set.
  expect(screen.getByLabelText('25% $496.12')).toBeTruthy();
  expect(screen.getByLabelText('100% $1,984.50')).toBeTruthy();
});

it.each<[string, string, string]>([
  ['100%', '40.00', '3.00'],
  ['25%', '10.00', '0.75'],
])(
  'sets "%s" of the chosen source’s balance: %s of the withdrawable, %s of the P2P',
  async (button, ofWithdrawable, ofP2P) => {
    await openReinvest({ p2pBalance: '3', withdrawableBalance: '40' }, { source: 'withdrawable' });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(amountField().props.value).toBe(ofWithdrawable);

    fireEvent.press(screen.getByRole('radio', { name: 'P2P Balance' }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(amountField().props.value).toBe(ofP2P);
  },
);

it('names the source’s balance when the contract finds too little, and "Try Again" asks again with what was confirmed', async () => {
  const { wallet } = await openReinvest(
    { p2pBalance: '12.345', withdrawableBalance: '50' },
    { source: 'withdrawable' },
  );
  wallet.reinvestFromWithdrawable.mockRejectedValueOnce(
    new Error('execution reverted: InsufficientBalance()'),
  );
  typeAmount('10');
  pressReinvest();
  await pressAlertButton(alert, 'Reinvest');
  expect(
    await screen.findByText('Insufficient withdrawable balance. Available: $50.00'),
  ).toBeTruthy();

  // Edited after the failure: another source and amount.
  fireEvent.press(screen.getByRole('radio', { name: 'P2P Balance' }));
  typeAmount('12');
  alert.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(alertsShown(alert)).toEqual([
    [
      'Confirm Reinvestment',
      'Reinvest 10 USDT from your Withdrawable balance?\n\nThis will create a new investment that earns daily returns.',
    ],
  ]);
  expect(wallet.reinvestFromWithdrawable).toHaveBeenCalledTimes(1);

  wallet.reinvestFromWithdrawable.mockResolvedValueOnce(receipt());
  await pressAlertButton(alert, 'Reinvest');
  expect(await screen.findByText('Reinvestment Created! 🎉')).toBeTruthy();
  expect(
    screen.getByText(/You now have a new active investment earning daily returns\./, raw),
  ).toBeTruthy();
  expect(wallet.reinvestFromWithdrawable).toHaveBeenLastCalledWith('10');
  expect(wallet.reinvestFromP2P).not.toHaveBeenCalled();
});

it('locks the fields, the source and the button while the reinvestment is with the wallet', async () => {
  const { wallet } = await openReinvest({ p2pBalance: '30' });
  const sent = deferred<ReturnType<typeof receipt>>();
  wallet.reinvestFromP2P.mockReturnValue(sent.promise);
  typeAmount('10');
  pressReinvest();
  await pressAlertButton(alert, 'Reinvest');
  await waitFor(() => expect(wallet.reinvestFromP2P).toHaveBeenCalledTimes(1));

  expect(screen.getByRole('button', { name: 'Reinvest Now' })).toBeDisabled();
  expect(screen.getByRole('button', { name: '50%' })).toBeDisabled();
  expect(screen.getByRole('radio', { name: 'P2P Balance' })).toBeDisabled();
  expect(amountField().props.editable).toBe(false);
  pressReinvest();
  expect(alert.mock.calls.filter(([title]) => title === 'Confirm Reinvestment')).toHaveLength(1);

  await act(async () => sent.resolve(receipt()));
  expect(await screen.findByText('Reinvestment Created! 🎉')).toBeTruthy();
  expect(wallet.reinvestFromP2P).toHaveBeenCalledTimes(1);
});

it('shows a reinvestment still pending with its hash, and offers no "Try Again"', async () => {
  const { wallet } = await openReinvest({ p2pBalance: '30' });
  wallet.reinvestFromP2P.mockRejectedValueOnce(new PendingTransactionError(HASH));
  typeAmount('10');
  pressReinvest();
  await pressAlertButton(alert, 'Reinvest');
  expect(await screen.findByText('Transaction Pending')).toBeTruthy();
  expect(screen.getByRole('link')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
});

describe('fresh balances', () => {
  it('reads the wallet store again once after a confirmed reinvestment', async () => {
    const { wallet, refreshData } = await openReinvest({ p2pBalance: '30' });
    wallet.reinvestFromP2P.mockResolvedValue(receipt());
    typeAmount('10');
    pressReinvest();
    const before = refreshData.mock.calls.length;
    await pressAlertButton(alert, 'Reinvest');
    expect(await screen.findByText('Reinvestment Created! 🎉')).toBeTruthy();
    await waitFor(() => expect(refreshData).toHaveBeenCalledTimes(before + 1));
    expect(refreshData).toHaveBeenLastCalledWith(false, { afterWrite: true });
  });

  it('reads it on each visit and on pull-to-refresh', async () => {
    const { navigation, refreshData, services } = await openReinvest({ p2pBalance: '30' });
    await waitFor(() => expect(refreshData).toHaveBeenCalledTimes(1));

    services.walletService.getUserInfo.mockResolvedValue(fakeUserInfo({ p2pBalance: '44' }));
    act(() => navigation.navigate('Network'));
    await screen.findByText('Network screen');
    act(() => navigation.goBack());
    await waitFor(() => expect(refreshData).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('Minimum: $5 | Available: $44.00')).toBeTruthy();

    await act(async () => {
      await screen.getByTestId('reinvest-scroll').props.refreshControl.props.onRefresh();
    });
    expect(refreshData).toHaveBeenCalledTimes(3);
  });
});

it('leaves the screen the user moved on to in place when the success closes itself', async () => {
  const { wallet, navigation } = await openReinvest({ p2pBalance: '30' });
  wallet.reinvestFromP2P.mockResolvedValue(receipt());
  typeAmount('10');
  pressReinvest();
  await pressAlertButton(alert, 'Reinvest');
  expect(await screen.findByText('Reinvestment Created! 🎉')).toBeTruthy();
  act(() => navigation.navigate('Network'));
  await screen.findByText('Network screen');

  await act(() => new Promise((settle) => setTimeout(settle, MONEY_WAITS.successCloseMs + 300)));
  expect(navigation.getCurrentRoute()?.name).toBe('Network');
});
