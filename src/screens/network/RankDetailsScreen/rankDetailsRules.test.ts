/*
 * Checks how a rank's requirements become cards, from the percentage of a single pair to the five
 * cards in their fixed order. The cards are tried in three states: an achieved rank, the next rank
 * with a progress record, and a rank without one. The last block covers the choice made before
 * that, whether a record applies to the rank at all.
 */
import { DEFAULT_RANK_PROGRESS, type RankProgress } from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS } from '#/contract/ranks';

import {
  calculatePercentage,
  progressForRank,
  requirementCards,
  requirementFigures,
} from './rankDetailsRules';

describe('calculatePercentage', () => {
  // The type of a zero matters: the number 0 as current gives 0 even against 0, while the text '0'
  // against '0' counts as met. A missing requirement also counts as met, 1 of 3 comes out as the
  // whole number 33, and 150.5 of 100 stops at 100.
  it.each([
    [undefined, '100', 0],
    [null, '100', 0],
    [0, '100', 0],
    ['', '100', 0],
    [0, 0, 0],
    ['0', '0', 100],
    ['0.0', '0', 100],
    ['0', '100', 0],
    ['40', '100', 40],
    ['50', 100, 50],
    [72, '100', 72],
    ['76', '100', 76],
    ['150.5', '100', 100],
    ['1', '3', 33],
    ['5', undefined, 100],
  ])('of %j against %j is %i', (current, required, percentage) => {
    expect(calculatePercentage(current, required)).toBe(percentage);
  });
});

const rank = (n: number) => BUILT_IN_RANK_CONFIGS[n];
const progressOf = (overrides: Partial<RankProgress>): RankProgress => ({
  ...DEFAULT_RANK_PROGRESS,
  ...overrides,
});

describe('the requirement cards', () => {
  it('show an achieved rank as met, the current side as the configuration has it', () => {
    // No progress is passed below, so both sides come from this configuration: the current one as
    // written, "$100", and the target with two decimals, "$100.00".
    const config = { ...rank(1), selfDeposit: '100' };
    const cards = requirementCards(config, true, null);
    expect(cards.map((card) => [card.label, requirementFigures(card), card.percentage])).toEqual([
      ['Self Deposit', '$100/$100.00', 100],
      ['Power Team', '$2500/$2500.00', 100],
      ['Weaker Team', '$2500/$2500.00', 100],
      ['Direct Team', '6/6', 100],
      ['Total Team', '12/12', 100],
    ]);
    expect(cards.map((card) => card.description)).toEqual([
      'Minimum personal investment required',
      'Total investment from strongest leg',
      'Total investment from other legs combined',
      'Number of direct referrals needed',
      'Total team members required',
    ]);
  });

  it("measure the user's next rank against the progress record", () => {
    const progress = progressOf({
      nextRank: 2,
      currentSelfDeposit: '150.5',
      currentPowerTeam: '40',
      currentWeakerTeam: '7600',
      currentDirectTeam: 5,
      currentTotalTeam: 0,
      requiredSelfDeposit: '100',
      requiredPowerTeam: '100',
      requiredWeakerTeam: '10000',
      requiredDirectTeam: 0,
      requiredTotalTeam: 25,
    });
    const cards = requirementCards(rank(2), false, progress);
    // The printed target of an amount comes from the configuration and the percentage from the
    // record: the power team shows 7500.00 while 40 is measured against the record's 100. For the
    // direct team, 5 of 7 is 71.4 and gives 71.
    expect(cards.map((card) => [requirementFigures(card), card.percentage])).toEqual([
      ['$150.5/$100.00', 100],
      ['$40/$7500.00', 40],
      ['$7600/$10000.00', 76],
      // A requirement of 0 in the record falls back to the configuration's.
      ['5/7', 71],
      ['0/25', 0],
    ]);
  });

  it('show targets alone for the amounts and 0 for the counts without progress', () => {
    const cards = requirementCards(rank(3), false, null);
    // An undefined current side makes the card show its target alone, whereas '0' keeps a count
    // measured.
    expect(cards.map((card) => [card.value, card.current, card.percentage])).toEqual([
      ['$250.00', undefined, 0],
      ['$25000.00', undefined, 0],
      ['$15000.00', undefined, 0],
      ['10', '0', 0],
      ['50', '0', 0],
    ]);
  });
});

describe('the progress a rank is measured against', () => {
  const record = progressOf({ nextRank: 2 });
  // Only the first row keeps the record: the rank has to equal `nextRank` and must not be achieved
  // yet.
  it.each([
    [2, false, true],
    [2, true, false],
    [3, false, false],
    [1, false, false],
  ])('for rank %i (achieved %s) is the record: %s', (n, isAchieved, kept) => {
    // `toBe` asks for the very same record, not an equal copy.
    expect(progressForRank(record, n, isAchieved)).toBe(kept ? record : null);
  });
});
