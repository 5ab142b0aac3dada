// The Network screen and its referral tree over a WalletServiceV5 on the seeded devnet, for the
// leader: the four loads give the seed's figures, and the tree opens down the 17-deep chain with
// one read a member, up to level 15 and no further.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RankService } from '#/contract/RankService';
import { createReadHandles } from '#/contract/readHandles';
import { createFakeWebWalletService } from '#/services/__fixtures__/fakeServices';
import { createServices } from '#/services/services';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { chainMemberName } from '../../../../devnet/accounts';
import { SEEDED } from '../../../../devnet/seed';
import { devnetInfo } from '../../../../devnet/testing';
import { renderScreen } from '../__fixtures__/renderScreen';
import { NetworkScreen } from '.';

const info = devnetInfo();
const leader = info.accounts.leader.address;
/**
 * The account at a depth of the referral chain; depth 1 is `chain1`, itself a direct referral of
 * the leader.
 */
const member = (depth: number) => info.accounts[chainMemberName(depth)].address;
/**
 * Six characters from the front, "0x" included, and four from the end, as the rows write an
 * address.
 */
const short = (address: string) => `${address.slice(0, 6)}...${address.slice(-4)}`;

/**
 * Both services are built once and shared by the tests, so a spy put on `service` has to be
 * restored before the next test.
 */
let service: WalletServiceV5;
let rankService: RankService;

beforeAll(() => {
  service = new WalletServiceV5({
    autoInitialize: false,
    // Nothing here needs a wallet session, so the sign client is refused; the reads go through the
    // handles below, straight to the devnet's node.
    createClient: () => Promise.reject(new Error('no relay in this test')),
    createReadHandles: () => createReadHandles(info.rpcUrl, info.platform),
  });
  rankService = new RankService({ rpcUrl: info.rpcUrl, contractAddress: info.platform });
});

afterAll(() => {
  service.provider?.destroy();
  rankService.destroy();
});

/**
 * Renders the screen as if the leader were connected. The address is set on the service directly
 * because no session exists to supply it, and the user info is read from the chain first, since
 * the screen's counters start from what it is given.
 */
async function renderForLeader() {
  service.currentAddress = leader;
  const services = createServices({
    walletService: service,
    rankService,
    webWalletService: createFakeWebWalletService(),
  });
  const userInfo = await service.getUserInfo(leader);
  renderScreen('Network', NetworkScreen, { services, address: leader, userInfo });
  // The reads cross a real RPC connection, so the waits get ten seconds instead of the library's
  // default of one.
  await screen.findByText('Commission Structure', {}, { timeout: 10_000 });
  return services;
}

// The tree test makes fourteen taps, each followed by a chain read, which Jest's default of five
// seconds may not cover.
jest.setTimeout(60_000);

describe('NetworkScreen on the devnet, for the leader', () => {
  it('shows the counts, the unlocked levels, the leg volumes and the level records of the seed', async () => {
    // Set before the render, so the read made on mount is recorded.
    const reads = jest.spyOn(service, 'getDirectReferrals');
    await renderForLeader();

    await waitFor(() => expect(screen.getByText('$3,400.00')).toBeOnTheScreen(), {
      timeout: 10_000,
    });
    expect(screen.getByText('$3,350.00')).toBeOnTheScreen();
    // The sum of the two legs above: 3,400 + 3,350 = 6,750.
    expect(screen.getByText('Total Team Volume: $6,750.00')).toBeOnTheScreen();
    expect(screen.getByTestId('counter-Direct Referrals')).toHaveTextContent(
      `${SEEDED.leader.referralsCount}Direct Referrals`,
    );
    expect(screen.getByTestId('counter-Total Team')).toHaveTextContent(
      `${SEEDED.leader.totalTeamMembersUnlimited}Total Team`,
    );

    const profit = within(screen.getByTestId('profit-sharing-card'));
    expect(profit.getByText(`${SEEDED.leader.unlockedLevels} / 15`)).toBeOnTheScreen();
    expect(profit.getByText('6 direct referrals')).toBeOnTheScreen();
    // Fifteen levels less the leader's 6 direct referrals leaves 9.
    expect(
      profit.getByText('📈 Build 9 more direct referrals to unlock all levels!'),
    ).toBeOnTheScreen();
    expect(profit.getByText('+ 10 more levels (0.5% - 2% each)')).toBeOnTheScreen();

    await screen.findByTestId('level-card-1');
    // The list starts folded, so five cards are drawn until the button below is pressed.
    expect(screen.getAllByTestId(/^level-card-/)).toHaveLength(5);
    const first = within(screen.getByTestId('level-card-1'));
    expect(first.getByText('15.0% profit share')).toBeOnTheScreen();
    expect(first.getByText('Unlocked')).toBeOnTheScreen();
    expect(first.getByText('$3,250.00')).toBeOnTheScreen();
    expect(first.getByText('$6.00')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View 10 More Levels' }));
    // The first level beyond the leader's 6 direct referrals: it is locked and asks for 7, yet its
    // figures are still shown.
    const seventh = within(screen.getByTestId('level-card-7'));
    expect(seventh.getByText('Locked')).toBeOnTheScreen();
    expect(seventh.getByText('Need 7 direct')).toBeOnTheScreen();
    expect(seventh.getByText('$200.00')).toBeOnTheScreen();

    // The direct referrals in the order the contract keeps them.
    const direct = ['investor', 'referredUser', 'chain1', 'legA', 'legB', 'legC'] as const;
    // The rows are drawn together once the list arrives, so waiting for the last address is enough
    // for the plain lookups in the loop.
    await screen.findByText(short(info.accounts.legC.address));
    for (const name of direct) {
      expect(screen.getByText(short(info.accounts[name].address))).toBeOnTheScreen();
    }
    expect(reads).toHaveBeenCalledWith(leader);
    reads.mockRestore();
  });

  it('opens the tree down the chain, reading each member once, and stops at level 15', async () => {
    await renderForLeader();
    await waitFor(() => expect(screen.queryByTestId('referrals-loading')).toBeNull(), {
      timeout: 10_000,
    });
    // The spy starts once the list's loading is over, so the single leader entry expected at the
    // end is the tree's read of its root.
    const reads = jest.spyOn(service, 'getDirectReferrals');
    fireEvent.press(screen.getByRole('tab', { name: 'Tree View' }));
    // Looks the row up afresh at each call, because opening a member redraws the tree.
    const row = (address: string) => screen.getByTestId(`tree-node-${address}`);
    await waitFor(() => expect(row(member(1))).toBeOnTheScreen(), { timeout: 10_000 });
    expect(within(row(leader)).getByText('Level 0 • 6 direct')).toBeOnTheScreen();

    // Tapping the member at one depth must bring up the member at the next: the tap on `chain1`
    // shows `chain2`, and the last one, at depth 14, shows level 15.
    for (let depth = 1; depth <= 14; depth++) {
      await act(async () => fireEvent.press(row(member(depth))));
      await waitFor(() => expect(row(member(depth + 1))).toBeOnTheScreen(), { timeout: 10_000 });
      // The count of direct members is checked after the child row has appeared, when the read
      // that supplies it has finished.
      expect(within(row(member(depth))).getByText(`Level ${depth} • 1 direct`)).toBeOnTheScreen();
    }
    const fifteenth = row(member(15));
    expect(within(fifteenth).getByText('Level 15')).toBeOnTheScreen();
    expect(within(fifteenth).getByText('0.5%')).toBeOnTheScreen();
    // A row at the last level must not be announced as collapsed, since it cannot be opened.
    expect(fifteenth).not.toBeCollapsed();
    // A tap at level 15 only selects the member: its full address, and no read below it.
    await act(async () => fireEvent.press(fifteenth));
    expect(
      within(screen.getByTestId('tree-selected-member')).getByText(member(15)),
    ).toBeOnTheScreen();
    // The seeded chain goes on below this point, so the missing row shows the level limit and not
    // the end of the chain.
    expect(screen.queryByTestId(`tree-node-${member(16)}`)).toBeNull();

    // The root once, then each of chain1 … chain14 once; nobody below level 15 was read.
    const readFor = reads.mock.calls.map(([address]) => address);
    // Fifteen reads in tap order: the leader, then depths 1 to 14. A repeated read or one for
    // level 15 would make the lists differ.
    expect(readFor).toEqual([leader, ...Array.from({ length: 14 }, (_, i) => member(i + 1))]);
    reads.mockRestore();
  });
});
