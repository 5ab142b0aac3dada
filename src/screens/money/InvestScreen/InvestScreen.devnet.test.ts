// An investment from the seeded fresh user, through the local relay and the dev wallet to the
// devnet: what the contract would refuse is found before the approval is asked for, so a refused
// referrer costs neither an approval nor gas.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  createFakeRankService,
  createFakeWebWalletService,
} from '#/services/__fixtures__/fakeServices';
import { createServices } from '#/services/services';
import { storage } from '#/settings/storage';
import { walletHarness } from '#/wallet/__fixtures__/walletHarness';

import { devnetSuite } from '../../../../devnet/testing';
import { alertSpy, openInStack, pressAlertButton } from '../__fixtures__/moneyHarness';
import { InvestScreen } from '.';

jest.setTimeout(60_000);

const { info } = devnetSuite();
const { freshUser } = info.accounts;
const wallets = walletHarness({ accounts: ['freshUser'], storePrefix: 'invest-preflight' });

/** An address that has never invested nor been placed in the network. */
const STRANGER = '0x00000000000000000000000000000000DeaDBeef';

it('stops an investment under a referrer who is not a member before the approval', async () => {
  const alert = alertSpy();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  storage.remove('pendingReferrer');
  storage.remove('userReferrer');
  const app = await wallets.connected('freshUser');
  const services = createServices({
    walletService: app,
    rankService: createFakeRankService(),
    webWalletService: createFakeWebWalletService(),
  });
  services.useWalletAuthStore.setState({
    address: freshUser.address,
    userInfo: await app.getUserInfo(freshUser.address),
  });
  expect(await app.checkUSDTAllowance(freshUser.address)).toBe('0.0');

  await openInStack('Invest', InvestScreen, services);
  const invest = await screen.findByRole(
    'button',
    { name: 'Create Investment' },
    { timeout: 10_000 },
  );
  await waitFor(() => expect(invest).toBeEnabled());
  fireEvent.changeText(screen.getByLabelText('Investment Amount'), '10');
  fireEvent.changeText(screen.getByLabelText('Referrer Address'), STRANGER);
  const sent = wallets.requestCount();

  fireEvent.press(invest);
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message] = alert.mock.calls.at(-1)! as [string, string];
  expect(title).toBe('Confirm Investment');
  // The approval is quoted; the investment cannot be until the allowance is there.
  expect(message).toMatch(
    /\n\nNetwork fee: (about \d+\.\d{4}|less than 0\.0001) BNB for the approval; /,
  );
  await pressAlertButton(alert, 'Proceed');

  expect(
    await screen.findByText(
      'This referrer is not a member yet: choose another or leave the field empty.',
      {},
      { timeout: 10_000 },
    ),
  ).toBeTruthy();
  expect(wallets.requestCount()).toBe(sent);
  expect(await app.checkUSDTAllowance(freshUser.address)).toBe('0.0');
  alert.mockRestore();
});
