/*
 * Checks the rank store through `getState()`, without rendering a component. The store is one
 * module-level object shared by all tests, so each test begins with a reset and a frozen clock.
 * The cases cover the starting values, what each setter changes and whether it stamps the time,
 * and the return to the initial state.
 */
import { BUILT_IN_RANK_CONFIGS, RANK_NAMES } from './ranks';
import { initialRankState, useRankStore } from './useRankStore';

const NOW = 1_700_000_000_000;

// Without the reset, a rank or timestamp left by one test would leak into the next, and the
// setters expected to leave `lastUpdated` null would fail.
beforeEach(() => {
  useRankStore.getState().reset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

describe('the initial rank state', () => {
  it('starts at rank 0 with nothing claimed, not loading, on fallback data, never updated', () => {
    const { userRank, hasClaimedReward, isLoading, isUsingFallbackData, lastUpdated } =
      useRankStore.getState();
    expect({ userRank, hasClaimedReward, isLoading, isUsingFallbackData, lastUpdated }).toEqual({
      userRank: 0,
      hasClaimedReward: false,
      isLoading: false,
      isUsingFallbackData: true,
      lastUpdated: null,
    });
  });

  it('lists six rows, ranks 0 to 5, with figures of its own', () => {
    const rows = useRankStore.getState().rankConfigs;
    expect(rows.map((r) => [r.rank, r.name, r.exists])).toEqual(
      RANK_NAMES.slice(0, 6).map((name, rank) => [rank, name, true]),
    );
    expect(rows[1]).toMatchObject({
      selfDeposit: '100',
      powerTeam: '500',
      weakerTeam: '250',
      directTeam: '3',
      totalTeam: '5',
      rewardAmount: '50',
    });
    expect(rows[5]).toMatchObject({
      selfDeposit: '2000',
      powerTeam: '10000',
      weakerTeam: '5000',
      directTeam: '15',
      totalTeam: '50',
      rewardAmount: '1000',
    });
  });
});

describe('rank store actions', () => {
  // Only the rank and the rank table count as data with an age; the three flags must leave
  // `lastUpdated` alone.
  it.each([
    ['setUserRank', 'userRank', 4, true],
    ['setRankConfigs', 'rankConfigs', BUILT_IN_RANK_CONFIGS, true],
    ['setHasClaimedReward', 'hasClaimedReward', true, false],
    ['setIsLoading', 'isLoading', true, false],
    ['setIsUsingFallbackData', 'isUsingFallbackData', false, false],
  ] as const)('%s sets %s (stamping lastUpdated: %s)', (action, field, value, stamps) => {
    // The setters take different parameter types, so the cast lets one test body call whichever
    // the row names.
    (useRankStore.getState()[action] as (v: unknown) => void)(value);
    const state = useRankStore.getState();
    // `toBe` compares identity, so the rank table must be stored as the same array, not a copy.
    expect(state[field]).toBe(value);
    expect(state.lastUpdated).toBe(stamps ? NOW : null);
  });

  it('reset brings every field back to its initial value', () => {
    const store = useRankStore.getState();
    // Each value differs from its initial one, so a field that `reset` missed would show up below.
    store.setUserRank(7);
    store.setRankConfigs(BUILT_IN_RANK_CONFIGS);
    store.setHasClaimedReward(true);
    store.setIsLoading(true);
    store.setIsUsingFallbackData(false);

    useRankStore.getState().reset();

    // State is read again because `store` is a snapshot from before the setters ran. Picking the
    // data fields leaves out the actions, which `initialRankState` does not contain.
    const { userRank, rankConfigs, hasClaimedReward, isLoading, isUsingFallbackData, lastUpdated } =
      useRankStore.getState();
    expect({
      userRank,
      rankConfigs,
      hasClaimedReward,
      isLoading,
      isUsingFallbackData,
      lastUpdated,
    }).toEqual(initialRankState);
  });
});
