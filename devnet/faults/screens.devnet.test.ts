// The screens that load from the chain, over an endpoint that fails every request or answers
// each one late, or over two endpoints whose first is gone, late or on another chain, with the
// app's real request limits: each screen's loading state ends within 20 s of its first display,
// and the screen then shows its page instead of the spinner.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ActivityIndicator } from 'react-native';

import { RankService } from '#/contract/RankService';
import { useRankStore } from '#/contract/useRankStore';
import type { RootRouteName } from '#/navigation/routes';
import { EarningHistoryScreen } from '#/screens/account/EarningHistoryScreen';
import { P2PHistoryScreen } from '#/screens/account/P2PHistoryScreen';
import {
  findSettled,
  renderAccountScreen,
  settleLists,
} from '#/screens/account/shared/__fixtures__/renderAccountScreen';
import { WithdrawalHistoryScreen } from '#/screens/account/WithdrawalHistoryScreen';
import { DashboardScreen } from '#/screens/money/DashboardScreen';
import { InvestmentsListScreen } from '#/screens/money/InvestmentsListScreen';
import { InvestScreen } from '#/screens/money/InvestScreen';
import { NetworkScreen } from '#/screens/network/NetworkScreen';
import { RanksScreen } from '#/screens/network/RanksScreen';
import { fakeUserInfo } from '#/services/__fixtures__/fakeServices';
import { createServices } from '#/services/services';
import { PlatformAlert } from '#/ui/PlatformAlert';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import type { WebWalletService } from '#/wallet/webWalletService';

import {
  deadEndpointUrl,
  ENDPOINT_FAULTS,
  type EndpointFault,
  type RpcProxy,
  startRpcProxy,
} from '../rpcProxy';
import { devnetInfo } from '../testing';

jest.setTimeout(120_000);

const info = devnetInfo();
const investor = info.accounts.investor.address;
const LOADING_DEADLINE_MS = 20_000;

const spinning = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
const showing = (text: string) => () => screen.queryByText(text) !== null;

interface LoadingScreen {
  Screen: ComponentType<any>;
  /** Whether the screen still shows that it is loading. */
  loading: () => boolean;
  /** The route it is drawn under, when its own is not one of the main tabs. */
  route?: RootRouteName;
}

const SCREENS: [string, LoadingScreen][] = [
  [
    'earning history',
    { Screen: EarningHistoryScreen, loading: showing('Loading earning history...') },
  ],
  [
    'withdrawal history',
    { Screen: WithdrawalHistoryScreen, loading: showing('Loading withdrawal history...') },
  ],
  ['P2P history', { Screen: P2PHistoryScreen, loading: showing('Loading P2P history...') }],
  // The wallet's balances; the account itself comes from the store, set as after connecting.
  ['Dashboard', { Screen: DashboardScreen, loading: spinning }],
  [
    'Investments list',
    { Screen: InvestmentsListScreen, loading: spinning, route: 'InvestmentsList' },
  ],
  [
    'Invest',
    { Screen: InvestScreen, loading: () => screen.queryByTestId('balance-loading') !== null },
  ],
  // The referrals' spinner, the level statistics' and the leg volumes' dots.
  ['Network', { Screen: NetworkScreen, loading: () => spinning() || showing('...')() }],
  ['Ranks', { Screen: RanksScreen, loading: spinning, route: 'Ranks' }],
];

let proxy: RpcProxy;
/** First endpoints of the two-endpoint lists, closed with the rest. */
const extraProxies: RpcProxy[] = [];
const services: WalletServiceV5[] = [];
const rankServices: RankService[] = [];

beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
});
afterAll(async () => {
  for (const service of services) service.provider?.destroy();
  for (const rankService of rankServices) rankService.destroy();
  await proxy?.close();
  for (const extra of extraProxies) await extra.close();
});
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  await settleLists();
  proxy.reset();
  useRankStore.getState().reset();
  jest.restoreAllMocks();
});

function servicesOverProxy(rpcUrl: string | readonly string[] = proxy.url) {
  const service = devnetService({ rpcUrl, platform: info.platform });
  services.push(service);
  const rankService = new RankService({ rpcUrl, contractAddress: info.platform });
  rankServices.push(rankService);
  return createServices({
    walletService: service,
    rankService,
    webWalletService: {} as WebWalletService,
  });
}

describe.each<[string, EndpointFault]>([
  ['never answers', ENDPOINT_FAULTS.never],
  ['answers garbage', ENDPOINT_FAULTS.garbage],
  // Every read succeeds, late: reads that wait for one another add up, and more than three
  // rounds of them one after another miss the deadline.
  ['answers each request after 5 s', { stallMs: 5_000 }],
])('over an endpoint that %s', (_, fault) => {
  describe.each(SCREENS)('the %s screen', (_name, { Screen, loading, route }) => {
    it('stops loading within 20 s', async () => {
      proxy.fault(fault);
      const startedAt = Date.now();
      await renderAccountScreen(Screen, {
        services: servicesOverProxy(),
        address: investor,
        userInfo: fakeUserInfo(),
        settle: false,
        route,
      });
      expect(loading()).toBe(true);

      await findSettled(() => (loading() ? null : true), LOADING_DEADLINE_MS);
      expect(Date.now() - startedAt).toBeLessThan(LOADING_DEADLINE_MS);
      // Still the screen itself, not a route it left for.
      expect(screen.queryByText(/ screen$/)).toBeNull();
      screen.unmount();
    });
  });
});

describe.each<[string, () => Promise<string>]>([
  ['is gone', deadEndpointUrl],
  [
    'answers each request after 5 s',
    async () => {
      const first = await startRpcProxy(info.rpcUrl);
      extraProxies.push(first);
      first.fault({ stallMs: 5_000 });
      return first.url;
    },
  ],
  [
    'serves chain 1',
    async () => {
      const first = await startRpcProxy(info.rpcUrl);
      extraProxies.push(first);
      first.answerChainId(1);
      return first.url;
    },
  ],
])('over two endpoints whose first %s', (_, firstEndpoint) => {
  describe.each(SCREENS)('the %s screen', (_name, { Screen, loading, route }) => {
    it('stops loading within 20 s, read from the second', async () => {
      const startedAt = Date.now();
      await renderAccountScreen(Screen, {
        services: servicesOverProxy([await firstEndpoint(), proxy.url]),
        address: investor,
        userInfo: fakeUserInfo(),
        settle: false,
        route,
      });

      await findSettled(() => (loading() ? null : true), LOADING_DEADLINE_MS);
      expect(Date.now() - startedAt).toBeLessThan(LOADING_DEADLINE_MS);
      expect(proxy.requests().length).toBeGreaterThan(0);
      expect(screen.queryByText(/ screen$/)).toBeNull();
      screen.unmount();
    });
  });
});
