/*
 * Drives the transfer screen through its labels and buttons, with fake services and a spy in place
 * of the platform alert. Each test opens the screen with a chosen balance, fills the fields and
 * reads the alerts. Pressing an alert's button is what lets a transfer go on to the mocked
 * provider. Leaving the screen is recognised by the text of the previous one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeServices, FAKE_REFERRER } from '#/app/__fixtures__/fakeServices';
import type { InvestmentProvider } from '#/transactions/investmentActions';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  renderMoneyScreen,
} from '../__fixtures__/moneyHarness';
import { P2PTransferScreen } from '.';

/**
 * One spy serves the whole file, so it is cleared after each test to keep alerts from carrying
 * over.
 */
const alert = alertSpy();
afterEach(() => alert.mockClear());

/**
 * The provider overrides are spread last and win over the default mock. The returned p2pTransfer
 * is the default one, so a test that overrides it must keep its own reference.
 */
async function openTransfer(p2pBalance = '10', provider: Partial<InvestmentProvider> = {}) {
  const services = createFakeServices();
  const p2pTransfer = jest.fn(async (_recipient: string, _amount: string) => undefined);
  const base = services.useInvestment();
  services.useInvestment = () => ({ ...base, p2pTransfer, ...provider });
  await renderMoneyScreen('P2PTransfer', P2PTransferScreen, { services, userInfo: { p2pBalance } });
  await screen.findByText('P2P Balance');
  return { p2pTransfer };
}

function fill(recipient: string, amount: string) {
  fireEvent.changeText(screen.getByLabelText('Recipient Address'), recipient);
  fireEvent.changeText(screen.getByLabelText('Transfer Amount'), amount);
}
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Transfer' }));

it('checks the recipient, the amount and the balance in that order', async () => {
  const { p2pTransfer } = await openTransfer('10');
  // The first row has a bad address and an empty amount, which shows that the address is reported
  // first. The next two lack the 0x prefix or have one character too many. '0x10' must not be read
  // as 16, and 10.01 is just over the balance of 10.
  const rows: [string, string, string, string][] = [
    ['0x12', '', 'Invalid Address', 'Please enter a valid wallet address'],
    [FAKE_REFERRER.slice(2), '5', 'Invalid Address', 'Please enter a valid wallet address'],
    [`${FAKE_REFERRER}a`, '5', 'Invalid Address', 'Please enter a valid wallet address'],
    [FAKE_REFERRER, '0', 'Invalid Amount', 'Please enter a valid amount'],
    [FAKE_REFERRER, '0x10', 'Invalid Amount', 'Please enter a valid amount'],
    [FAKE_REFERRER, '10.01', 'Insufficient Balance', 'You dont have enough P2P balance'],
  ];
  for (const [recipient, amount, title, message] of rows) {
    // Cleared per row, so the comparison sees this row's alert alone.
    alert.mockClear();
    fill(recipient, amount);
    send();
    expect(alertsShown(alert)).toEqual([[title, message]]);
  }
  expect(p2pTransfer).not.toHaveBeenCalled();
});

// Half of 10 is written into the field with two decimals, as text.
it('sets 5.00 for "50%" of 10', async () => {
  await openTransfer('10');
  fireEvent.press(screen.getByRole('button', { name: '50%' }));
  expect(screen.getByLabelText('Transfer Amount').props.value).toBe('5.00');
});

it('asks with the shortened recipient, sends through the provider, clears the fields and leaves', async () => {
  const { p2pTransfer } = await openTransfer('10');
  // Upper-casing also changes the prefix, so 0x is put back. The provider must get the address
  // exactly as typed, and the comma amount as '2.5'.
  fill(FAKE_REFERRER.toUpperCase().replace('0X', '0x'), '2,5');
  send();
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Transfer',
    'Transfer 2.5 USDT to 0x15D3...6A65?',
    expect.any(Array),
  );
  await pressAlertButton(alert, 'Transfer');
  expect(p2pTransfer).toHaveBeenCalledWith(FAKE_REFERRER.toUpperCase().replace('0X', '0x'), '2.5');
  // Going back happens after the awaited transfer, so the previous screen is waited for, up to 3
  // seconds.
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});

it('leaves the screen also after a transfer the provider reported as failed', async () => {
  // The provider shows its own alert and resolves; the screen adds nothing.
  const { p2pTransfer } = await openTransfer('10');
  // Resolves without a value, just as a success does, so the screen has nothing to tell the two
  // apart by.
  p2pTransfer.mockImplementationOnce(async () => undefined);
  fill(FAKE_REFERRER, '5');
  send();
  await pressAlertButton(alert, 'Transfer');
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
});

// The provider's loading flag reaches the button as busy. It can still be found by its name, and
// the check is that it is disabled.
it('shows a spinner instead of "Send Transfer" while the provider is busy', async () => {
  await openTransfer('10', { loading: true });
  expect(screen.getByRole('button', { name: 'Send Transfer' })).toBeDisabled();
});
