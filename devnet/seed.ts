// The devnet's scenario: who refers whom, who invested what and when, balances, histories and
// ranks. Everything is fixed except the clock: times are offsets from the chain time at seeding
// (`seededAt`), so the claim-window states hold for about a day after the devnet starts.
//
// The network below the leader (level 1 = direct referrals):
//
//   leader ─┬─ investor ── investorReferral
//           ├─ referredUser            (registered, never invested)
//           ├─ chain1 ── chain2 ── … ── chain17
//           ├─ legA
//           ├─ legB
//           └─ legC
//
// freshUser and owner stand outside it.
import { type Contract, type ContractTransactionResponse, parseUnits, ZeroAddress } from 'ethers';

import { type BaseAccountName, CHAIN_DEPTH, chainMemberName, type NamedAccounts } from './accounts';
import { latestTimestamp, type RpcTarget } from './time';

export const DAY = 86_400;
export const HOUR = 3_600;

/** USDT text to 18-decimal base units. */
export const usdt = (text: string): bigint => parseUnits(text, 18);

export const EarningType = {
  DailyClaim: 0,
  DirectReferralBonus: 1,
  ProfitSharing: 2,
  FeeReceived: 3,
  RankReward: 4,
  P2PReceived: 5,
} as const;

/** Constructor arguments of the platform double, in order after the token address. */
export const PLATFORM_PARAMS = {
  minInvestment: usdt('5'),
  maxInvestment: usdt('10000'),
  dailyReturnRate: 50n, // hundredths of a percent: 0.5 % a day
  directReferralBonus: 500n, // 5 %
  withdrawalFee: 1000n, // 10 %
  initialClaimDelay: BigInt(DAY),
  claimWindowDays: 5n,
} as const;

export interface RankRequirement {
  selfDeposit: bigint;
  powerTeam: bigint;
  weakerTeam: bigint;
  directTeam: bigint;
  totalTeam: bigint;
  rewardAmount: bigint;
  exists: boolean;
}

const rank = (
  selfDeposit: string,
  powerTeam: string,
  weakerTeam: string,
  directTeam: number,
  totalTeam: number,
  reward: string,
): RankRequirement => ({
  selfDeposit: usdt(selfDeposit),
  powerTeam: usdt(powerTeam),
  weakerTeam: usdt(weakerTeam),
  directTeam: BigInt(directTeam),
  totalTeam: BigInt(totalTeam),
  rewardAmount: usdt(reward),
  exists: true,
});

/**
 * Rank requirements by rank number. Rank 0 is stored too (all zero): the app takes an existing
 * rank 0 as the sign that the contract's rank table is set up.
 */
export const RANK_REQUIREMENTS: readonly RankRequirement[] = [
  rank('0', '0', '0', 0, 0, '0'),
  rank('100', '2500', '2500', 6, 12, '150'),
  rank('100', '7500', '10000', 7, 25, '300'),
  rank('250', '25000', '15000', 10, 50, '600'),
  rank('500', '55000', '35000', 15, 110, '1250'),
  rank('1000', '100000', '50000', 15, 280, '2500'),
  rank('1000', '150000', '100000', 15, 600, '4000'),
  rank('1000', '250000', '150000', 20, 1200, '8000'),
  rank('1000', '500000', '250000', 20, 3000, '16000'),
  rank('1000', '1000000', '500000', 25, 6000, '32200'),
  rank('2500', '2500000', '1000000', 30, 12000, '100000'),
  rank('2500', '5000000', '2500000', 35, 30000, '315000'),
  rank('2500', '10000000', '5000000', 40, 60000, '520000'),
];

// ------------------------------------------------------------------------------------ network

/** [member, referrer] in registration order, which is also the order of `getReferrals`. */
function referralLinks(): [string, string][] {
  const links: [string, string][] = [
    ['investor', 'leader'],
    ['referredUser', 'leader'],
    ['chain1', 'leader'],
    ['legA', 'leader'],
    ['legB', 'leader'],
    ['legC', 'leader'],
    ['investorReferral', 'investor'],
  ];
  for (let depth = 2; depth <= CHAIN_DEPTH; depth++) {
    links.push([chainMemberName(depth), chainMemberName(depth - 1)]);
  }
  return links;
}

export interface SeededInvestment {
  owner: string;
  amount: bigint;
  /** Seconds before `seededAt` at which it started. */
  age: number;
  totalReturns: bigint;
  bonusEarnings: bigint;
  /** Seconds before `seededAt` of the last claim; none when never claimed. */
  lastClaimAge?: number;
}

/**
 * The investor's investments in index order, one in each claim-window state. Index 1 is the
 * oldest active one, so the investor's bonuses land there.
 */
export const INVESTOR_INVESTMENTS = {
  completed: {
    index: 0,
    owner: 'investor',
    amount: usdt('200'),
    age: 420 * DAY,
    totalReturns: usdt('360'),
    bonusEarnings: usdt('40'),
    lastClaimAge: 60 * DAY,
  },
  expired: {
    // Claimed after two days, then left alone past its five-day window.
    index: 1,
    owner: 'investor',
    amount: usdt('500'),
    age: 10 * DAY,
    totalReturns: usdt('5'),
    bonusEarnings: usdt('15'),
    lastClaimAge: 8 * DAY,
  },
  claimable: {
    // Never claimed: three days of returns are waiting, three days of its window are left.
    index: 2,
    owner: 'investor',
    amount: usdt('1000'),
    age: 3 * DAY,
    totalReturns: 0n,
    bonusEarnings: 0n,
  },
  waiting: {
    // Still inside the first 24 hours.
    index: 3,
    owner: 'investor',
    amount: usdt('100'),
    age: 2 * HOUR,
    totalReturns: 0n,
    bonusEarnings: 0n,
  },
} as const satisfies Record<string, SeededInvestment & { index: number }>;

export const CHAIN_MEMBER_INVESTMENT = usdt('200');

function seededInvestments(): SeededInvestment[] {
  const list: SeededInvestment[] = [
    INVESTOR_INVESTMENTS.completed,
    INVESTOR_INVESTMENTS.expired,
    INVESTOR_INVESTMENTS.claimable,
    INVESTOR_INVESTMENTS.waiting,
    {
      owner: 'leader',
      amount: usdt('1000'),
      age: 60 * DAY,
      totalReturns: usdt('295'),
      bonusEarnings: usdt('120'),
      lastClaimAge: DAY,
    },
    {
      owner: 'investorReferral',
      amount: usdt('300'),
      age: 15 * DAY,
      totalReturns: usdt('21'),
      bonusEarnings: 0n,
      lastClaimAge: DAY,
    },
    {
      owner: 'legA',
      amount: usdt('600'),
      age: 20 * DAY,
      totalReturns: usdt('54'),
      bonusEarnings: 0n,
      lastClaimAge: 2 * DAY,
    },
    {
      owner: 'legB',
      amount: usdt('400'),
      age: 20 * DAY,
      totalReturns: usdt('36'),
      bonusEarnings: 0n,
      lastClaimAge: 2 * DAY,
    },
    {
      owner: 'legC',
      amount: usdt('250'),
      age: 20 * DAY,
      totalReturns: usdt('22.5'),
      bonusEarnings: 0n,
      lastClaimAge: 2 * DAY,
    },
  ];
  for (let depth = 1; depth <= CHAIN_DEPTH; depth++) {
    list.push({
      owner: chainMemberName(depth),
      amount: CHAIN_MEMBER_INVESTMENT,
      age: 30 * DAY,
      totalReturns: usdt('29'),
      bonusEarnings: 0n,
      lastClaimAge: DAY,
    });
  }
  return list;
}

/** Platform balances: [withdrawable, P2P]. */
export const SEEDED_BALANCES: Partial<Record<string, [bigint, bigint]>> = {
  investor: [usdt('250'), usdt('120')],
  leader: [usdt('500'), usdt('200')],
  investorReferral: [usdt('60'), usdt('40')],
  chain1: [0n, usdt('50')],
  chain17: [0n, usdt('50')],
};

/** Wallet USDT minted at start; everyone else in the network gets `USDT_FOR_MEMBERS`. */
export const USDT_MINTED: Partial<Record<string, bigint>> = {
  owner: usdt('100000'),
  freshUser: usdt('10000'),
  referredUser: usdt('5000'),
  investor: usdt('20000'),
  investorReferral: usdt('2000'),
  leader: usdt('20000'),
  legA: usdt('2000'),
  legB: usdt('2000'),
  legC: usdt('2000'),
};
export const USDT_FOR_MEMBERS = usdt('1000');
/** The platform's own funds, from which returns, bonuses and withdrawals are paid. */
export const USDT_IN_PLATFORM = usdt('1000000');

/** Ranks: [rank, reward already claimed]. The leader's reward is the claimable one. */
export const SEEDED_RANKS: Partial<Record<string, [number, boolean]>> = {
  leader: [1, false],
  investor: [1, true],
};

// ------------------------------------------------------------------------------------ histories

export interface EarningRecord {
  timestamp: bigint;
  earningType: number;
  amount: bigint;
  from: string;
  level: number;
  investmentIndex: bigint;
}

export interface WithdrawalRecord {
  timestamp: bigint;
  amountRequested: bigint;
  amountReceived: bigint;
  fee: bigint;
}

export interface TransferRecord {
  timestamp: bigint;
  from: string;
  to: string;
  amount: bigint;
  isSent: boolean;
}

export const INVESTOR_EARNINGS_COUNT = 120;
export const INVESTOR_WITHDRAWALS_COUNT = 75;
export const INVESTOR_TRANSFERS_COUNT = 60;

/**
 * The investor's 60 P2P transfers, oldest first, alternately sent and received, with the
 * leader (one level up) and the investor's own referral (one level down).
 */
export function investorTransfers(seededAt: number, accounts: NamedAccounts): TransferRecord[] {
  const investor = accounts.investor.address;
  return Array.from({ length: INVESTOR_TRANSFERS_COUNT }, (_, k) => {
    const other = k % 4 < 2 ? accounts.leader.address : accounts.investorReferral.address;
    const isSent = k % 2 === 0;
    return {
      timestamp: BigInt(seededAt - (INVESTOR_TRANSFERS_COUNT - k) * DAY + HOUR),
      from: isSent ? investor : other,
      to: isSent ? other : investor,
      amount: usdt(String(2 + (k % 7))),
      isSent,
    };
  });
}

/**
 * The investor's 120 earnings, oldest first: 30 P2P receipts (one per received transfer) and
 * 90 others of every remaining type, among them one rank reward (rank 1, claimed).
 */
export function investorEarnings(seededAt: number, accounts: NamedAccounts): EarningRecord[] {
  const referral = accounts.investorReferral.address;
  const counts: [number, number][] = [
    [EarningType.DailyClaim, 45],
    [EarningType.DirectReferralBonus, 20],
    [EarningType.ProfitSharing, 20],
    [EarningType.FeeReceived, 4],
    [EarningType.RankReward, 1],
  ];
  const types = counts.flatMap(([type, count]) => Array<number>(count).fill(type));
  // A fixed permutation (37 is coprime to 90) mixes the types through time.
  const mixed = types.map((_, k) => types[(k * 37) % types.length]);
  const platformEarnings: EarningRecord[] = mixed.map((earningType, k) => {
    const timestamp = BigInt(seededAt - (mixed.length - k) * DAY + 2 * HOUR);
    switch (earningType) {
      case EarningType.DailyClaim:
        return {
          timestamp,
          earningType,
          amount: usdt(['2.5', '5', '7.5'][k % 3]),
          from: ZeroAddress,
          level: 0,
          investmentIndex: BigInt(1 + (k % 2)),
        };
      case EarningType.DirectReferralBonus:
        return {
          timestamp,
          earningType,
          amount: usdt(['0.75', '1', '1.25', '1.5'][k % 4]),
          from: referral,
          level: 1,
          investmentIndex: 0n,
        };
      case EarningType.ProfitSharing:
        return {
          timestamp,
          earningType,
          amount: usdt(['0.225', '0.45', '0.675'][k % 3]),
          from: referral,
          level: 1,
          investmentIndex: 0n,
        };
      case EarningType.FeeReceived:
        return {
          timestamp,
          earningType,
          amount: usdt('1.2'),
          from: referral,
          level: 1,
          investmentIndex: 0n,
        };
      default:
        return {
          timestamp,
          earningType,
          amount: RANK_REQUIREMENTS[1].rewardAmount,
          from: ZeroAddress,
          level: 0,
          investmentIndex: 0n,
        };
    }
  });
  const receipts: EarningRecord[] = investorTransfers(seededAt, accounts)
    .filter((t) => !t.isSent)
    .map((t) => ({
      timestamp: t.timestamp,
      earningType: EarningType.P2PReceived,
      amount: t.amount,
      from: t.from,
      // A level only for a sender below the investor.
      level: t.from === referral ? 1 : 0,
      investmentIndex: 0n,
    }));
  return [...platformEarnings, ...receipts].sort((a, b) => Number(a.timestamp - b.timestamp));
}

/** The investor's 75 withdrawals, oldest first, each net of the 10 % fee. */
export function investorWithdrawals(seededAt: number): WithdrawalRecord[] {
  return Array.from({ length: INVESTOR_WITHDRAWALS_COUNT }, (_, k) => {
    const amountRequested = usdt(String(10 + (k % 9) * 5));
    const fee = amountRequested / 10n;
    return {
      timestamp: BigInt(seededAt - (INVESTOR_WITHDRAWALS_COUNT - k) * DAY + 3 * HOUR),
      amountRequested,
      amountReceived: amountRequested - fee,
      fee,
    };
  });
}

/** The leader's profit shares, one from the chain member at each unlocked level (1 to 6). */
export function leaderEarnings(seededAt: number, accounts: NamedAccounts): EarningRecord[] {
  return Array.from({ length: 6 }, (_, i) => ({
    timestamp: BigInt(seededAt - (6 - i) * DAY),
    earningType: EarningType.ProfitSharing,
    amount: usdt(String(6 - i)),
    from: accounts[chainMemberName(i + 1)].address,
    level: i + 1,
    investmentIndex: 0n,
  }));
}

// ------------------------------------------------------------------------------------ figures

/**
 * Figures the seeded state reads back as, worked out by hand from the plan above (amounts in
 * base units). Time-dependent ones hold within the first day after seeding.
 */
export const SEEDED = {
  investor: {
    totalInvested: usdt('1800'),
    totalReturns: usdt('365'),
    referralsCount: 1n,
    totalPending: usdt('15'),
    // completed, expired, claimable, waiting
    pending: [0n, 0n, usdt('15'), 0n],
    active: [false, true, true, true],
    claimBlocked: [false, true, false, false],
    daysRemaining: [0n, 0n, 3n, 5n],
    progressPercents: [100n, 2n, 0n, 0n],
    lastClaimAge: 8 * DAY,
  },
  leader: {
    totalInvested: usdt('1000'),
    referralsCount: 6n,
    // Team within 15 levels leaves out chain16 and chain17.
    totalTeamMembers: 21n,
    totalTeamVolume: usdt('6350'),
    totalTeamMembersUnlimited: 23n,
    totalTeamVolumeUnlimited: usdt('6750'),
    // The chain leg: 17 members of 200 each.
    powerTeam: usdt('3400'),
    // investor's leg 2100 + legA 600 + legB 400 + legC 250 + referredUser 0.
    weakerTeam: usdt('3350'),
    pending: usdt('5'),
    rank: 1,
    rankReward: usdt('150'),
    levelReferralCounts: [6n, 2n, ...Array<bigint>(13).fill(1n)],
    levelInvested: [usdt('3250'), usdt('500'), ...Array<bigint>(13).fill(usdt('200'))],
    levelEarned: [6, 5, 4, 3, 2, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0].map((n) => usdt(String(n))),
    unlockedLevels: 6,
  },
  platform: {
    totalUsers: 23n,
    totalInvested: usdt('7750'),
    totalWithdrawn: usdt('1984.5'),
    totalFeesCollected: usdt('220.5'),
  },
  /** Profit share per level in hundredths of a percent, level 1 first. */
  profitSharingPercentages: [
    1500n,
    1000n,
    700n,
    500n,
    300n,
    200n,
    200n,
    100n,
    100n,
    100n,
    100n,
    50n,
    50n,
    50n,
    50n,
  ],
} as const;

// ------------------------------------------------------------------------------------ seeding

export interface SeedContext {
  rpc: RpcTarget;
  /** Both contracts bound to the owner's signer. */
  platform: Contract;
  usdtToken: Contract;
  accounts: NamedAccounts;
}

async function mined(sent: Promise<ContractTransactionResponse>): Promise<void> {
  const tx = await sent;
  const receipt = await tx.wait();
  if (receipt?.status !== 1) throw new Error(`Seeding transaction ${tx.hash} failed`);
}

/** Writes the scenario to freshly deployed contracts; returns the chain time it is relative to. */
export async function seedScenario({
  rpc,
  platform,
  usdtToken,
  accounts,
}: SeedContext): Promise<number> {
  const address = (name: string) => accounts[name as BaseAccountName].address;
  const seededAt = await latestTimestamp(rpc);

  const members = Object.keys(accounts).filter((name) => USDT_MINTED[name] === undefined);
  const minted: [string, bigint][] = [
    ...Object.entries(USDT_MINTED).map(([name, amount]): [string, bigint] => [
      address(name),
      amount!,
    ]),
    ...members.map((name): [string, bigint] => [address(name), USDT_FOR_MEMBERS]),
    [await platform.getAddress(), USDT_IN_PLATFORM],
  ];
  await mined(
    usdtToken.mintBatch(
      minted.map(([a]) => a),
      minted.map(([, amount]) => amount),
    ),
  );

  await mined(
    platform.seedRankConfigs(
      RANK_REQUIREMENTS.map((_, r) => r),
      RANK_REQUIREMENTS,
    ),
  );

  const links = referralLinks();
  await mined(
    platform.seedMembers(
      links.map(([m]) => address(m)),
      links.map(([, r]) => address(r)),
    ),
  );

  await mined(
    platform.seedInvestments(
      seededInvestments().map((inv) => ({
        user: address(inv.owner),
        amount: inv.amount,
        startTime: seededAt - inv.age,
        totalReturns: inv.totalReturns,
        bonusEarnings: inv.bonusEarnings,
        lastClaimTime: inv.lastClaimAge === undefined ? 0 : seededAt - inv.lastClaimAge,
      })),
    ),
  );

  const balances = Object.entries(SEEDED_BALANCES);
  await mined(
    platform.seedBalances(
      balances.map(([name]) => address(name)),
      balances.map(([, b]) => b![0]),
      balances.map(([, b]) => b![1]),
    ),
  );

  // Histories go in slices so no transaction comes near the block gas limit.
  const earnings = investorEarnings(seededAt, accounts);
  for (let i = 0; i < earnings.length; i += 60) {
    await mined(platform.seedEarnings(address('investor'), earnings.slice(i, i + 60)));
  }
  await mined(platform.seedEarnings(address('leader'), leaderEarnings(seededAt, accounts)));
  await mined(platform.seedWithdrawals(address('investor'), investorWithdrawals(seededAt)));
  const transfers = investorTransfers(seededAt, accounts);
  for (let i = 0; i < transfers.length; i += 30) {
    await mined(platform.seedTransfers(transfers.slice(i, i + 30)));
  }

  const ranks = Object.entries(SEEDED_RANKS);
  await mined(
    platform.seedRanks(
      ranks.map(([name]) => address(name)),
      ranks.map(([, r]) => r![0]),
      ranks.map(([, r]) => r![1]),
    ),
  );
  return seededAt;
}
