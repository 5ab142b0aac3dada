/*
 * Pins down the rank titles, the built-in requirement table and the progress arithmetic, all
 * without a chain or mocks. The expected figures are written out by hand, so a changed title or
 * amount in the samples fails here and must be changed in both places. The progress cases build
 * user figures in 18-decimal base units and measure them against either a real row or a zeroed row
 * with a few requirements filled in.
 */
import {
  BUILT_IN_RANK_CONFIGS,
  builtInRankConfig,
  computeRankProgress,
  RANK_NAMES,
  type RankConfig,
  type UserRankFigures,
} from './ranks';

const E18 = 10n ** 18n;

describe('RANK_NAMES', () => {
  it.each([
    [0, 'None'],
    [1, 'Independent Market Partner'],
    [9, 'Global Regional Director'],
    [10, 'Voice President'],
    [12, 'Global President'],
  ])('titles rank %i "%s"', (rank, title) => {
    expect(RANK_NAMES[rank]).toBe(title);
  });

  it('has exactly the thirteen ranks 0 to 12', () => {
    // The length matters beyond the titles: `rankTable` names a row by its position and falls back
    // to 'Rank n' when the titles run out.
    expect(RANK_NAMES).toHaveLength(13);
    expect(RANK_NAMES[13]).toBeUndefined();
  });
});

describe('the built-in requirement table', () => {
  it('holds ranks 0 to 12 in order, titled from RANK_NAMES, every row existing', () => {
    // Comparing whole lists catches a missing, extra or misplaced row, since the number, the title
    // and the length must all match.
    expect(BUILT_IN_RANK_CONFIGS.map((c) => [c.rank, c.name, c.exists])).toEqual(
      RANK_NAMES.map((name, rank) => [rank, name, true]),
    );
  });

  // The omitted fields are filled in by the test body, so each case lists only the six requirement
  // and reward texts.
  it.each<[number, Omit<RankConfig, 'rank' | 'name' | 'exists'>]>([
    [
      0,
      {
        selfDeposit: '0',
        powerTeam: '0',
        weakerTeam: '0',
        directTeam: '0',
        totalTeam: '0',
        rewardAmount: '0',
      },
    ],
    // The weaker team asks more than the power team here.
    [
      2,
      {
        selfDeposit: '100',
        powerTeam: '7500',
        weakerTeam: '10000',
        directTeam: '7',
        totalTeam: '25',
        rewardAmount: '300',
      },
    ],
    [
      4,
      {
        selfDeposit: '500',
        powerTeam: '55000',
        weakerTeam: '35000',
        directTeam: '15',
        totalTeam: '110',
        rewardAmount: '1250',
      },
    ],
    // 32200, not 32000.
    [
      9,
      {
        selfDeposit: '1000',
        powerTeam: '1000000',
        weakerTeam: '500000',
        directTeam: '25',
        totalTeam: '6000',
        rewardAmount: '32200',
      },
    ],
    [
      12,
      {
        selfDeposit: '2500',
        powerTeam: '10000000',
        weakerTeam: '5000000',
        directTeam: '40',
        totalTeam: '60000',
        rewardAmount: '520000',
      },
    ],
  ])('gives rank %i its figures', (rank, figures) => {
    expect(builtInRankConfig(rank)).toEqual({
      rank,
      name: RANK_NAMES[rank],
      exists: true,
      ...figures,
    });
  });

  // One past the end, below the start and between two ranks: the lookup compares rank numbers
  // exactly and does not round or clamp.
  it.each([13, -1, 1.5])('has no row for rank %p', (rank) => {
    expect(builtInRankConfig(rank)).toBeNull();
  });

  it('hands out copies, so a caller cannot change the table', () => {
    const row = builtInRankConfig(3)!;
    // This write succeeds because the spread copy is not frozen, although the row it came from is.
    row.rewardAmount = '1';
    expect(builtInRankConfig(3)!.rewardAmount).toBe('600');
    expect(Object.isFrozen(BUILT_IN_RANK_CONFIGS[3])).toBe(true);
  });
});

describe('computeRankProgress', () => {
  // Goes through hundredths so that amounts with cents work too: 1000 becomes 100000n times 10^16,
  // which is 10^21 units. `whole * 100` must come out as an integer, or `BigInt` throws.
  const usdt = (whole: number) => BigInt(whole * 100) * (E18 / 100n);
  // Rank 0 asks for nothing, so a requirement left out of `figures` counts as 100 % met and still
  // enters the mean.
  const target = (figures: Partial<RankConfig>): RankConfig => ({
    ...builtInRankConfig(0)!,
    ...figures,
  });

  it('measures the seeded leader against rank 2, splitting the team volume 60/40', () => {
    const leader: UserRankFigures = {
      totalInvested: usdt(1000),
      referralsCount: 6n,
      totalTeamMembers: 23n,
      totalTeamVolume: usdt(6750),
    };
    // The volume of 6750 splits into 4050 and 2700, which give 4050 / 7500 = 54 % and 2700 / 10000
    // = 27 %. The deposit is ten times what is asked but counts as 100. The sum of 358.71 over
    // five is 71.74, shown as 72.
    expect(computeRankProgress(leader, builtInRankConfig(2)!)).toEqual({
      selfDeposit: { current: '1000.00', required: '100.00', percentage: 100 },
      powerTeam: { current: '4050.00', required: '7500.00', percentage: 54 },
      weakerTeam: { current: '2700.00', required: '10000.00', percentage: 27 },
      directTeam: { current: '6', required: '7', percentage: 86 },
      totalTeam: { current: '23', required: '25', percentage: 92 },
      // (100 + 54 + 27 + 85.71 + 92) / 5
      overallProgress: 72,
    });
  });

  it('takes the mean of the unrounded percentages before rounding it', () => {
    // Four requirements half a percent met (each shown as 1 %) and one without a requirement:
    // the overall is 102 / 5 = 20.4, not 104 / 5 = 20.8.
    const progress = computeRankProgress(
      {
        totalInvested: usdt(5),
        referralsCount: 1n,
        totalTeamMembers: 0n,
        totalTeamVolume: usdt(100),
      },
      target({
        selfDeposit: '1000',
        powerTeam: '12000',
        weakerTeam: '8000',
        directTeam: '200',
        totalTeam: '0',
      }),
    );
    // Each of the first four is exactly 0.5 %, for instance 0.6 * 100 / 12000, and `Math.round`
    // takes a half up to 1.
    expect(
      [
        progress.selfDeposit,
        progress.powerTeam,
        progress.weakerTeam,
        progress.directTeam,
        progress.totalTeam,
      ].map((p) => p.percentage),
    ).toEqual([1, 1, 1, 1, 100]);
    // Averaging the rounded values would give 20.8 and so 21; 20 proves the rounding comes last.
    expect(progress.overallProgress).toBe(20);
  });

  it('caps each requirement at 100 % and counts a requirement of 0 as met', () => {
    const progress = computeRankProgress(
      {
        totalInvested: usdt(5000),
        referralsCount: 50n,
        totalTeamMembers: 0n,
        totalTeamVolume: 0n,
      },
      target({ selfDeposit: '100', directTeam: '10' }),
    );
    expect(progress.selfDeposit).toEqual({
      current: '5000.00',
      required: '100.00',
      percentage: 100,
    });
    expect(progress.directTeam).toEqual({ current: '50', required: '10', percentage: 100 });
    // Zero of zero would be NaN if it were divided; the check for a requirement above 0 answers
    // 100 first.
    expect(progress.powerTeam).toEqual({ current: '0.00', required: '0.00', percentage: 100 });
    // Uncapped, the deposit alone would count 5000 % and the mean would be far above 100.
    expect(progress.overallProgress).toBe(100);
  });

  it('prints fractional USDT with two decimals', () => {
    const progress = computeRankProgress(
      {
        totalInvested: 12_500_000_000_000_000_000n,
        referralsCount: 0n,
        totalTeamMembers: 0n,
        totalTeamVolume: 0n,
      },
      target({ selfDeposit: '250.5' }),
    );
    // 12.5 of 250.5 is about 4.99 %, which rounds to 5, while both amounts are padded to two
    // decimals.
    expect(progress.selfDeposit).toEqual({ current: '12.50', required: '250.50', percentage: 5 });
  });
});
