/*
 * Pins the pure rules behind the Ranks screen: percentages, titles, requirement rows and the
 * claim's button and texts. Rows are built from a progress record and a rank's config row, and the
 * tests fix which of the two supplies each figure. The claim tests feed one state to several
 * functions, because the button, confirmation and success message must agree on whether it is an
 * upgrade.
 */
import { DEFAULT_RANK_PROGRESS, type RankProgress } from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS } from '#/contract/ranks';

import {
  claimButtonLabel,
  claimConfirmation,
  claimSuccessMessage,
  nextRankOf,
  ranksPercentage,
  rankTitle,
  requirementRows,
  showsClaimButton,
} from './rankRules';

describe("the Ranks screen's percentage rule", () => {
  // A requirement of 0 returns 100 before the division, as 0 / 0 would give NaN and end as 0.
  // Results are rounded, so 99.5 of 100 gives 100, then capped, so 250 of 100 does too. Text that
  // is no number, such as 'abc', yields NaN and falls to 0.
  it.each([
    ['0', '0', 100],
    ['5', '0', 100],
    ['0', '100', 0],
    ['40', '100', 40],
    ['33.4', '100', 33],
    ['99.5', '100', 100],
    ['250', '100', 100],
    [3, 6, 50],
    ['', '100', 0],
    ['abc', '100', 0],
  ])('%s of %s is %i %%', (current, required, percentage) => {
    expect(ranksPercentage(current, required)).toBe(percentage);
  });
});

describe('titles and the next rank', () => {
  // Rank 12 is the top, so its next is null. Rank 13 lies past the ladder: it has no name, giving
  // 'None', and no next rank either.
  it.each([
    [0, 'None', 1],
    [3, 'National Manager', 4],
    [11, 'Senior Voice President', 12],
    [12, 'Global President', null],
    [13, 'None', null],
  ])('rank %i is "%s", next %s', (rank, title, next) => {
    expect(rankTitle(rank)).toBe(title);
    expect(nextRankOf(rank)).toBe(next);
  });
});

describe('requirement rows of the next rank card', () => {
  // The tests below rely on this row's figures: amounts of 100, 2500 and 2500, counts of 6 and 12.
  const rank1 = BUILT_IN_RANK_CONFIGS[1];

  it('take the progress record as it came', () => {
    const progress: RankProgress = {
      ...DEFAULT_RANK_PROGRESS,
      currentSelfDeposit: '1000.0',
      currentPowerTeam: '3400.0',
      currentWeakerTeam: '1250.0',
      currentDirectTeam: 6,
      currentTotalTeam: 3,
      requiredSelfDeposit: '100.0',
      requiredPowerTeam: '2500.0',
      requiredWeakerTeam: '2500.0',
      requiredDirectTeam: 6,
      requiredTotalTeam: 12,
    };
    expect(requirementRows(progress, rank1)).toEqual([
      { label: 'Self Deposit', figures: '$1,000.00/$100.00', percentage: 100 },
      { label: 'Power Team', figures: '$3,400.00/$2,500.00', percentage: 100 },
      { label: 'Weaker Team', figures: '$1,250.00/$2,500.00', percentage: 50 },
      { label: 'Direct Team', figures: '6/6', percentage: 100 },
      { label: 'Total Team', figures: '3/12', percentage: 25 },
    ]);
  });

  // The two kinds of row treat zero differently. A zero amount in the record is kept, as only null
  // or undefined falls back, so it reads as met. A required count of 0 falls back to the row, so 0
  // of 6 gives 0 %.
  it('show the default record as $0.00/$0.00 at 100 % and the counts against the row at 0 %', () => {
    expect(requirementRows({ ...DEFAULT_RANK_PROGRESS }, rank1)).toEqual([
      { label: 'Self Deposit', figures: '$0.00/$0.00', percentage: 100 },
      { label: 'Power Team', figures: '$0.00/$0.00', percentage: 100 },
      { label: 'Weaker Team', figures: '$0.00/$0.00', percentage: 100 },
      { label: 'Direct Team', figures: '0/6', percentage: 0 },
      { label: 'Total Team', figures: '0/12', percentage: 0 },
    ]);
  });

  it("fall back to the row's figures, amounts with two decimals, without a record", () => {
    expect(requirementRows(null, rank1).map((row) => row.figures)).toEqual([
      '$0.00/$100.00',
      '$0.00/$2,500.00',
      '$0.00/$2,500.00',
      '0/6',
      '0/12',
    ]);
  });
});

describe('the claim', () => {
  // Both flags are positional booleans, claimed first and qualified second; swapping them would
  // still compile.
  const at = (userRank: number, hasClaimedReward: boolean, qualified: boolean) => ({
    userRank,
    hasClaimedReward,
    qualified,
  });

  // Either an unclaimed reward at rank 1 or above, or qualifying for the next rank, shows the
  // button. Qualifying is enough at rank 0 and after the current reward has been claimed.
  it.each([
    [at(0, false, false), false],
    [at(0, false, true), true],
    [at(1, false, false), true],
    [at(1, true, false), false],
    [at(1, true, true), true],
    [at(12, false, false), true],
    [at(12, true, false), false],
  ])('%j shows the button: %s', (state, shown) => {
    expect(showsClaimButton(state)).toBe(shown);
  });

  it('names the next title when the user qualifies for it', () => {
    // The reward of rank 3 is already claimed, yet the upgrade texts win because they are tested
    // first; 3 + 1 = 4 gives Regional Manager.
    const state = at(3, true, true);
    expect(claimButtonLabel(state)).toBe('Upgrade to Regional Manager & Claim Reward');
    expect(claimConfirmation(state)).toEqual({
      title: 'Upgrade to Regional Manager',
      message:
        'You will be upgraded to Regional Manager and receive the rank reward. Make sure you have enough BNB for gas fees.',
    });
    expect(claimSuccessMessage(state)).toBe(
      "Congratulations! You've been upgraded to Regional Manager and claimed your rank reward!",
    );
  });

  // Rank 12 stays a plain claim even when qualified, as there is no higher rank to name. Rank 0
  // without qualifying has no reward to promise, so its message speaks only of signing.
  it.each([
    [
      at(2, false, false),
      'You will receive your rank achievement reward. Make sure you have enough BNB for gas fees.',
    ],
    [
      at(12, false, true),
      'You will receive your rank achievement reward. Make sure you have enough BNB for gas fees.',
    ],
    [
      at(0, false, false),
      'You will need to sign a transaction. Make sure you have enough BNB for gas fees.',
    ],
  ])('asks %j to confirm a plain claim', (state, message) => {
    expect(claimButtonLabel(state)).toBe('Claim Rank Reward');
    expect(claimConfirmation(state)).toEqual({ title: 'Claim Rank Reward', message });
    expect(claimSuccessMessage(state)).toBe('Your rank reward has been claimed successfully!');
  });
});
