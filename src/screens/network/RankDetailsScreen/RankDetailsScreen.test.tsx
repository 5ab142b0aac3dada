// The Rank details screen over the fake services, inside a real navigation stack.
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_RANK_PROGRESS, type RankProgress } from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS } from '#/contract/ranks';
import { useRankStore } from '#/contract/useRankStore';
import { createFakeServices, FAKE_ADDRESS } from '#/services/__fixtures__/fakeServices';
import { colors } from '#/ui/theme';

import { deferred, renderScreen } from '../__fixtures__/renderScreen';
import { RankDetailsScreen } from '.';

// The store outlives a single test, so rows or a rank left by one would decide whether the next
// screen waits for its load.
beforeEach(() => useRankStore.getState().reset());

const LABELS = ['Self Deposit', 'Power Team', 'Weaker Team', 'Direct Team', 'Total Team'];

/** The seeded leader's record: rank 1, 6 direct referrals, a team of 23. */
const LEADER: Partial<RankProgress> = {
  currentRank: 1,
  nextRank: 2,
  currentSelfDeposit: '1000.0',
  currentPowerTeam: '3400.0',
  currentWeakerTeam: '1750.0',
  currentDirectTeam: 6,
  currentTotalTeam: 23,
  requiredPowerTeam: '7500.0',
  requiredDirectTeam: 7,
};

/** The store as the Ranks screen leaves it: the catalogue's rows and the user's rank. */
function fillStoreAsRanksDoes(userRank: number) {
  // The flag is what counts for the screen: while isUsingFallbackData is true it ignores the
  // store's rows and reads the catalogue itself.
  const store = useRankStore.getState();
  store.setUserRank(userRank);
  store.setRankConfigs(BUILT_IN_RANK_CONFIGS);
  store.setIsUsingFallbackData(false);
}

async function renderDetails(
  params: { rank?: number | string } | undefined,
  progress: Partial<RankProgress> = {},
) {
  const services = createFakeServices();
  // Set before rendering, because the screen's first load starts with it; fields a test leaves out
  // keep the values of DEFAULT_RANK_PROGRESS.
  services.walletService.getRankProgress.mockResolvedValue({
    ...DEFAULT_RANK_PROGRESS,
    ...progress,
  });
  renderScreen('RankDetails', RankDetailsScreen, { services, params });
  await screen.findByTestId('rank-title-card');
  // With a filled store the title card is drawn before the progress read ends, so finding it is
  // not enough. This wait proves only that the read was started with the right address; tests
  // therefore look for their first figure with findByText.
  await waitFor(() =>
    expect(services.walletService.getRankProgress).toHaveBeenCalledWith(FAKE_ADDRESS),
  );
  return services;
}

const card = (label: string) => within(screen.getByTestId(`details-requirement-${label}`));
/**
 * A missing bar gives an empty style, so a check on its width or colour fails as a plain mismatch
 * instead of throwing on null.
 */
const barOf = (label: string) =>
  StyleSheet.flatten(screen.queryByTestId(`details-requirement-bar-${label}`)?.props.style ?? {});
/**
 * A function rather than a stored result, so each use queries the tree as it stands after the
 * latest render.
 */
const title = () => within(screen.getByTestId('rank-title-card'));
const reward = () => within(screen.getByTestId('rank-reward-card'));

describe('RankDetailsScreen opened from the Ranks screen', () => {
  // Even with no progress of the user's own, rank 0 counts as complete on all five requirements,
  // and holding it is what hides the tips.
  it('shows rank 0 as achieved: every requirement met, no tips', async () => {
    fillStoreAsRanksDoes(0);
    await renderDetails({ rank: 0 }, { currentRank: 0 });
    expect(title().getByText('👤')).toBeOnTheScreen();
    expect(title().getByText('Achieved Rank')).toBeOnTheScreen();
    expect(title().getByText('None')).toBeOnTheScreen();
    expect(title().getByText('Rank 0')).toBeOnTheScreen();
    expect(title().getByText('✓ Rank Achieved')).toBeOnTheScreen();
    expect(reward().getByText('$0.00')).toBeOnTheScreen();
    expect(screen.getByText('You have met all the requirements for this rank:')).toBeOnTheScreen();
    for (const label of LABELS) {
      // The percentage needs the progress record, which arrives after the first draw, so it is
      // awaited; the bar can then be read directly.
      expect(await card(label).findByText('(100%)')).toBeOnTheScreen();
      expect(barOf(label)).toMatchObject({ width: '100%', backgroundColor: colors.success });
    }
    expect(screen.queryByTestId('tips-box')).toBeNull();
  });

  // Rows already in the store make loadCatalogue return null without calling the rank service, so
  // the only read left is the user's progress.
  it('draws from the store at once and reads no catalogue of its own', async () => {
    fillStoreAsRanksDoes(1);
    const services = await renderDetails({ rank: 2 }, LEADER);
    expect(services.rankService.getAllRankConfigs).not.toHaveBeenCalled();
    expect(title().getByText('Senior Manager')).toBeOnTheScreen();
    expect(reward().getByText('$300.00')).toBeOnTheScreen();
    expect(await card('Direct Team').findByText('6/7')).toBeOnTheScreen();
  });

  // A figure above its target is shown as it is, not cut down: on rank 1 the power team reads
  // $3,400.00 of $2,500.00. The user's side stays the same on all three ranks and only the targets
  // change.
  it.each([
    [1, 'an achieved rank', 'Achieved Rank', ['$3,400.00/$2,500.00', '6/6', '23/12']],
    [2, 'the next rank', 'Target Rank', ['$3,400.00/$7,500.00', '6/7', '23/25']],
    [3, 'a rank beyond the next', 'Target Rank', ['$3,400.00/$25,000.00', '6/10', '23/50']],
  ])("shows the leader's own figures on rank %i, %s", async (n, _, kicker, figures) => {
    fillStoreAsRanksDoes(1);
    await renderDetails({ rank: n }, LEADER);
    // This can be checked before the record arrives, since the stored rank and the record's rank
    // are both 1 and give the same answer.
    expect(title().getByText(kicker)).toBeOnTheScreen();
    const [power, direct, total] = figures;
    expect(await card('Power Team').findByText(power)).toBeOnTheScreen();
    expect(card('Direct Team').getByText(direct)).toBeOnTheScreen();
    expect(card('Total Team').getByText(total)).toBeOnTheScreen();
  });

  // The two counts fall on either side of the 50 % colour change: 6/10 gives 60 and yellow, 23/50
  // gives 46 and orange.
  it('gives rank 3 the percentages of the real counts: 60 % and 46 %, orange and yellow', async () => {
    fillStoreAsRanksDoes(1);
    await renderDetails({ rank: 3 }, LEADER);
    expect(await card('Direct Team').findByText('(60%)')).toBeOnTheScreen();
    expect(barOf('Direct Team')).toMatchObject({ width: '60%', backgroundColor: colors.yellow });
    expect(card('Total Team').getByText('(46%)')).toBeOnTheScreen();
    expect(barOf('Total Team')).toMatchObject({ width: '46%', backgroundColor: colors.orange });
  });

  // Rank 1 asks for $100.00, so each deposit is also its percentage. The value 50 already belongs
  // to the yellow band, 72 and 76 lie on either side of the next change, and 150.5 shows the
  // percentage stopping at 100 while the amount stays $150.50.
  it.each([
    [40, '$40.00', '(40%)', colors.orange],
    [50, '$50.00', '(50%)', colors.yellow],
    [72, '$72.00', '(72%)', colors.yellow],
    [76, '$76.00', '(76%)', colors.info],
    [150.5, '$150.50', '(100%)', colors.success],
  ])(
    'colours a self deposit of %d (%s) against 100 as %s',
    async (current, shown, percent, color) => {
      fillStoreAsRanksDoes(0);
      // The record carries amounts as text, so the number is converted first; 150.5 becomes
      // "150.5" and is shown as $150.50.
      await renderDetails({ rank: 1 }, { currentSelfDeposit: String(current) });
      expect(await card('Self Deposit').findByText(`${shown}/$100.00`)).toBeOnTheScreen();
      expect(card('Self Deposit').getByText(percent)).toBeOnTheScreen();
      expect(barOf('Self Deposit')).toMatchObject({ backgroundColor: color });
    },
  );

  // Ranks 12 and 10 share a symbol, so the symbol belongs to a band of ranks and not to a single
  // one.
  it.each([
    [12, '👑'],
    [10, '👑'],
    [7, '🏆'],
    [4, '🎖️'],
    [1, '⭐'],
  ])('marks rank %i with %s', async (n, symbol) => {
    fillStoreAsRanksDoes(12);
    // A nextRank of 0 is how the record looks at the top; it has no effect here because the route
    // names the rank.
    await renderDetails({ rank: n }, { currentRank: 12, nextRank: 0 });
    expect(title().getByText(symbol)).toBeOnTheScreen();
    expect(title().getByText(`Rank ${n}`)).toBeOnTheScreen();
  });

  // A failed read leaves the progress null, yet the page still draws, as its rows come from the
  // store.
  it('shows every target alone when the progress read fails', async () => {
    fillStoreAsRanksDoes(1);
    // Keeps the expected error out of the test output and records it, so the wait below can tell
    // when the read has failed.
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rendered by hand because renderDetails would install a progress read that succeeds.
    const services = createFakeServices();
    services.walletService.getRankProgress.mockRejectedValue(new Error('down'));
    renderScreen('RankDetails', RankDetailsScreen, { services, params: { rank: 3 } });
    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Error loading progress:', expect.any(Error)),
    );
    // A text query matches the whole string, so "10" would not be found if the card still showed
    // "6/10".
    expect(card('Direct Team').getByText('10')).toBeOnTheScreen();
    expect(card('Total Team').getByText('50')).toBeOnTheScreen();
    for (const label of LABELS) {
      expect(screen.queryByTestId(`details-requirement-bar-${label}`)).toBeNull();
    }
    errorLog.mockRestore();
  });
});

describe('RankDetailsScreen opened by a link', () => {
  // The progress read is held open by a deferred promise. The screen waits for both reads
  // together, so a catalogue that has already arrived must not end the loading view.
  it("without a rank shows the catalogue's next rank of the record, never the store's first table", async () => {
    const services = createFakeServices();
    const progress = deferred<RankProgress>();
    services.walletService.getRankProgress.mockReturnValue(progress.promise);
    renderScreen('RankDetails', RankDetailsScreen, { services, params: undefined });
    // Nothing is drawn from the table the store starts with while the reads run.
    expect(await screen.findByTestId('rank-details-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('rank-title-card')).toBeNull();
    progress.resolve({ ...DEFAULT_RANK_PROGRESS, ...LEADER });

    await screen.findByTestId('rank-title-card');
    expect(title().getByText('Senior Manager')).toBeOnTheScreen();
    expect(title().getByText('Target Rank')).toBeOnTheScreen();
    // The catalogue pays $300.00 for Senior Manager; the store's first table says $100.00.
    expect(reward().getByText('$300.00')).toBeOnTheScreen();
    // The percentages are rounded to whole numbers: 3,400 of 7,500 is 45.3 and shows as 45, while
    // 6 of 7 is 85.7 and shows as 86.
    expect(card('Power Team').getByText('$3,400.00/$7,500.00')).toBeOnTheScreen();
    expect(card('Power Team').getByText('(45%)')).toBeOnTheScreen();
    expect(card('Direct Team').getByText('6/7')).toBeOnTheScreen();
    expect(card('Direct Team').getByText('(86%)')).toBeOnTheScreen();
    // The catalogue read is kept for the other rank screens.
    expect(useRankStore.getState()).toMatchObject({ isUsingFallbackData: false });
    // Thirteen rows are the ranks 0 to 12, rank 0 included.
    expect(useRankStore.getState().rankConfigs).toHaveLength(13);
  });

  // A link brings its parameter as text, and parseRankParam turns "3" into 3; the store starts
  // reset, so the row comes from the screen's own catalogue read.
  it('with the text of a rank shows that rank', async () => {
    await renderDetails({ rank: '3' }, LEADER);
    expect(title().getByText('National Manager')).toBeOnTheScreen();
    expect(reward().getByText('$600.00')).toBeOnTheScreen();
    expect(await card('Direct Team').findByText('6/10')).toBeOnTheScreen();
    expect(card('Total Team').getByText('23/50')).toBeOnTheScreen();
  });

  // This is the text an object becomes when it is put into a link. It parses to null, so the
  // screen acts as if no rank was given and shows rank 2, the record's next.
  it('with a rank it cannot read shows the next rank', async () => {
    await renderDetails({ rank: '[object Object]' }, LEADER);
    expect(title().getByText('Senior Manager')).toBeOnTheScreen();
  });

  // With nextRank 0 the record offers nothing above 12, so the current rank is shown, and 12 <= 12
  // makes it achieved.
  it('at the top rank without a rank shows the top rank as held', async () => {
    await renderDetails(undefined, { currentRank: 12, nextRank: 0 });
    expect(title().getByText('Global President')).toBeOnTheScreen();
    expect(title().getByText('✓ Rank Achieved')).toBeOnTheScreen();
    expect(reward().getByText('$520,000.00')).toBeOnTheScreen();
  });

  // The built-in rows go into the screen's own state and not into the store, so other rank screens
  // can still see that the catalogue was not read.
  it('falls back to the built-in rows when the catalogue read fails', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const services = createFakeServices();
    services.rankService.getAllRankConfigs.mockRejectedValue(new Error('down'));
    services.walletService.getRankProgress.mockResolvedValue({
      ...DEFAULT_RANK_PROGRESS,
      ...LEADER,
    });
    renderScreen('RankDetails', RankDetailsScreen, { services, params: undefined });
    await screen.findByTestId('rank-title-card');
    // No wait is needed: the error is logged before the load finishes, and the title card is drawn
    // only after that.
    expect(errorLog).toHaveBeenCalledWith('Error loading rank configs:', expect.any(Error));
    // The built-in row also pays $300.00, which tells it apart from the store's first table with
    // its $100.00.
    expect(reward().getByText('$300.00')).toBeOnTheScreen();
    // The store is not told the built-in rows are the chain's.
    expect(useRankStore.getState().isUsingFallbackData).toBe(true);
    errorLog.mockRestore();
  });
});
