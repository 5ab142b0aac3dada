// The Ranks screen over the fake services and the real rank store, inside a real navigation stack.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TransactionReceipt } from 'ethers';
import { RefreshControl } from 'react-native';

import { DEFAULT_RANK_PROGRESS, type RankProgress } from '#/contract/accountReads';
import { PendingTransactionError } from '#/contract/pendingTransaction';
import { useRankStore } from '#/contract/useRankStore';
import {
  createFakeServices,
  FAKE_ADDRESS,
  type FakeServices,
} from '#/services/__fixtures__/fakeServices';

import { alertSpy, deferred, pressAlertButton, renderScreen } from '../__fixtures__/renderScreen';
import { RanksScreen } from '.';

const alert = alertSpy();
/**
 * Silenced as well as recorded: failing reads and claims log errors here by design, and some tests
 * check the exact call.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// The spies and the store live as long as the module, so calls, rank or claimed flag would
// otherwise leak from one test into the next. `mockClear` drops the recorded calls and keeps the
// silent implementations.
beforeEach(() => {
  useRankStore.getState().reset();
  alert.mockClear();
  errorLog.mockClear();
  warnLog.mockClear();
});

/**
 * Carries only a hash and a status, hence the cast through `unknown`. By Ethereum's convention
 * status 1 is a success and 0 a reverted transaction.
 */
const receipt = (status: number) => ({ hash: '0xabc', status }) as unknown as TransactionReceipt;

interface Scenario {
  rank?: number;
  claimed?: boolean;
  progress?: Partial<RankProgress>;
}

/**
 * The answers are set before the render, because the screen starts reading as soon as it mounts.
 * `progress` is spread last so that a scenario can override any field. At rank 12 the record names
 * 13 as the next rank, which has no row in the ladder.
 */
async function renderRanks({ rank = 0, claimed = false, progress = {} }: Scenario = {}) {
  const services = createFakeServices();
  services.rankService.getUserRank.mockResolvedValue(rank);
  services.rankService.hasClaimedRankReward.mockResolvedValue(claimed);
  services.walletService.getRankProgress.mockResolvedValue({
    ...DEFAULT_RANK_PROGRESS,
    currentRank: rank,
    nextRank: rank + 1,
    ...progress,
  });
  renderScreen('Ranks', RanksScreen, { services });
  await screen.findByText('All Ranks');
  // The store starts with six rows, ranks 0 to 5, so card 12 appears only after the catalogue has
  // been read. Without this wait a test could look at the starting rows.
  await screen.findByTestId('rank-card-12');
  return services;
}

/**
 * Looks the button up afresh on each call, so an assertion after a re-render never holds a stale
 * element, and gives null instead of throwing when there is no button.
 */
const claimButton = () => screen.queryByTestId('claim-button');

describe('RanksScreen: the ladder and the next rank', () => {
  it('at rank 0 offers no claim, and works towards rank 1', async () => {
    const services = await renderRanks();

    expect(services.rankService.getUserRank).toHaveBeenCalledWith(FAKE_ADDRESS);
    expect(services.walletService.getRankProgress).toHaveBeenCalledWith(FAKE_ADDRESS);
    const current = within(screen.getByTestId('current-rank-card'));
    expect(current.getByText('None')).toBeOnTheScreen();
    expect(current.queryByText(/^Reward:/)).toBeNull();
    expect(claimButton()).toBeNull();
    expect(screen.queryByText(/Reward Claimed for/)).toBeNull();

    // Scoped to the card, since the ladder below shows rank 1 with a name and reward of its own.
    const next = within(screen.getByTestId('next-rank-card'));
    expect(next.getByText('Independent Market Partner')).toBeOnTheScreen();
    expect(next.getByText('Reward: $150.00 USDT')).toBeOnTheScreen();
    expect(next.getByText('Keep building your team')).toBeOnTheScreen();
  });

  it('lists the thirteen ranks with two-decimal rewards, the current one marked', async () => {
    await renderRanks({ rank: 1, claimed: true });

    // Ranks 0 to 12. The anchored pattern leaves out `current-rank-card` and `next-rank-card`.
    expect(screen.getAllByTestId(/^rank-card-/)).toHaveLength(13);
    expect(
      within(screen.getByTestId('rank-card-9')).getByText('Reward: $32,200.00 USDT'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('rank-card-1')).getByText('CURRENT')).toBeOnTheScreen();
    // A string is matched whole and by case, so the heading "Your Current Rank" is not counted.
    expect(screen.getAllByText('CURRENT')).toHaveLength(1);
  });

  it("shows the default progress record's amounts as $0.00/$0.00 at 100 % and the counts at 0 %", async () => {
    await renderRanks();
    const rows = ['Self Deposit', 'Power Team', 'Weaker Team', 'Direct Team', 'Total Team'];
    const texts = rows.map((label) => screen.getByTestId(`requirement-${label}`));
    // A row's text has three children: the figures, a space and a nested element with the
    // percentage. `expect.anything()` stands for that element, whose text is checked below. The
    // amounts have a target of zero and are met, while 0 of 6 and 0 of 12 are not.
    expect(texts.map((row) => within(row).getByText(/\//).props.children)).toEqual([
      ['$0.00/$0.00', ' ', expect.anything()],
      ['$0.00/$0.00', ' ', expect.anything()],
      ['$0.00/$0.00', ' ', expect.anything()],
      ['0/6', ' ', expect.anything()],
      ['0/12', ' ', expect.anything()],
    ]);
    expect(within(texts[0]).getByText('(100%)')).toBeOnTheScreen();
    expect(within(texts[3]).getByText('(0%)')).toBeOnTheScreen();
  });

  it('at rank 12 has no next rank card and offers the claim only while unclaimed', async () => {
    await renderRanks({ rank: 12 });
    expect(screen.queryByTestId('next-rank-card')).toBeNull();
    expect(claimButton()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Claim Rank Reward' })).toBeOnTheScreen();
  });

  it('at rank 12 with the reward claimed shows the claimed line and no button', async () => {
    await renderRanks({ rank: 12, claimed: true });
    expect(claimButton()).toBeNull();
    expect(screen.getByText('✓ Reward Claimed for \nGlobal President')).toBeOnTheScreen();
  });

  it('opens a rank card in the rank details by its number, the store holding the catalogue', async () => {
    await renderRanks({ rank: 2, claimed: true });
    fireEvent.press(screen.getByTestId('rank-card-2'));
    const probe = await screen.findByTestId('probe');
    // The probe prints the route's name, a space and its parameters as JSON, so the parameters
    // start after the 12 characters of 'RankDetails '.
    const [name, params] = [
      probe.props.children.split(' ')[0],
      JSON.parse(probe.props.children.slice('RankDetails '.length)),
    ];
    expect(name).toBe('RankDetails');
    // Only the rank's number: a route's parameters end up in the web address.
    expect(params).toEqual({ rank: 2 });
    // The route carries only a number, so the rows read from the service have to be in the store,
    // not the fallback ones.
    expect(useRankStore.getState()).toMatchObject({ isUsingFallbackData: false, userRank: 2 });
  });

  it('shows the spinner for the first load only: a return from a rank refreshes in place', async () => {
    const services = createFakeServices();
    // Held open so that the loading state can be seen; with an answer already resolved, the
    // spinner could be gone before the lookup.
    const first = deferred<number>();
    services.rankService.getUserRank.mockReturnValueOnce(first.promise);
    renderScreen('Ranks', RanksScreen, { services });
    expect(await screen.findByTestId('ranks-loading')).toBeOnTheScreen();
    await act(async () => first.resolve(2));
    await screen.findByTestId('rank-card-12');

    // The second read is held open as well, which freezes the screen in the middle of its reload
    // for the checks below.
    const again = deferred<number>();
    services.rankService.getUserRank.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByTestId('rank-card-2'));
    await screen.findByTestId('probe');
    fireEvent.press(screen.getByTestId('probe-back'));
    await waitFor(() => expect(services.rankService.getUserRank).toHaveBeenCalledTimes(2));
    // The ladder stays while the reload runs, so the list keeps its place.
    expect(screen.queryByTestId('ranks-loading')).toBeNull();
    // The mark stays on rank 2 until the read answers with 3, and only then moves.
    expect(within(screen.getByTestId('rank-card-2')).getByText('CURRENT')).toBeOnTheScreen();

    await act(async () => again.resolve(3));
    expect(within(screen.getByTestId('rank-card-3')).getByText('CURRENT')).toBeOnTheScreen();
    expect(within(screen.getByTestId('rank-card-2')).queryByText('CURRENT')).toBeNull();
  });

  it('alerts when a read fails and keeps what the store held', async () => {
    const services = createFakeServices();
    // Only the catalogue read fails; the other reads keep the fake's own answers.
    services.rankService.getAllRankConfigs.mockRejectedValue(new Error('down'));
    renderScreen('Ranks', RanksScreen, { services });
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to load rank information'),
    );
    expect(errorLog).toHaveBeenCalledWith('Error loading rank data:', expect.any(Error));
    // The store's own six rows stay.
    expect(await screen.findByTestId('rank-card-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('rank-card-6')).toBeNull();
    // The amount tells the two tables apart: rank 1 pays $50.00 in the store's starting rows and
    // $150.00 in the catalogue.
    expect(
      within(screen.getByTestId('rank-card-1')).getByText('Reward: $50.00 USDT'),
    ).toBeOnTheScreen();
  });
});

describe('RanksScreen: the claim', () => {
  // Takes a claim from the button through the question to the service. The claim's outcome must be
  // mocked before this is called, since answering "Claim" sends it. The count of 1 covers the
  // whole test, so it can run only once in each.
  async function confirmClaim(services: FakeServices, title: string) {
    fireEvent.press(claimButton()!);
    expect(alert).toHaveBeenLastCalledWith(
      title,
      expect.any(String),
      expect.any(Array),
      expect.anything(),
    );
    await pressAlertButton(alert, title, 'Claim');
    expect(services.walletService.claimRankReward).toHaveBeenCalledTimes(1);
  }

  it('upgrades a user qualified at rank 3 to Regional Manager, names it throughout, and reloads at once', async () => {
    // The reward of rank 3 is already claimed, so the button is there only because the user
    // qualifies for rank 4.
    const services = await renderRanks({
      rank: 3,
      claimed: true,
      progress: { qualifiedForNextRank: true },
    });
    expect(screen.getByText('✅ Qualified for next rank!')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Upgrade to Regional Manager & Claim Reward' }),
    ).toBeOnTheScreen();
    // Left unresolved so that the disabled button can be checked while the claim is on its way.
    const pending = deferred<TransactionReceipt>();
    services.walletService.claimRankReward.mockReturnValue(pending.promise);

    fireEvent.press(claimButton()!);
    expect(alert).toHaveBeenLastCalledWith(
      'Upgrade to Regional Manager',
      'You will be upgraded to Regional Manager and receive the rank reward. Make sure you have enough BNB for gas fees.',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Claim' })],
      expect.objectContaining({ cancelable: true }),
    );
    await pressAlertButton(alert, 'Upgrade to Regional Manager', 'Claim');
    expect(claimButton()).toBeDisabled();

    // The baseline is taken and the answers for rank 4 are set before the receipt arrives, because
    // the reload follows it at once; set later, they would miss that reload.
    const reads = services.rankService.getUserRank.mock.calls.length;
    services.rankService.getUserRank.mockResolvedValue(4);
    services.walletService.getRankProgress.mockResolvedValue({
      ...DEFAULT_RANK_PROGRESS,
      currentRank: 4,
      nextRank: 5,
    });
    await act(async () => pending.resolve(receipt(1)));
    // "OK" has no handler: an `onPress` in this button would fail the match. The reload therefore
    // cannot hang on the alert being answered.
    expect(alert).toHaveBeenLastCalledWith(
      'Success',
      "Congratulations! You've been upgraded to Regional Manager and claimed your rank reward!",
      [{ text: 'OK' }],
    );
    await waitFor(() =>
      expect(
        within(screen.getByTestId('current-rank-card')).getByText('Regional Manager'),
      ).toBeOnTheScreen(),
    );
    // Exactly one more read, so a confirmed claim reloads once and not twice.
    expect(services.rankService.getUserRank.mock.calls.length).toBe(reads + 1);
    expect(claimButton()).toBeNull();
  });

  it('closed with Escape, a confirmed claim is marked claimed and reloaded, and is not offered again', async () => {
    const services = await renderRanks({ rank: 1 });
    services.walletService.claimRankReward.mockResolvedValue(receipt(1));
    // The scenario leaves the service answering "unclaimed" throughout, so each reload after the
    // claim contradicts what the store has recorded.
    const reads = services.rankService.hasClaimedRankReward.mock.calls.length;

    await confirmClaim(services, 'Claim Rank Reward');
    // The success alert is closed without a button: nothing presses "OK".
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Success');

    // Checked before waiting for the reload: the flag comes from the confirmed receipt, not from a
    // later read.
    expect(useRankStore.getState().hasClaimedReward).toBe(true);
    await waitFor(() =>
      expect(services.rankService.hasClaimedRankReward.mock.calls.length).toBe(reads + 1),
    );
    // That read lagged behind the claim and still said unclaimed; the claim stays done.
    await screen.findByText('✓ Reward Claimed for \nIndependent Market Partner');
    expect(claimButton()).toBeNull();

    // Nor does a pull bring the button back while the endpoint still lags.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Waits until the pull's own read has been made, so that the check for the missing button is
    // not passed merely because nothing was read.
    await waitFor(() =>
      expect(services.rankService.hasClaimedRankReward.mock.calls.length).toBe(reads + 2),
    );
    expect(claimButton()).toBeNull();
    expect(services.walletService.claimRankReward).toHaveBeenCalledTimes(1);
  });

  it('asks once and claims once for Enter pressed twice on the button and on "Claim"', async () => {
    const services = await renderRanks({ rank: 1 });
    const pending = deferred<TransactionReceipt>();
    services.walletService.claimRankReward.mockReturnValue(pending.promise);
    // Both presses share one `act`, so no re-render comes between them. The disabled state of the
    // button cannot stop the second press; a guard that takes effect at once has to.
    act(() => {
      fireEvent.press(claimButton()!);
      fireEvent.press(claimButton()!);
    });
    expect(alert.mock.calls.filter(([title]) => title === 'Claim Rank Reward')).toHaveLength(1);

    // The alert is a spy and shows nothing, so its "Claim" handler is taken from the recorded call
    // and run twice, again without a render in between.
    const buttons = alert.mock.calls.at(-1)![2] as { text: string; onPress: () => void }[];
    const confirm = buttons.find((button) => button.text === 'Claim')!;
    await act(async () => {
      confirm.onPress();
      confirm.onPress();
    });
    expect(services.walletService.claimRankReward).toHaveBeenCalledTimes(1);
    expect(claimButton()).toBeDisabled();
    // Counted again after the first claim ends, in case the second press was only put off and not
    // dropped.
    await act(async () => pending.resolve(receipt(1)));
    expect(services.walletService.claimRankReward).toHaveBeenCalledTimes(1);
  });

  it('tells of a claim sent without a receipt as pending, with no retry and not as failed', async () => {
    const services = await renderRanks({ rank: 1 });
    // 32 bytes written as 64 hex digits, the length of a real transaction hash.
    const hash = `0x${'34'.repeat(32)}`;
    services.walletService.claimRankReward.mockRejectedValue(new PendingTransactionError(hash));

    await confirmClaim(services, 'Claim Rank Reward');

    const [title, message, buttons] = alert.mock.calls.at(-1)!;
    expect(title).toBe('Transaction Pending');
    expect(message).toContain(new PendingTransactionError(hash).message);
    expect(message).toContain(`/tx/${hash}`);
    expect((buttons as { text: string }[]).map((button) => button.text)).toEqual([
      'View on Explorer',
      'OK',
    ]);
    // Looks through every alert of the test, not just the last, so a failure shown before the
    // pending one would be caught too.
    expect(alert.mock.calls.map(([shown]) => shown)).not.toContain('Transaction Failed');
    expect(errorLog).not.toHaveBeenCalled();
    // Without a receipt the outcome is unknown and the claim may still revert, so it is not
    // recorded as claimed.
    expect(useRankStore.getState().hasClaimedReward).toBe(false);
  });

  it('claims the reward of the rank held, and "Cancel" sends nothing', async () => {
    const services = await renderRanks({ rank: 1 });
    expect(
      within(screen.getByTestId('current-rank-card')).getByText('Reward: $150.00 USDT'),
    ).toBeOnTheScreen();
    // Cancelling comes first: it must send nothing, or the helper's count of 1 would fail, and it
    // must leave the button usable for the claim that follows.
    fireEvent.press(screen.getByRole('button', { name: 'Claim Rank Reward' }));
    await pressAlertButton(alert, 'Claim Rank Reward', 'Cancel');
    expect(services.walletService.claimRankReward).not.toHaveBeenCalled();

    services.walletService.claimRankReward.mockResolvedValue(receipt(1));
    await confirmClaim(services, 'Claim Rank Reward');
    expect(alert).toHaveBeenLastCalledWith(
      'Success',
      'Your rank reward has been claimed successfully!',
      expect.any(Array),
    );
  });

  it('tells of a mined but reverted claim and does not reload', async () => {
    const services = await renderRanks({ rank: 1 });
    // The promise fulfils although the claim reverted, so the screen has to look at the status and
    // not just at whether the call threw.
    services.walletService.claimRankReward.mockResolvedValue(receipt(0));
    const reads = services.rankService.getUserRank.mock.calls.length;

    await confirmClaim(services, 'Claim Rank Reward');
    expect(alert).toHaveBeenLastCalledWith(
      'Transaction Failed',
      'Transaction failed. Please try again or contact support if the issue persists.',
    );
    expect(services.rankService.getUserRank.mock.calls.length).toBe(reads);
  });

  // The errors are plain `Error` objects without a code, so the message text alone decides which
  // alert is shown. The first two columns also fill the test's name.
  it.each([
    [
      'Transaction was rejected by user',
      'Transaction Cancelled',
      'You cancelled the transaction in your wallet',
    ],
    [
      'insufficient funds for gas * price + value',
      'Insufficient Gas',
      "You don't have enough BNB for gas fees. Please add BNB to your wallet and try again.",
    ],
    // The contract's own name for a second claim, as the catalogue's entry for it.
    [
      'execution reverted: RankRewardAlreadyClaimed()',
      'Rank Claim Failed',
      'You have already claimed this rank reward',
    ],
  ])('shows a claim failing with "%s" as "%s"', async (text, title, message) => {
    const services = await renderRanks({ rank: 1 });
    const failure = new Error(text);
    services.walletService.claimRankReward.mockRejectedValue(failure);

    await confirmClaim(services, 'Claim Rank Reward');
    expect(alert).toHaveBeenLastCalledWith(title, message);
    expect(errorLog).toHaveBeenCalledWith('Error claiming reward:', failure);
    // A failed claim releases the guard, so the user can try again without leaving the screen.
    expect(claimButton()).toBeEnabled();
  });
});
