/*
 * Pins the thresholds of the rank ladder and of the progress bars, and the wording of the reward
 * line, with tables that hold values on both sides of every boundary, such as 9 and 10 for the
 * crown. Expected colours are read from the theme, so a new shade there leaves these tests
 * passing.
 */
import { colors } from '#/ui/theme';

import { progressBarColor, rankTier, rewardLine } from './rankTiers';

describe('rank tiers', () => {
  it.each([
    [0, 'people', '👤', 'Users'],
    [1, 'star', '⭐', 'Star'],
    [3, 'star', '⭐', 'Star'],
    [4, 'award', '🎖️', 'Award'],
    [6, 'award', '🎖️', 'Award'],
    [7, 'trophy', '🏆', 'Trophy'],
    [9, 'trophy', '🏆', 'Trophy'],
    [10, 'crown', '👑', 'Crown'],
    [12, 'crown', '👑', 'Crown'],
    [13, 'crown', '👑', 'Crown'],
  ])('rank %i is the %s tier (%s, %s)', (rank, name, symbol, icon) => {
    // toMatchObject skips fields it is not given: color has its own test below, and band is not
    // compared.
    expect(rankTier(rank)).toMatchObject({ name, symbol, icon });
  });

  it('colours the tiers gold, orange, purple, blue and grey', () => {
    expect([10, 7, 4, 1, 0].map((rank) => rankTier(rank).color)).toEqual([
      colors.gold,
      colors.orange,
      colors.violetSoft,
      colors.infoSoft,
      colors.grey,
    ]);
  });
});

describe('progress bar colours', () => {
  it.each([
    [0, colors.orange],
    [40, colors.orange],
    [49, colors.orange],
    [50, colors.yellow],
    [72, colors.yellow],
    [74, colors.yellow],
    [75, colors.info],
    [76, colors.info],
    [99, colors.info],
    [100, colors.success],
  ])('%i %% is %s', (percentage, color) => {
    expect(progressBarColor(percentage)).toBe(color);
  });
});

describe('reward lines', () => {
  it.each([
    ['32200', 'Reward: $32,200.00 USDT'],
    ['150.0', 'Reward: $150.00 USDT'],
    ['0.125', 'Reward: $0.13 USDT'],
    ['', 'Reward: $0.00 USDT'],
  ])('%s reads "%s"', (amount, line) => {
    // The half cent in 0.125 has to round up to 0.13.
    expect(rewardLine(amount)).toBe(line);
  });
});
