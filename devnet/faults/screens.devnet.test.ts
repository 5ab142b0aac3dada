// The history screens over an endpoint that fails every request, with the app's real request
// limits: each screen's loading state ends within 20 s of its first display, and the screen
// then shows its page instead of the spinner.
import { screen } from '@testing-library/react-native';

import { createServices } from '#/app/services';
import type { RankService } from '#/contract/RankService';
import { EarningHistoryScreen } from '#/screens/account/EarningHistoryScreen';
import { P2PHistoryScreen } from '#/screens/account/P2PHistoryScreen';
import {
  findSettled,
  renderAccountScreen,
  settleLists,
} from '#/screens/account/shared/__fixtures__/renderAccountScreen';
import { WithdrawalHistoryScreen } from '#/screens/account/WithdrawalHistoryScreen';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import type { WebWalletService } from '#/wallet/webWalletService';

import { ENDPOINT_FAULTS, type EndpointFault, type RpcProxy, startRpcProxy } from '../rpcProxy';
import { devnetInfo } from '../testing';

jest.setTimeout(120_000);

const info = devnetInfo();
const investor = info.accounts.investor.address;
const LOADING_DEADLINE_MS = 20_000;

/** The screen and its loading text. */
const SCREENS: [string, () => React.JSX.Element, string][] = [
  ['earning history', EarningHistoryScreen, 'Loading earning history...'],
  ['withdrawal history', WithdrawalHistoryScreen, 'Loading withdrawal history...'],
  ['P2P history', P2PHistoryScreen, 'Loading P2P history...'],
];

let proxy: RpcProxy;
const services: WalletServiceV5[] = [];

beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
});
afterAll(async () => {
  for (const service of services) service.provider?.destroy();
  await proxy?.close();
});
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await settleLists();
  proxy.reset();
  jest.restoreAllMocks();
});

describe.each<[string, EndpointFault]>([
  ['never answers', ENDPOINT_FAULTS.never],
  ['answers garbage', ENDPOINT_FAULTS.garbage],
])('over an endpoint that %s', (_, fault) => {
  describe.each(SCREENS)('the %s screen', (_name, Screen, loadingText) => {
    it('stops loading within 20 s', async () => {
      proxy.fault(fault);
      const service = devnetService({ rpcUrl: proxy.url, platform: info.platform });
      services.push(service);
      const appServices = createServices({
        walletService: service,
        rankService: {} as RankService,
        webWalletService: {} as WebWalletService,
      });
      const startedAt = Date.now();
      await renderAccountScreen(Screen, {
        services: appServices,
        address: investor,
        settle: false,
      });
      expect(screen.queryByText(loadingText)).not.toBeNull();

      await findSettled(
        () => (screen.queryByText(loadingText) === null ? true : null),
        LOADING_DEADLINE_MS,
      );
      expect(Date.now() - startedAt).toBeLessThan(LOADING_DEADLINE_MS);
      screen.unmount();
    });
  });
});
