// The Rank details screen over a WalletServiceV5 and a RankService on the seeded devnet, for the
// leader (rank 1, 6 direct referrals, a team of 23), with the rank store as a link leaves it: the
// figures are the chain's progress record read directly, against the targets and reward of the
// rank catalogue, on every rank; opened without a rank it shows the record's next rank.
import { screen, within } from '@testing-library/react-native';
import { Contract, JsonRpcProvider } from 'ethers';

import { PLATFORM_ABI } from '#/contract/abi';
import type { RankConfig } from '#/contract/ranks';
import { RankService } from '#/contract/RankService';
import { createReadHandles } from '#/contract/readHandles';
import { formatAmountSafe } from '#/contract/units';
import { useRankStore } from '#/contract/useRankStore';
import { createFakeWebWalletService } from '#/services/__fixtures__/fakeServices';
import { createServices } from '#/services/services';
import { formatUsd } from '#/ui/format';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { devnetInfo } from '../../../../devnet/testing';
import { renderScreen } from '../__fixtures__/renderScreen';
import { RankDetailsScreen } from '.';

// The waits below run up to 10 s, past Jest's default limit of 5 s for a test or hook, so without
// this a slow chain read would end the test before its own wait does.
jest.setTimeout(60_000);

const info = devnetInfo();
const leader = info.accounts.leader.address;

/**
 * Built once in beforeAll and shared by the tests, which only read from the chain; the rank store
 * is the one piece of state put back between them.
 */
let service: WalletServiceV5;
let rankService: RankService;
let provider: JsonRpcProvider;
let catalogue: RankConfig[];
/** The chain's own progress record of the leader, as the contract answers it. */
let chain: {
  /**
   * ethers returns contract integers as bigint, so the checks compare with 1n rather than 1, and
   * amounts must pass through formatAmountSafe before formatUsd.
   */
  currentRank: bigint;
  nextRank: bigint;
  currentSelfDeposit: bigint;
  currentPowerTeam: bigint;
  currentWeakerTeam: bigint;
  currentDirectTeam: bigint;
  currentTotalTeam: bigint;
};

beforeAll(async () => {
  service = new WalletServiceV5({
    autoInitialize: false,
    // A client that rejects makes any attempt to open a wallet session fail; the tests need only
    // the read handles, and renderDetails sets the address by hand.
    createClient: () => Promise.reject(new Error('no relay in this test')),
    createReadHandles: () => createReadHandles(info.rpcUrl, info.platform),
  });
  rankService = new RankService({ rpcUrl: info.rpcUrl, contractAddress: info.platform });
  // A cacheTimeout of -1 turns off the ethers provider's short reuse of identical requests, so a
  // read goes to the node.
  provider = new JsonRpcProvider(info.rpcUrl, undefined, { cacheTimeout: -1 });
  const platform = new Contract(info.platform, PLATFORM_ABI, provider);
  // Read straight from the contract, past the wallet service, so the expected figures do not come
  // from the code under test.
  chain = await platform.getRankProgress(leader);
  // This comes from the same rank service the screen uses, so the tests compare the screen with
  // the service's rows, not with a separate read of the catalogue.
  catalogue = await rankService.getAllRankConfigs();
});

afterAll(() => {
  // The provider may be unset, hence the optional call; a provider left open could keep the test
  // process from ending.
  service.provider?.destroy();
  rankService.destroy();
  provider.destroy();
});

// A finished load leaves the catalogue in the store, and the next screen would then draw from it
// at once instead of loading as a link does.
beforeEach(() => useRankStore.getState().reset());

async function renderDetails(params: { rank?: number | string } | undefined) {
  service.currentAddress = leader;
  const services = createServices({
    walletService: service,
    rankService,
    webWalletService: createFakeWebWalletService(),
  });
  renderScreen('RankDetails', RankDetailsScreen, {
    services,
    address: leader,
    userInfo: await service.getUserInfo(leader),
    params,
  });
  // With the store reset, the title card appears only once both the catalogue and the progress
  // read have settled, so finding it means the first load is over.
  await screen.findByTestId('rank-title-card', {}, { timeout: 10_000 });
}

const card = (label: string) => within(screen.getByTestId(`details-requirement-${label}`));

it('reads the seed as the journeys expect it: rank 1, next rank 2, 6 direct, a team of 23', () => {
  expect([chain.currentRank, chain.nextRank]).toEqual([1n, 2n]);
  expect([chain.currentDirectTeam, chain.currentTotalTeam]).toEqual([6n, 23n]);
});

describe("the leader's figures against the catalogue", () => {
  // The columns are the route's params, the rank expected and the line above its name; the leader
  // holds rank 1, so only a rank up to 1 reads as achieved.
  it.each([
    ['without a rank: the next rank', undefined, 2, 'Target Rank'],
    ['rank 1, held', { rank: 1 }, 1, 'Achieved Rank'],
    ["rank 2 from a link's text", { rank: '2' }, 2, 'Target Rank'],
    ['rank 3, beyond the next', { rank: 3 }, 3, 'Target Rank'],
    ['rank 12, the top', { rank: 12 }, 12, 'Target Rank'],
  ])('on %s', async (_, params, rank, kicker) => {
    await renderDetails(params);
    // The rank number serves as the index, which holds as long as the rows are in rank order
    // starting from rank 0.
    const config = catalogue[rank];
    const title = within(screen.getByTestId('rank-title-card'));
    expect(title.getByText(config.name)).toBeOnTheScreen();
    expect(title.getByText(kicker)).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('rank-reward-card')).getByText(formatUsd(config.rewardAmount)),
    ).toBeOnTheScreen();

    const amount = (value: bigint, target: string) =>
      `${formatUsd(formatAmountSafe(value))}/${formatUsd(target)}`;
    const rows: [string, string][] = [
      ['Self Deposit', amount(chain.currentSelfDeposit, config.selfDeposit)],
      ['Power Team', amount(chain.currentPowerTeam, config.powerTeam)],
      ['Weaker Team', amount(chain.currentWeakerTeam, config.weakerTeam)],
      ['Direct Team', `${chain.currentDirectTeam}/${config.directTeam}`],
      ['Total Team', `${chain.currentTotalTeam}/${config.totalTeam}`],
    ];
    for (const [label, figures] of rows) {
      expect(await card(label).findByText(figures, {}, { timeout: 10_000 })).toBeOnTheScreen();
    }
    // The store now holds the catalogue for the other rank screens.
    expect(useRankStore.getState().isUsingFallbackData).toBe(false);
  });

  // Written out as literals, unlike the table above, so a changed seed or target shows here: 6 of
  // 10 is 60 % and 23 of 50 is 46 %.
  it('gives rank 3 the percentages of the real counts', async () => {
    await renderDetails({ rank: 3 });
    expect(await card('Direct Team').findByText('6/10', {}, { timeout: 10_000 })).toBeOnTheScreen();
    expect(card('Direct Team').getByText('(60%)')).toBeOnTheScreen();
    expect(card('Total Team').getByText('23/50')).toBeOnTheScreen();
    expect(card('Total Team').getByText('(46%)')).toBeOnTheScreen();
  });
});
