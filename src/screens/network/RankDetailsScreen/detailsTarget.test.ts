import { BUILT_IN_RANK_CONFIGS } from '#/contract/ranks';
import { INITIAL_RANK_CONFIGS } from '#/contract/useRankStore';

import { detailsTarget } from './detailsTarget';

describe('the rank the details screen shows', () => {
  it('is the one it was opened with', () => {
    const config = BUILT_IN_RANK_CONFIGS[7];
    expect(detailsTarget({ rank: 7, config, isAchieved: true }, 2, BUILT_IN_RANK_CONFIGS)).toEqual({
      config,
      isAchieved: true,
    });
  });

  it.each([
    // Without a rank: the next one, from the rows the store holds, or the built-in row.
    [0, 1, INITIAL_RANK_CONFIGS, '50', false],
    [4, 5, INITIAL_RANK_CONFIGS, '1000', false],
    [5, 6, INITIAL_RANK_CONFIGS, '4000', false],
    [11, 12, BUILT_IN_RANK_CONFIGS, '520000', false],
    // At the top there is no next rank: the top rank, as held.
    [12, 12, BUILT_IN_RANK_CONFIGS, '520000', true],
  ])('for a user at rank %i is rank %i', (userRank, rank, rows, reward, isAchieved) => {
    const target = detailsTarget(undefined, userRank, rows);
    expect(target.config).toMatchObject({ rank, rewardAmount: reward });
    expect(target.isAchieved).toBe(isAchieved);
  });
});
