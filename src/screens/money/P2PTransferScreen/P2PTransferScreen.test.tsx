// The P2P transfer screen over the real action provider, whose wallet service is a fake: each
// transfer is held open by the test, so what the screen does while it is under way is checked
// while it is under way.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TransactionReceipt } from 'ethers';
import { RefreshControl } from 'react-native';

import { PendingTransactionError } from '#/contract/pendingTransaction';
import {
  createFakeServices,
  FAKE_ADDRESS,
  FAKE_REFERRER,
} from '#/services/__fixtures__/fakeServices';
import { createUseInvestment } from '#/transactions/investmentActions';

import {
  alertSpy,
  alertsShown,
  pressAlertButton,
  receipt,
  renderMoneyScreen,
} from '../__fixtures__/moneyHarness';
import { P2PTransferScreen } from '.';

const alert = alertSpy();
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
// mockClear forgets the recorded calls but keeps the implementations, so the console stays silent
// and each test counts its own alerts.
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
  warnLog.mockClear();
});

/**
 * Hands out the two ends of a promise, so a test decides when the wallet answers. The executor
 * runs synchronously inside the constructor, so both functions are assigned before the return;
 * that is what the `!` marks rely on.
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
 * 32 repeated bytes, 64 hex digits after 0x: the length of a transaction hash.
 */
const HASH = `0x${'cd'.repeat(32)}`;

/**
 * The action hook is built on this fake's own wallet service and store, and has to be put in place
 * before the render. The transfer stays unanswered until the test settles it. Waiting for the
 * balance label means the screen is drawn before anything is typed.
 */
async function openTransfer(p2pBalance = '10') {
  const services = createFakeServices();
  services.useInvestment = createUseInvestment(services.walletService, services.useWalletAuthStore);
  const transfer = deferred<TransactionReceipt>();
  // Every call gets the same promise, so a second send would not fail by itself; the tests have to
  // count the calls.
  services.walletService.p2pTransfer.mockReturnValue(transfer.promise);
  const rendered = await renderMoneyScreen('P2PTransfer', P2PTransferScreen, {
    services,
    userInfo: { p2pBalance },
  });
  await screen.findByText('P2P Balance');
  return { ...rendered, transfer };
}

function fill(recipient: string, amount: string) {
  fireEvent.changeText(screen.getByLabelText('Recipient Address'), recipient);
  fireEvent.changeText(screen.getByLabelText('Transfer Amount'), amount);
}
/**
 * Looked up afresh at each use, so that its disabled state is the one of the latest render.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send Transfer' });
const send = () => fireEvent.press(sendButton());
const confirmations = () => alertsShown(alert).filter(([title]) => title === 'Confirm Transfer');

it('checks the recipient, the amount and the balance in that order', async () => {
  const { wallet } = await openTransfer('10');
  // The first row has a bad address and an empty amount and must report the address, which fixes
  // the order. The next two drop the 0x prefix and add one character too many. '0x10' is refused
  // although Number() would read it as 16, and 10.01 exceeds the balance of 10 by one cent.
  const rows: [string, string, string, string][] = [
    ['0x12', '', 'Invalid Address', 'Please enter a valid wallet address'],
    [FAKE_REFERRER.slice(2), '5', 'Invalid Address', 'Please enter a valid wallet address'],
    [`${FAKE_REFERRER}a`, '5', 'Invalid Address', 'Please enter a valid wallet address'],
    [FAKE_ADDRESS, '5', 'Invalid Recipient', 'You cannot send a transfer to your own address.'],
    [FAKE_REFERRER, '0', 'Invalid Amount', 'Please enter a valid amount'],
    [FAKE_REFERRER, '0x10', 'Invalid Amount', 'Please enter a valid amount'],
    [FAKE_REFERRER, '10.01', 'Insufficient Balance', 'You dont have enough P2P balance'],
  ];
  for (const [recipient, amount, title, message] of rows) {
    // Cleared per row, so the exact match below also proves that one alert was shown and no second
    // check spoke up.
    alert.mockClear();
    fill(recipient, amount);
    send();
    expect(alertsShown(alert)).toEqual([[title, message]]);
  }
  expect(wallet.p2pTransfer).not.toHaveBeenCalled();
});

it('sets 5.00 for "50%" of 10', async () => {
  await openTransfer('10');
  fireEvent.press(screen.getByRole('button', { name: '50%' }));
  expect(screen.getByLabelText('Transfer Amount').props.value).toBe('5.00');
});

it('sends the confirmed recipient and amount, stays locked until the transfer has ended, then leaves', async () => {
  const { wallet, transfer } = await openTransfer('10');
  fill(FAKE_REFERRER, '2.5');
  send();
  expect(alert).toHaveBeenLastCalledWith(
    'Confirm Transfer',
    `Transfer 2.5 USDT to ${FAKE_REFERRER}?`,
    expect.any(Array),
    expect.objectContaining({ cancelable: true }),
  );
  await pressAlertButton(alert, 'Transfer');
  expect(wallet.p2pTransfer).toHaveBeenCalledWith(FAKE_REFERRER, '2.5');

  // The wallet has not answered: the screen is still there, with the entry locked.
  await act(async () => undefined);
  // Looked at after the empty act has let queued work run; a screen that left without waiting for
  // the wallet would be gone by now.
  expect(screen.getByText('P2P Balance')).toBeTruthy();
  expect(screen.queryByText('Previous screen')).toBeNull();
  expect(screen.getByLabelText('Recipient Address').props.editable).toBe(false);
  expect(screen.getByLabelText('Transfer Amount').props.editable).toBe(false);
  expect(screen.getByRole('button', { name: '50%' })).toBeDisabled();
  expect(sendButton()).toBeDisabled();

  await act(async () => transfer.resolve(receipt(1)));
  // Leaving may take longer than the one second that findBy waits by default, hence the longer
  // limit.
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
  expect(alertsShown(alert).at(-1)).toEqual(['Success', 'Transfer successful!']);
});

it('asks once and sends once for a send pressed twice and a confirmation pressed twice', async () => {
  const { wallet, transfer } = await openTransfer('10');
  fill(FAKE_REFERRER, '5');
  // Enter on the focused button twice, before the screen draws again.
  act(() => {
    // Both presses share one act, so no render comes between them and the button is not yet
    // disabled for the second. The single question must therefore come from a guard that does not
    // wait for a render.
    send();
    send();
  });
  expect(confirmations()).toHaveLength(1);

  // The handler is taken straight from the recorded alert, so that the same one can be called
  // twice, as a quick double press would do.
  const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress: () => void }[];
  const confirm = buttons.find((button) => button.text === 'Transfer')!;
  await act(async () => {
    confirm.onPress();
    confirm.onPress();
  });
  // A third attempt while the transfer is still open must neither ask nor send.
  send();
  expect(wallet.p2pTransfer).toHaveBeenCalledTimes(1);
  expect(confirmations()).toHaveLength(1);
  await act(async () => transfer.resolve(receipt(1)));
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
  expect(wallet.p2pTransfer).toHaveBeenCalledTimes(1);
});

it('tells of a pending transfer with its link, offers no resend, and leaves', async () => {
  const { wallet, transfer } = await openTransfer('10');
  fill(FAKE_REFERRER, '5');
  send();
  await pressAlertButton(alert, 'Transfer');

  // The rejection carries a hash: the transfer was sent, but its outcome is not known. The screen
  // must treat this as neither success nor failure.
  await act(async () => transfer.reject(new PendingTransactionError(HASH)));

  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  expect(title).toBe('Transaction Pending');
  expect(message).toContain(`/tx/${HASH}`);
  expect((buttons as { text: string }[]).map((button) => button.text)).toEqual([
    'View on Explorer',
    'OK',
  ]);
  // Goes through all the alerts of this test, so an "Error" shown before the pending one would be
  // caught too.
  expect(alertsShown(alert).map(([shown]) => shown)).not.toContain('Error');
  expect(await screen.findByText('Previous screen', {}, { timeout: 3000 })).toBeTruthy();
  expect(wallet.p2pTransfer).toHaveBeenCalledTimes(1);
});

it('does not pop the screen the user went on to while the transfer was under way', async () => {
  const { transfer } = await openTransfer('10');
  fill(FAKE_REFERRER, '5');
  send();
  await pressAlertButton(alert, 'Transfer');
  fireEvent.press(screen.getByRole('button', { name: 'P2P History' }));
  expect(await screen.findByText('P2PHistory screen')).toBeTruthy();

  await act(async () => transfer.resolve(receipt(1)));
  // A wrong step back could come a little after the transfer ends. The pause gives it 50 ms to
  // happen; without it the check below could pass too early.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(screen.getByText('P2PHistory screen')).toBeTruthy();
  expect(alertsShown(alert).at(-1)).toEqual(['Success', 'Transfer successful!']);
});

it('keeps the entry when the account switched before the wallet was asked', async () => {
  const { wallet, services } = await openTransfer('10');
  fill(FAKE_REFERRER, '5');
  send();
  // The switch falls between the question and its answer: the transfer was confirmed for one
  // account and the store now holds another. Nothing may be sent, and the typed amount has to
  // stay.
  act(() => services.useWalletAuthStore.setState({ address: FAKE_REFERRER.toLowerCase() }));
  await pressAlertButton(alert, 'Transfer');

  expect(wallet.p2pTransfer).not.toHaveBeenCalled();
  expect(alertsShown(alert).at(-1)?.[0]).toBe('Error');
  expect(alertsShown(alert).at(-1)?.[1]).toMatch(/switched to another account/);
  expect(screen.getByLabelText('Transfer Amount').props.value).toBe('5');
  expect(screen.queryByText('Previous screen')).toBeNull();
});

it('reads the store on focus and on a pull, and shows the new balance', async () => {
  const { wallet } = await openTransfer('10');
  // The read on focus must have been made before the calls are counted, or it could be mistaken
  // for the one the pull causes.
  await waitFor(() => expect(wallet.getUserInfo).toHaveBeenCalledWith(FAKE_ADDRESS));
  const reads = wallet.getUserInfo.mock.calls.length;
  // Reuses the first answer with just the balance changed, so the new figure on screen can come
  // from the second read alone.
  wallet.getUserInfo.mockResolvedValue({
    ...(await wallet.getUserInfo.mock.results[0].value),
    p2pBalance: '25.0',
  });

  // Calls the control's handler directly in place of a pull gesture. One more read is expected,
  // and '25.0' is shown as $25.00.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  expect(wallet.getUserInfo).toHaveBeenCalledTimes(reads + 1);
  expect(screen.getByText('$25.00')).toBeTruthy();
});
