// What the rank screens show: the user's rank, the rank table and the claim flag. Held in memory
// for the whole run; nothing here is persisted.
import { create } from 'zustand';

import { type RankConfig, rankTable } from './ranks';

/**
 * What the Ranks screen lists before its first successful load. A shorter ladder with figures of
 * its own, not the built-in requirements: the two agree only in rank 0 and rank 1's deposit.
 */
export const INITIAL_RANK_CONFIGS = rankTable([
  ['0', '0', '0', '0', '0', '0'],
  ['100', '500', '250', '3', '5', '50'],
  ['200', '1000', '500', '5', '10', '100'],
  ['500', '2500', '1250', '8', '20', '250'],
  ['1000', '5000', '2500', '10', '30', '500'],
  ['2000', '10000', '5000', '15', '50', '1000'],
]);

export interface RankStateFields {
  userRank: number;
  rankConfigs: readonly RankConfig[];
  hasClaimedReward: boolean;
  isLoading: boolean;
  isUsingFallbackData: boolean;
  /** Time in ms of the last change of `userRank` or `rankConfigs`; null until then. */
  lastUpdated: number | null;
}

export interface RankState extends RankStateFields {
  setUserRank: (rank: number) => void;
  setRankConfigs: (configs: readonly RankConfig[]) => void;
  setHasClaimedReward: (flag: boolean) => void;
  setIsLoading: (flag: boolean) => void;
  setIsUsingFallbackData: (flag: boolean) => void;
  reset: () => void;
}

export const initialRankState: Readonly<RankStateFields> = Object.freeze({
  userRank: 0,
  rankConfigs: INITIAL_RANK_CONFIGS,
  hasClaimedReward: false,
  isLoading: false,
  isUsingFallbackData: true,
  lastUpdated: null,
});

export const useRankStore = create<RankState>()((set) => ({
  ...initialRankState,
  setUserRank: (userRank) => set({ userRank, lastUpdated: Date.now() }),
  setRankConfigs: (rankConfigs) => set({ rankConfigs, lastUpdated: Date.now() }),
  setHasClaimedReward: (hasClaimedReward) => set({ hasClaimedReward }),
  setIsLoading: (isLoading) => set({ isLoading }),
  setIsUsingFallbackData: (isUsingFallbackData) => set({ isUsingFallbackData }),
  reset: () => set(initialRankState),
}));
