// "Claim All" on the Investments list for the seeded investor, through the local relay and the dev
// wallet to the devnet: one confirmation sends one claim, and the wallet store, which the
// Withdraw, P2P and Reinvest screens read, shows the chain's new balance after one refresh.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { formatAmount } from '#/contract/units';
import {
  createFakeRankService,
  createFakeWebWalletService,
} from '#/services/__fixtures__/fakeServices';
import { createServices } from '#/services/services';
import { walletHarness } from '#/wallet/__fixtures__/walletHarness';

import { devnetSuite, platformContract } from '../../../../devnet/testing';
import { alertSpy, openInStack, pressAlertButton } from '../__fixtures__/moneyHarness';
import { InvestmentsListScreen } from '.';

jest.setTimeout(60_000);

const { info, provider: chain } = devnetSuite();
const { investor } = info.accounts;
const wallets = walletHarness({ accounts: ['investor'], storePrefix: 'claim-all' });

const withdrawableOnChain = async () =>
  (await platformContract(chain).getUser(investor.address)).withdrawableBalance_ as bigint;

it('claims once and refreshes the wallet store once with the withdrawable balance the chain now holds', async () => {
  const alert = alertSpy();
  const app = await wallets.connected('investor');
  const services = createServices({
    walletService: app,
    rankService: createFakeRankService(),
    webWalletService: createFakeWebWalletService(),
  });
  const store = services.useWalletAuthStore;
  store.setState({ address: investor.address, userInfo: await app.getUserInfo(investor.address) });
  const before = await withdrawableOnChain();

  await openInStack('InvestmentsList', InvestmentsListScreen, services);
  const claimAll = await screen.findByRole('button', { name: 'Claim All' }, { timeout: 10_000 });
  const userInfoReads = jest.spyOn(app, 'getUserInfo');
  const sent = wallets.requestCount();

  act(() => {
    fireEvent.press(claimAll);
    fireEvent.press(claimAll);
  });
  // The question waits for the fee quote; the second press, made meanwhile, is ignored.
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [question, message] = alert.mock.calls.at(-1)! as [string, string];
  expect(message).toMatch(/\n\nNetwork fee: (about \d+\.\d{4}|less than 0\.0001) BNB$/);
  await pressAlertButton(alert, question === 'Claim All Returns' ? 'Claim' : 'Claim Now');
  await waitFor(() => expect(alert.mock.calls.at(-1)?.[0]).toBe('Success'), { timeout: 30_000 });

  // Nothing is left to claim: the box goes without waiting for "OK", and the list is read again.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Claim All' })).toBeNull());
  await waitFor(() => expect(store.getState().isRefreshing).toBe(false));
  let after = 0n;
  await act(async () => {
    after = await withdrawableOnChain();
  });
  expect(after).toBeGreaterThan(before);
  expect(store.getState().userInfo?.withdrawableBalance).toBe(formatAmount(after));
  expect(userInfoReads).toHaveBeenCalledTimes(1);
  expect(wallets.requestCount() - sent).toBe(1);
  expect(
    alert.mock.calls.filter(
      ([title]) => title === 'Claim All Returns' || title === 'Claim & Restart ROI',
    ),
  ).toHaveLength(1);
  alert.mockRestore();
});
