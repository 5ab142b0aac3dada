/*
 * Pins the percentage rule on bare values first, then the five cards built on it. The cards are
 * made from built-in catalogue rows and a progress record laid over the default one, and are
 * compared as pairs of shown figures and percentage. Rank and record vary separately, so one user
 * is measured against several rows.
 */
import { DEFAULT_RANK_PROGRESS, type RankProgress } from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS } from '#/contract/ranks';

import { calculatePercentage, requirementCards, requirementFigures } from './rankDetailsRules';

describe('calculatePercentage', () => {
  // The number 0 and the text '0' part ways: [0, 0] stops at the first check and gives 0, while
  // ['0', '0'] goes on to the zero target and gives 100. '150.5' of '100' rounds to 151 before the
  // cap brings it to 100.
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
  // A leader with 6 direct referrals and a team of 23.
  const leader = progressOf({
    currentRank: 1,
    nextRank: 2,
    currentSelfDeposit: '1000.0',
    currentPowerTeam: '3400.0',
    currentWeakerTeam: '1750.0',
    currentDirectTeam: 6,
    currentTotalTeam: 23,
    // The record's own requirements never count: the row's targets do.
    requiredSelfDeposit: '1',
    requiredPowerTeam: '1',
    requiredWeakerTeam: '1',
    requiredDirectTeam: 1,
    requiredTotalTeam: 1,
  });
  // Keeps the order of the cards, amounts before counts, so the expected tables depend on that
  // order too.
  const shown = (n: number, progress: RankProgress | null) =>
    requirementCards(rank(n), progress).map((card) => [requirementFigures(card), card.percentage]);

  it.each([
    [
      'an achieved rank',
      1,
      [
        ['$1,000.00/$100.00', 100],
        ['$3,400.00/$2,500.00', 100],
        ['$1,750.00/$2,500.00', 70],
        ['6/6', 100],
        ['23/12', 100],
      ],
    ],
    [
      'the next rank',
      2,
      [
        ['$1,000.00/$100.00', 100],
        ['$3,400.00/$7,500.00', 45],
        ['$1,750.00/$10,000.00', 18],
        ['6/7', 86],
        ['23/25', 92],
      ],
    ],
    [
      'a rank beyond the next',
      3,
      [
        ['$1,000.00/$250.00', 100],
        ['$3,400.00/$25,000.00', 14],
        ['$1,750.00/$15,000.00', 12],
        ['6/10', 60],
        ['23/50', 46],
      ],
    ],
  ])("measure %s against the row's targets with the user's own figures", (_, n, figures) => {
    // For rank 2 the weaker team is 1750 / 10000 = 17.5 %, rounded up to 18, and the power team
    // 3400 / 7500 = 45.3 %, rounded down to 45.
    expect(shown(n, leader)).toEqual(figures);
  });

  it('meet the zero targets of rank 0 with zero figures', () => {
    // The text '0.0' is not empty, so it reaches the zero target and is met; a count gets there
    // because it is turned into text first.
    const empty = progressOf({ currentSelfDeposit: '0.0', currentPowerTeam: '0.0' });
    expect(shown(0, empty)).toEqual([
      ['$0.00/$0.00', 100],
      ['$0.00/$0.00', 100],
      ['$0.00/$0.00', 100],
      ['0/0', 100],
      ['0/0', 100],
    ]);
  });

  it('show every target alone without a record', () => {
    // The fields are read directly because `current` itself must be undefined, which gives 0 %
    // before the target is looked at.
    const cards = requirementCards(rank(3), null);
    expect(cards.map((card) => [card.value, card.current, card.percentage])).toEqual([
      ['$250.00', undefined, 0],
      ['$25,000.00', undefined, 0],
      ['$15,000.00', undefined, 0],
      ['10', undefined, 0],
      ['50', undefined, 0],
    ]);
    expect(cards.map((card) => card.description)).toEqual([
      'Minimum personal investment required',
      'Total investment from strongest leg',
      'Total investment from other legs combined',
      'Number of direct referrals needed',
      'Total team members required',
    ]);
  });
});
