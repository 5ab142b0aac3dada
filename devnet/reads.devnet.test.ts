// The seeded scenario read back through the app's interface document, as the app reads it.
import { type Contract, type JsonRpcProvider, ZeroAddress } from 'ethers';

import { chainMemberName } from './accounts';
import {
  DAY,
  INVESTOR_EARNINGS_COUNT,
  INVESTOR_INVESTMENTS,
  INVESTOR_TRANSFERS_COUNT,
  INVESTOR_WITHDRAWALS_COUNT,
  investorEarnings,
  investorTransfers,
  investorWithdrawals,
  RANK_REQUIREMENTS,
  SEEDED,
  usdt,
  USDT_IN_PLATFORM,
} from './seed';
import { devnetInfo, devnetProvider, platformContract, usdtContract } from './testing';

/**
 * Addresses and the seeding time come from the running devnet, while expected amounts come from
 * the seed module, so both must describe the same seeded chain.
 */
const info = devnetInfo();
/**
 * The assertion tells the compiler that a seeding time is present. Expected timestamps below are
 * this moment minus an age, so without it they would be NaN and BigInt would throw.
 */
const seededAt = info.seededAt!;
const address = (name: keyof typeof info.accounts) => info.accounts[name].address;

/**
 * Shared by the tests below, which just read through it, so they do not depend on one another's
 * order.
 */
let provider: JsonRpcProvider;
let platform: Contract;

beforeAll(() => {
  provider = devnetProvider();
  platform = platformContract(provider);
});

// An open provider can keep timers or requests alive after the last test, so it is destroyed here.
afterAll(() => provider.destroy());

/** ethers Result records to plain objects, field by field. */
const records = (rows: { toObject(): Record<string, unknown> }[]) =>
  rows.map((row) => row.toObject());

describe('the USDT double at the chain USDT address', () => {
  it('has code at 0x55d3…7955 and answers as an 18-decimal token minted by the owner', async () => {
    const token = usdtContract(provider);
    // A node answers '0x' for an address that holds no code, so this proves that a contract is
    // there before its answers are trusted to mean anything.
    expect(await provider.getCode(info.usdt)).not.toBe('0x');
    expect(await token.decimals()).toBe(18n);
    expect(await token.minter()).toBe(address('owner'));
  });

  it.each([
    ['freshUser', usdt('10000')],
    ['investor', usdt('20000')],
    ['chain9', usdt('1000')],
  ] as const)('holds the seeded wallet balance of %s', async (name, balance) => {
    expect(await usdtContract(provider).balanceOf(address(name))).toBe(balance);
  });

  it('funds the platform contract for payouts', async () => {
    expect(await usdtContract(provider).balanceOf(info.platform)).toBe(USDT_IN_PLATFORM);
  });
});

describe('user records', () => {
  it('gives the investor its referrer, balances, totals and last claim', async () => {
    const user = await platform.getUser(address('investor'));
    // Comparing the whole record ties the test to the output names in the interface as well as to
    // the values: a renamed or added output fails here. The limited and unlimited team figures are
    // equal because the investor's single team member lies within the 15 levels.
    expect(user.toObject()).toEqual({
      referrer_: address('leader'),
      totalInvested_: SEEDED.investor.totalInvested,
      withdrawableBalance_: usdt('250'),
      p2pBalance_: usdt('120'),
      referralsCount_: SEEDED.investor.referralsCount,
      totalTeamVolume_: usdt('300'),
      totalTeamMembers_: 1n,
      totalTeamVolumeUnlimited_: usdt('300'),
      totalTeamMembersUnlimited_: 1n,
      totalReturns_: SEEDED.investor.totalReturns,
      lastClaimTime_: BigInt(seededAt - SEEDED.investor.lastClaimAge),
    });
  });

  it('counts the leader team within 15 levels apart from the whole team', async () => {
    const user = await platform.getUser(address('leader'));
    // Compared as one array, so a failure shows the five figures side by side. The order here must
    // match the order of the expected list.
    expect([
      user.referralsCount_,
      user.totalTeamMembers_,
      user.totalTeamVolume_,
      user.totalTeamMembersUnlimited_,
      user.totalTeamVolumeUnlimited_,
    ]).toEqual([
      SEEDED.leader.referralsCount,
      SEEDED.leader.totalTeamMembers,
      SEEDED.leader.totalTeamVolume,
      SEEDED.leader.totalTeamMembersUnlimited,
      SEEDED.leader.totalTeamVolumeUnlimited,
    ]);
  });

  it.each([
    ['referredUser', 'leader'],
    ['freshUser', undefined],
    ['chain17', 'chain16'],
  ] as const)('gives %s the referrer %s and no investment', async (name, referrer) => {
    const user = await platform.getUser(address(name));
    // An address that was never set reads as the zero address rather than as null, so an undefined
    // referrer in the table is translated to ZeroAddress.
    expect(user.referrer_).toBe(referrer ? address(referrer) : ZeroAddress);
    if (name !== 'chain17') expect(user.totalInvested_).toBe(0n);
  });

  it('lists the leader direct referrals in registration order', async () => {
    const names = ['investor', 'referredUser', 'chain1', 'legA', 'legB', 'legC'] as const;
    // The comparison is by position, so reordering the names breaks it. map also passes an index
    // to address, which takes one parameter and ignores it.
    expect(await platform.getReferrals(address('leader'))).toEqual(names.map(address));
  });
});

describe('investments and claim windows', () => {
  const investor = () => address('investor');

  it('gives one investment in each claim-window state, in index order', async () => {
    // The contract answers parallel arrays instead of a list of records: position i in each array
    // describes investment i.
    const all = await platform.getAllInvestments(investor());
    // Object.values follows the order in which the keys were written, so the entries of
    // INVESTOR_INVESTMENTS have to stay in index order for these comparisons to hold.
    const states = Object.values(INVESTOR_INVESTMENTS);
    expect(all.amounts).toEqual(states.map((s) => s.amount));
    // An age counts back from the seeding time: an investment aged one DAY must have started 24
    // hours before seededAt. The subtraction is done on numbers and then converted, because ethers
    // returns integers as bigint.
    expect(all.startTimes).toEqual(states.map((s) => BigInt(seededAt - s.age)));
    expect(all.totalReturnsArr).toEqual(states.map((s) => s.totalReturns));
    expect(all.bonusEarningsArr).toEqual(states.map((s) => s.bonusEarnings));
    expect(all.activeStatuses).toEqual(SEEDED.investor.active);
    expect(all.claimBlockedStatuses).toEqual(SEEDED.investor.claimBlocked);
    expect(all.daysRemainingInWindows).toEqual(SEEDED.investor.daysRemaining);
    expect(all.progressPercents).toEqual(SEEDED.investor.progressPercents);
  });

  // Makes one test for each claim-window state. The key goes into the title, and the investment's
  // own index drives both the contract calls and the lookup of expected values.
  it.each(Object.entries(INVESTOR_INVESTMENTS))(
    'answers the per-investment reads for the %s investment',
    async (_state, { index }) => {
      // Promise.all keeps the order of its input, so the three answers can be destructured by
      // position whichever arrives first.
      const [pending, expired, days] = await Promise.all([
        platform.getPendingReturns(investor(), index),
        platform.isClaimWindowExpired(investor(), index),
        platform.getDaysRemainingInWindow(investor(), index),
      ]);
      expect([pending, expired, days]).toEqual([
        SEEDED.investor.pending[index],
        SEEDED.investor.claimBlocked[index],
        SEEDED.investor.daysRemaining[index],
      ]);
    },
  );

  it('sums the pending returns of all investments', async () => {
    expect(await platform.getTotalPendingReturns(investor())).toBe(SEEDED.investor.totalPending);
    // A second account with its own expected total shows that the sum belongs to the address asked
    // for.
    expect(await platform.getTotalPendingReturns(address('leader'))).toBe(SEEDED.leader.pending);
  });

  it('states the claim window settings: 24 hours, then 5 days', async () => {
    // The two settings use different units: the delay is compared with DAY, a length of time, and
    // the window on the next line with a plain count of days.
    expect(await platform.initialClaimDelay()).toBe(BigInt(DAY));
    expect(await platform.claimWindowDays()).toBe(5n);
  });
});

describe('network figures', () => {
  it('splits the leader volume into the strongest leg and the others', async () => {
    const legs = await platform.getLegVolumes(address('leader'));
    expect(legs.toObject()).toEqual({
      powerTeam: SEEDED.leader.powerTeam,
      weakerTeam: SEEDED.leader.weakerTeam,
    });
  });

  it('gives 15 level records, nearest first, with counts, volumes, earnings and locks', async () => {
    const stats = await platform.getLevelWiseStats(address('leader'));
    // Level values start at 0, so position 0 holds the direct referrals, which prose calls level
    // 1, and the last of the 15 has the value 14.
    expect(stats.levels).toEqual(Array.from({ length: 15 }, (_, i) => BigInt(i)));
    expect(stats.referralCounts).toEqual(SEEDED.leader.levelReferralCounts);
    expect(stats.totalInvestedPerLevel).toEqual(SEEDED.leader.levelInvested);
    expect(stats.totalEarnedPerLevel).toEqual(SEEDED.leader.levelEarned);
    // Locks are expected as an unbroken run from the nearest level outwards: if the count were 3,
    // positions 0 to 2 would be true and 3 to 14 false.
    expect(stats.unlockedLevels).toEqual(
      Array.from({ length: 15 }, (_, i) => i < SEEDED.leader.unlockedLevels),
    );
    expect(stats.profitSharingPercentages).toEqual(SEEDED.profitSharingPercentages);
    // Level 1's daily potential: 15 % of 0.5 % of its active principal (1600 + 200 + 1250).
    expect(stats.dailyRoiPerLevel[0]).toBe(usdt('2.2875'));
  });

  it('agrees between the single-level read and the level-wise read', async () => {
    const level = await platform.getLevelStats(address('leader'), 2);
    // The figures fit together: 1000 stands for 10 %, in hundredths of a percent. A daily 0.5 % of
    // the 500 invested is 2.5, and 10 % of that is the 0.25 potential.
    expect(level.toObject()).toEqual({
      referralCount: 2n,
      totalInvestedAtLevel: usdt('500'),
      totalEarned: usdt('5'),
      dailyRoiPotential: usdt('0.25'),
      isUnlocked: true,
      profitSharingPercentage: 1000n,
      requiredDirectReferrals: 2n,
    });
  });

  it('counts a chain member 17 levels down as team but not within the 15 levels', async () => {
    const stats = await platform.getLevelWiseStats(address('leader'));
    // The sum has to start from 0n, since adding a bigint to a plain 0 throws a TypeError.
    const counted = stats.referralCounts.reduce((sum: bigint, n: bigint) => sum + n, 0n);
    // chain1 is a direct referral of the leader, so a chain member's number is also its depth.
    // chain16 and chain17 therefore fall outside the 15 levels and must be missing from this sum.
    expect(counted).toBe(SEEDED.leader.totalTeamMembers);
    // chain17 is the end of the chain, and an account without referrals answers an empty list
    // rather than failing.
    expect(await platform.getReferrals(address(chainMemberName(17)))).toEqual([]);
  });
});

describe('ranks', () => {
  it('holds the requirement table for ranks 0 to 12', async () => {
    // The position in RANK_REQUIREMENTS is the rank itself, so the table must begin with rank 0
    // and have no gaps.
    const rows = await Promise.all(RANK_REQUIREMENTS.map((_, rank) => platform.rankConfigs(rank)));
    expect(records(rows)).toEqual(RANK_REQUIREMENTS);
    // Asking for a rank past the table does not revert. It answers a record whose exists flag is
    // false, so a reader must check that flag before using the other fields.
    expect((await platform.rankConfigs(13)).exists).toBe(false);
  });

  it('gives the leader rank 1 with its reward still to claim, short of rank 2', async () => {
    const progress = await platform.getRankProgress(address('leader'));
    // Position 2 is rank 2, the next step for an account at rank 1. In the record below, the total
    // team is the unlimited count, not the one cut off at 15 levels.
    const next = RANK_REQUIREMENTS[2];
    expect(progress.toObject()).toEqual({
      currentRank: 1n,
      nextRank: 2n,
      currentSelfDeposit: SEEDED.leader.totalInvested,
      currentPowerTeam: SEEDED.leader.powerTeam,
      currentWeakerTeam: SEEDED.leader.weakerTeam,
      currentDirectTeam: SEEDED.leader.referralsCount,
      currentTotalTeam: SEEDED.leader.totalTeamMembersUnlimited,
      requiredSelfDeposit: next.selfDeposit,
      requiredPowerTeam: next.powerTeam,
      requiredWeakerTeam: next.weakerTeam,
      requiredDirectTeam: next.directTeam,
      requiredTotalTeam: next.totalTeam,
      rewardAmount: SEEDED.leader.rankReward,
      canClaimCurrentRank: true,
      qualifiedForNextRank: false,
    });
    expect(await platform.userRank(address('leader'))).toBe(1n);
    // Read separately from the progress record, to confirm that the claimable flag there goes
    // together with an unclaimed reward.
    expect(await platform.rankRewardClaimed(address('leader'))).toBe(false);
  });

  // The two accounts are not claimable for different reasons: the investor has already claimed the
  // reward of rank 1, and freshUser holds rank 0 with nothing claimed.
  it.each([
    ['investor', 1n, true, false],
    ['freshUser', 0n, false, false],
  ] as const)(
    'gives %s rank %s, claimed %s, claimable %s',
    async (name, rank, claimed, claimable) => {
      expect(await platform.userRank(address(name))).toBe(rank);
      expect(await platform.rankRewardClaimed(address(name))).toBe(claimed);
      expect((await platform.getRankProgress(address(name))).canClaimCurrentRank).toBe(claimable);
    },
  );
});

describe('histories', () => {
  const investor = () => address('investor');

  it('pages the 120 earnings oldest first, covering every earning type', async () => {
    expect(await platform.getEarningsCount(investor())).toBe(BigInt(INVESTOR_EARNINGS_COUNT));
    // Pages may arrive in any order, but Promise.all returns them by offset, so flattening them
    // later restores one oldest-first list.
    const pages = await Promise.all(
      [0, 50, 100].map((offset) => platform.getEarningHistory(investor(), offset, 50)),
    );
    // With 120 entries and a page size of 50, the page at offset 100 has 20 left. It comes back
    // short, neither padded nor refused.
    expect(pages.map((p) => p.length)).toEqual([50, 50, 20]);
    const seeded = investorEarnings(seededAt, info.accounts);
    // The contract's integers arrive as bigint, while the seed gives these two fields as numbers.
    // toEqual treats 1n and 1 as different, so they are converted first.
    const read = records(pages.flat()).map((r) => ({
      ...r,
      earningType: Number(r.earningType),
      level: Number(r.level),
    }));
    expect(read).toEqual(seeded);
    // Guards the seed itself: if it stopped producing one of the six earning types, the comparison
    // above would still pass, but this one would fail.
    expect(new Set(read.map((r) => r.earningType))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
  });

  it.each([
    ['getEarningHistory', 120],
    ['getWithdrawalHistory', 75],
    ['getP2PTransferHistory', 60],
  ])('answers %s with an empty page from an offset at or past the count', async (read, count) => {
    // The method is looked up by its name from the table, so one body covers the three histories.
    // An offset equal to the count is already past the end, as offsets start at 0.
    expect(await platform[read](investor(), count, 50)).toHaveLength(0);
    expect(await platform[read](investor(), count + 1000, 50)).toHaveLength(0);
    // The counterpart of the empty pages: for 120 earnings, offset 119 still gives exactly the
    // last entry, which would expose a boundary that is off by one.
    expect(await platform[read](investor(), count - 1, 50)).toHaveLength(1);
  });

  it('gives the 75 withdrawals with requested, received and fee', async () => {
    expect(await platform.getWithdrawalCount(investor())).toBe(BigInt(INVESTOR_WITHDRAWALS_COUNT));
    // Asks for the whole history in one page of 75, so a page is not limited to the 50 used for
    // earnings.
    const all = await platform.getWithdrawalHistory(investor(), 0, 75);
    expect(records(all)).toEqual(investorWithdrawals(seededAt));
  });

  it('gives the 60 transfers, marked sent for the investor and the other way for the counterparty', async () => {
    expect(await platform.getP2PTransferCount(investor())).toBe(BigInt(INVESTOR_TRANSFERS_COUNT));
    const seeded = investorTransfers(seededAt, info.accounts);
    expect(records(await platform.getP2PTransferHistory(investor(), 0, 60))).toEqual(seeded);
    const leaderSide = records(await platform.getP2PTransferHistory(address('leader'), 0, 60));
    // The leader's history must be the investor's transfers that name the leader on either side,
    // in the same order and with the direction flipped: one marked sent for the investor is marked
    // not sent for the leader. A transfer between the leader and a third account would break this.
    expect(leaderSide).toEqual(
      seeded
        .filter((t) => [t.from, t.to].includes(address('leader')))
        .map((t) => ({ ...t, isSent: !t.isSent })),
    );
  });

  it('totals the platform statistics over the seeded investments and withdrawals', async () => {
    const stats = await platform.getPlatformStats();
    expect(stats.toObject()).toEqual({
      _totalUsers: SEEDED.platform.totalUsers,
      _totalInvested: SEEDED.platform.totalInvested,
      _totalFeesCollected: SEEDED.platform.totalFeesCollected,
      _totalWithdrawn: SEEDED.platform.totalWithdrawn,
    });
  });
});
