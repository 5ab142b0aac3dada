// The rank reward claim for the seeded leader, through the local relay and the dev wallet to the
// devnet: a confirmed claim whose success alert is closed without a button (Escape, backdrop)
// still takes the claim away, so no second claim can be sent to revert and cost gas.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RankService } from '#/contract/RankService';
import { useRankStore } from '#/contract/useRankStore';
import { createFakeWebWalletService } from '#/services/__fixtures__/fakeServices';
import { createServices } from '#/services/services';
import { walletHarness } from '#/wallet/__fixtures__/walletHarness';

import { devnetSuite } from '../../../../devnet/testing';
import { alertSpy, pressAlertButton, renderScreen } from '../__fixtures__/renderScreen';
import { RanksScreen } from '.';

jest.setTimeout(60_000);

const { info } = devnetSuite();
const { leader } = info.accounts;
const wallets = walletHarness({ accounts: ['leader'], storePrefix: 'ranks' });

let rankService: RankService;
beforeAll(() => {
  rankService = new RankService({ rpcUrl: info.rpcUrl, contractAddress: info.platform });
});
afterAll(() => rankService.destroy());

it('after a confirmed claim closed without "OK", shows it claimed and offers no second claim', async () => {
  const alert = alertSpy();
  useRankStore.getState().reset();
  const app = await wallets.connected('leader');
  const services = createServices({
    walletService: app,
    rankService,
    webWalletService: createFakeWebWalletService(),
  });
  expect(await rankService.hasClaimedRankReward(leader.address)).toBe(false);
  renderScreen('Ranks', RanksScreen, {
    services,
    address: leader.address,
    userInfo: await app.getUserInfo(leader.address),
  });
  const button = await screen.findByTestId('claim-button', {}, { timeout: 10_000 });
  const sent = wallets.requestCount();

  await waitFor(() => expect(button).toBeEnabled());
  fireEvent.press(screen.getByTestId('claim-button'));
  // The question waits for the fee quote of the claim.
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [question, message] = alert.mock.calls.at(-1)! as [string, string];
  expect(message).toMatch(/\n\nNetwork fee: (about \d+\.\d{4}|less than 0\.0001) BNB$/);
  await pressAlertButton(alert, question as string, 'Claim');
  await waitFor(() => expect(alert.mock.calls.at(-1)?.[0]).toBe('Success'), { timeout: 30_000 });

  // Nothing presses "OK": the reload has run all the same.
  await waitFor(() => expect(screen.queryByText(/✓ Reward Claimed for/)).toBeOnTheScreen(), {
    timeout: 10_000,
  });
  expect(screen.queryByTestId('claim-button')).toBeNull();
  expect(await rankService.hasClaimedRankReward(leader.address)).toBe(true);
  expect(wallets.requestCount() - sent).toBe(1);
  alert.mockRestore();
});
