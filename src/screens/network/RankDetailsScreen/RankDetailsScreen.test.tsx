// The Rank details screen over the fake services, inside a real navigation stack.
import { screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DEFAULT_RANK_PROGRESS, type RankProgress } from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS, type RankConfig } from '#/contract/ranks';
import { useRankStore } from '#/contract/useRankStore';
import { createFakeServices, FAKE_ADDRESS } from '#/services/__fixtures__/fakeServices';
import { colors } from '#/ui/theme';

import { renderScreen } from '../__fixtures__/renderScreen';
import { RankDetailsScreen } from '.';

beforeEach(() => useRankStore.getState().reset());

const LABELS = ['Self Deposit', 'Power Team', 'Weaker Team', 'Direct Team', 'Total Team'];

async function renderDetails(
  params: { config?: RankConfig; isAchieved?: boolean; rank?: number } | undefined,
  progress: Partial<RankProgress> = {},
) {
  const services = createFakeServices();
  services.walletService.getRankProgress.mockResolvedValue({
    ...DEFAULT_RANK_PROGRESS,
    ...progress,
  });
  renderScreen('RankDetails', RankDetailsScreen, { services, params });
  await screen.findByRole('header', { name: 'Rank Details' });
  await waitFor(() =>
    expect(services.walletService.getRankProgress).toHaveBeenCalledWith(FAKE_ADDRESS),
  );
  return services;
}

const card = (label: string) => within(screen.getByTestId(`details-requirement-${label}`));
const barOf = (label: string) =>
  StyleSheet.flatten(screen.queryByTestId(`details-requirement-bar-${label}`)?.props.style ?? {});
const rank = (n: number) => ({ ...BUILT_IN_RANK_CONFIGS[n] });

describe('RankDetailsScreen', () => {
  it('shows rank 0 as achieved: every requirement met, no tips', async () => {
    await renderDetails({ rank: 0, config: rank(0), isAchieved: true });
    const title = within(screen.getByTestId('rank-title-card'));
    expect(title.getByText('👤')).toBeOnTheScreen();
    expect(title.getByText('Achieved Rank')).toBeOnTheScreen();
    expect(title.getByText('None')).toBeOnTheScreen();
    expect(title.getByText('Rank 0')).toBeOnTheScreen();
    expect(title.getByText('✓ Rank Achieved')).toBeOnTheScreen();
    expect(screen.getByText('$0.00')).toBeOnTheScreen();
    expect(screen.getByText('You have met all the requirements for this rank:')).toBeOnTheScreen();
    for (const label of LABELS) {
      expect(card(label).getByText('(100%)')).toBeOnTheScreen();
      expect(barOf(label)).toMatchObject({ width: '100%', backgroundColor: colors.success });
    }
    expect(screen.queryByTestId('tips-box')).toBeNull();
  });

  it("measures the user's next rank: $150.5/$100.00 at 100 % with a green bar", async () => {
    const config = { ...rank(1), selfDeposit: '100' };
    await renderDetails(
      { rank: 1, config, isAchieved: false },
      {
        nextRank: 1,
        currentSelfDeposit: '150.5',
        requiredSelfDeposit: '100.0',
        currentDirectTeam: 3,
        requiredDirectTeam: 6,
      },
    );
    expect(await card('Self Deposit').findByText('$150.5/$100.00')).toBeOnTheScreen();
    expect(card('Self Deposit').getByText('(100%)')).toBeOnTheScreen();
    expect(barOf('Self Deposit')).toMatchObject({ backgroundColor: colors.success });
    expect(card('Direct Team').getByText('3/6')).toBeOnTheScreen();
    expect(card('Direct Team').getByText('(50%)')).toBeOnTheScreen();
    expect(screen.getByText('Target Rank')).toBeOnTheScreen();
    expect(
      screen.getByText('Meet all the following criteria to achieve this rank:'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('tips-box')).toHaveTextContent(/Build your team by sharing/);
    expect(screen.queryByText('✓ Rank Achieved')).toBeNull();
  });

  it.each([
    [40, '(40%)', colors.orange],
    [50, '(50%)', colors.yellow],
    [72, '(72%)', colors.yellow],
    [76, '(76%)', colors.info],
  ])('colours a power team of %i against 100 as %s', async (current, percent, color) => {
    const config = { ...rank(2), powerTeam: '100' };
    await renderDetails(
      { rank: 2, config, isAchieved: false },
      { nextRank: 2, currentPowerTeam: String(current), requiredPowerTeam: '100.0' },
    );
    expect(await card('Power Team').findByText(`$${current}/$100.00`)).toBeOnTheScreen();
    expect(card('Power Team').getByText(percent)).toBeOnTheScreen();
    expect(barOf('Power Team')).toMatchObject({ width: `${current}%`, backgroundColor: color });
  });

  it('shows a rank two steps above the next one by its targets, the counts at 0', async () => {
    await renderDetails(
      { rank: 3, config: rank(3), isAchieved: false },
      { nextRank: 1, currentSelfDeposit: '900' },
    );
    for (const [label, target] of [
      ['Self Deposit', '$250.00'],
      ['Power Team', '$25000.00'],
      ['Weaker Team', '$15000.00'],
    ]) {
      expect(card(label).getByText(target)).toBeOnTheScreen();
      expect(card(label).queryByText(/%\)$/)).toBeNull();
      expect(screen.queryByTestId(`details-requirement-bar-${label}`)).toBeNull();
    }
    expect(card('Direct Team').getByText('0/10')).toBeOnTheScreen();
    expect(card('Total Team').getByText('0/50')).toBeOnTheScreen();
    expect(card('Total Team').getByText('(0%)')).toBeOnTheScreen();
    expect(barOf('Total Team')).toMatchObject({ backgroundColor: colors.orange });
  });

  it.each([
    [12, '👑'],
    [10, '👑'],
    [7, '🏆'],
    [4, '🎖️'],
    [1, '⭐'],
  ])('marks rank %i with %s', async (n, symbol) => {
    await renderDetails({ rank: n, config: rank(n), isAchieved: true });
    expect(within(screen.getByTestId('rank-title-card')).getByText(symbol)).toBeOnTheScreen();
    expect(screen.getByText(`Rank ${n}`)).toBeOnTheScreen();
  });

  it("opened by a link without a rank, shows the user's next rank from the rank store", async () => {
    useRankStore.getState().setUserRank(2);
    useRankStore.getState().setRankConfigs(BUILT_IN_RANK_CONFIGS);
    await renderDetails(undefined, {
      nextRank: 3,
      currentSelfDeposit: '125.0',
      requiredSelfDeposit: '250.0',
    });
    expect(screen.getByText('National Manager')).toBeOnTheScreen();
    expect(screen.getByText('Target Rank')).toBeOnTheScreen();
    expect(screen.getByText('$600.00')).toBeOnTheScreen();
    expect(await card('Self Deposit').findByText('$125.0/$250.00')).toBeOnTheScreen();
    expect(card('Self Deposit').getByText('(50%)')).toBeOnTheScreen();
  });
});
