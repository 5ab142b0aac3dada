// Which rank the details screen shows: the one it was opened with or, opened by a link without
// one, the user's next rank (the top rank, as held, once there is no next one).
import { builtInRankConfig, type RankConfig } from '#/contract/ranks';
import type { RootStackParamList } from '#/navigation/routes';

import { TOP_RANK } from '../RanksScreen/rankRules';

export interface DetailsTarget {
  config: RankConfig;
  isAchieved: boolean;
}

export function detailsTarget(
  params: RootStackParamList['RankDetails'],
  userRank: number,
  rankConfigs: readonly RankConfig[],
): DetailsTarget {
  if (params?.config) return { config: params.config, isAchieved: params.isAchieved ?? false };
  const rank = Math.min(userRank + 1, TOP_RANK);
  const config =
    rankConfigs.find((row) => row.rank === rank) ??
    builtInRankConfig(rank) ??
    (builtInRankConfig(TOP_RANK) as RankConfig);
  return { config, isAchieved: config.rank <= userRank };
}
