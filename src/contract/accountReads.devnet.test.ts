// The service's reads against the seeded devnet: record shapes and conversions, the statistics
// over whole histories, the defaults of a dead endpoint, and where the address comes from.
import { formatUnits, getAddress, type JsonRpcProvider, ZeroAddress } from 'ethers';

import { platformInterface } from '#/contract/abi';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import {
  DAY,
  type EarningRecord as SeededEarning,
  INVESTOR_INVESTMENTS,
  investorEarnings,
  investorTransfers,
  investorWithdrawals,
  RANK_REQUIREMENTS,
  SEEDED,
  type TransferRecord as SeededTransfer,
  usdt,
  type WithdrawalRecord as SeededWithdrawal,
} from '../../devnet/seed';
import {
  devnetInfo,
  devnetProvider,
  devnetWallet,
  isolateEachTest,
  platformAdmin,
} from '../../devnet/testing';

const info = devnetInfo();
/**
 * The expected timestamps are computed from this moment, for example an investment's start is
 * seededAt minus its age. The assertion only satisfies the type checker, so a devnet that reports
 * no seeding time would turn those sums into NaN.
 */
const seededAt = info.seededAt!;
type Name = keyof typeof info.accounts;
/**
 * Name is taken from the keys of the devnet's account table, so a misspelt account in a test table
 * fails to compile instead of giving an undefined address.
 */
const address = (name: Name) => info.accounts[name].address;
const investor = address('investor');
const leader = address('leader');
const freshUser = address('freshUser');

/** Nothing listens on port 1: every call fails at once with ECONNREFUSED. */
const CLOSED_ENDPOINT = 'http://127.0.0.1:1';

/**
 * Filled by serviceOn and emptied by nobody: afterAll walks it to destroy the providers, so a
 * service built any other way would keep its provider open after the run.
 */
const services: WalletServiceV5[] = [];

/**
 * Without arguments the service is on the live devnet and has no connected address, so its reads
 * must be told whom they are about. Passing currentAddress stands in for a connected wallet.
 */
function serviceOn(rpcUrl = info.rpcUrl, currentAddress: string | null = null): WalletServiceV5 {
  const service = devnetService({ rpcUrl, platform: info.platform });
  service.currentAddress = currentAddress;
  services.push(service);
  return service;
}

/**
 * The investor's earnings total: the seed's 90 earnings of the counted types come to 410.3 USDT
 * and 15 more are pending. The read adds them up as doubles, type by type, so its 18-decimal text
 * carries the doubles' rounding past the fifteenth digit.
 */
const INVESTOR_TOTAL_EARNED = '425.300000000000011369';

let service: WalletServiceV5;

// One service is shared by the read-only tests. It has no connected address, and the address tests
// rely on that when they use its answers to explicit addresses as the reference.
beforeAll(() => {
  service = serviceOn();
});

// Puts the real console.error back after a test that silenced it, which is why the endpoint tests
// install their spy again before each case.
afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  // The optional call skips a service that holds no provider, since some tests stop a read before
  // it has built its handles.
  for (const s of services) s.provider?.destroy();
});

/**
 * formatUnits keeps at least one decimal, so 1800 whole tokens print as '1800.0'. Totals the
 * service sums itself carry 18 decimals instead, and the two styles are not interchangeable in the
 * expectations.
 */
const amount = (units: bigint) => formatUnits(units, 18);

/**
 * Turns a seeded record into the shape the service should return: bigint timestamps and indexes
 * become numbers and the amount becomes decimal text, while type, sender and level pass through
 * unchanged.
 */
const earningAsRead = (r: SeededEarning) => ({
  timestamp: Number(r.timestamp),
  earningType: r.earningType,
  amount: amount(r.amount),
  from: r.from,
  level: r.level,
  investmentIndex: Number(r.investmentIndex),
});

const withdrawalAsRead = (r: SeededWithdrawal) => ({
  timestamp: Number(r.timestamp),
  amountRequested: amount(r.amountRequested),
  amountReceived: amount(r.amountReceived),
  fee: amount(r.fee),
});

const transferAsRead = (r: SeededTransfer) => ({
  timestamp: Number(r.timestamp),
  from: r.from,
  to: r.to,
  amount: amount(r.amount),
  isSent: r.isSent,
});

/**
 * Records the `getEarningHistory` calls that go over the wire, each as it is sent and as its
 * answer arrives, so a test can tell which pages were read and that each was answered.
 */
async function watchEarningPages(target: WalletServiceV5): Promise<string[]> {
  // The handles are built first so that there is a provider to listen on before the read under
  // test starts. The pages are seen only if that read goes through this same provider.
  const { provider } = await target.ensureReadHandles();
  // Call data begins with the function's four-byte selector, which is enough to pick these calls
  // out of the other contract reads.
  const selector = platformInterface.getFunction('getEarningHistory')!.selector;
  // A JSON-RPC answer carries the request's id but not its arguments, so the page is remembered
  // under the id when sent and looked up again when the answer arrives.
  const pages = new Map<number, string>();
  const events: string[] = [];
  await provider.on('debug', (event: { action: string; payload?: unknown; result?: unknown }) => {
    if (event.action === 'sendRpcPayload') {
      // The payload is a single request or, when ethers batches, an array of them. Wrapping it and
      // flattening one level gives a plain list in both cases.
      for (const call of [event.payload].flat() as { id: number; method: string; params: any }[]) {
        // Requests without parameters have no first element, so the optional steps give undefined
        // here and the next check skips them.
        const data: string | undefined = call.params?.[0]?.data;
        if (call.method !== 'eth_call' || !data?.startsWith(selector)) continue;
        // The skipped first argument is the user. Offset and limit decode to bigints, which print
        // without a suffix, so a read from 100 with limit 20 is noted as '100+20'.
        const [, offset, limit] = platformInterface.decodeFunctionData('getEarningHistory', data);
        pages.set(call.id, `${offset}+${limit}`);
        events.push(`send ${offset}+${limit}`);
      }
    } else if (event.action === 'receiveRpcResult') {
      for (const answer of [event.result].flat() as { id: number }[]) {
        // Ids of other calls were never stored and are passed over. The match is by id alone, so
        // 'done' says that an answer came back, not what it held.
        const page = pages.get(answer.id);
        if (page) events.push(`done ${page}`);
      }
    }
  });
  // The array is live: the listener goes on adding to it after this returns, so callers look at it
  // only once the read they are watching has finished.
  return events;
}

describe('user info', () => {
  it.each<[Name, Record<string, unknown>]>([
    [
      'investor',
      {
        referrer: leader,
        totalInvested: '1800.0',
        totalEarned: INVESTOR_TOTAL_EARNED,
        withdrawableBalance: '250.0',
        p2pBalance: '120.0',
        totalWithdrawn: '1984.500000000000000000',
        directReferrals: 1,
        totalTeamSize: 1,
      },
    ],
    [
      // Profit shares of 6 + 5 + 4 + 3 + 2 + 1 and 5 pending; no withdrawals.
      'leader',
      {
        referrer: ZeroAddress,
        totalInvested: '1000.0',
        totalEarned: '26.000000000000000000',
        withdrawableBalance: '500.0',
        p2pBalance: '200.0',
        totalWithdrawn: '0',
        directReferrals: 6,
        // The whole team, beyond the 15 levels too.
        totalTeamSize: 23,
      },
    ],
    [
      'freshUser',
      {
        referrer: ZeroAddress,
        totalInvested: '0.0',
        totalEarned: '0.000000000000000000',
        withdrawableBalance: '0.0',
        p2pBalance: '0.0',
        totalWithdrawn: '0',
        directReferrals: 0,
        totalTeamSize: 0,
      },
    ],
  ])('gives %s its record with the computed totals', async (name, expected) => {
    // exists is added here because it is the same for the three accounts, including the fresh one
    // that has neither invested nor referred anyone.
    expect(await service.getUserInfo(address(name))).toEqual({ exists: true, ...expected });
  });
});

describe('investments and claim windows', () => {
  // toEqual compares arrays by position, so the order of the entries in the seed table has to be
  // the order in which the service returns the investments.
  const states = Object.entries(INVESTOR_INVESTMENTS);

  it('gives one record per investment with twice the amount as the cap', async () => {
    // The caps are double the seeded amounts: 200, 500, 1000 and 100, which also add up to the
    // investor's total of 1800. Caps print without a decimal part, unlike the amounts beside them.
    const shown = {
      completed: { maxReturn: '400', isActive: false, claimBlocked: false, progress: 100, days: 0 },
      expired: { maxReturn: '1000', isActive: true, claimBlocked: true, progress: 2, days: 0 },
      claimable: { maxReturn: '2000', isActive: true, claimBlocked: false, progress: 0, days: 3 },
      waiting: { maxReturn: '200', isActive: true, claimBlocked: false, progress: 0, days: 5 },
    };
    expect(await service.getUserInvestments(investor)).toEqual(
      states.map(([state, seeded]) => {
        // Object.entries widens the keys to plain strings, hence the cast. A state added to the
        // seed but not to this table would give undefined and fail on the next field.
        const s = shown[state as keyof typeof shown];
        return {
          amount: amount(seeded.amount),
          startTime: seededAt - seeded.age,
          totalReturns: amount(seeded.totalReturns),
          bonusEarnings: amount(seeded.bonusEarnings),
          maxReturn: s.maxReturn,
          isActive: s.isActive,
          claimBlocked: s.claimBlocked,
          progressPercent: s.progress,
          investmentIndex: seeded.index,
          daysRemainingInWindow: s.days,
        };
      }),
    );
  });

  it('gives an empty list to a user who never invested', async () => {
    expect(await service.getUserInvestments(freshUser)).toEqual([]);
  });

  it.each([
    ['completed', '0.000000000000000000', false, 0],
    ['expired', '0.000000000000000000', true, 0],
    ['claimable', '15.000000000000000000', false, 3],
    ['waiting', '0.000000000000000000', false, 5],
  ] as const)(
    'reads the %s investment: pending %s, window expired %s, %i days left',
    async (state, pending, expired, days) => {
      // The index comes from the seed rather than from the row's position, so the three
      // single-investment reads are asked about the same investment the list test describes.
      const { index } = INVESTOR_INVESTMENTS[state];
      expect(await service.getPendingReturns(investor, index)).toBe(pending);
      expect(await service.isClaimWindowExpired(investor, index)).toBe(expired);
      expect(await service.getDaysRemainingInWindow(investor, index)).toBe(days);
    },
  );

  it.each([
    ['investor', '15.000000000000000000'],
    ['leader', '5.000000000000000000'],
    ['freshUser', '0.000000000000000000'],
  ] as const)('prints the total pending returns of %s as %s', async (name, pending) => {
    // The investor's 15 is the sum of the four pending figures in the previous table, 0 + 0 + 15 +
    // 0, so the total and the per-investment read have to agree.
    expect(await service.getTotalPendingReturns(address(name))).toBe(pending);
  });

  it("gives the contract's claim window settings", async () => {
    expect(await service.getClaimWindowConfig()).toEqual({
      initialClaimDelay: DAY,
      claimWindowDays: 5,
    });
  });
});

describe('histories', () => {
  // The const assertion keeps the method names as literal types, which is what lets service[read]
  // be called. The three counts are all above the default page of 50, so the histories need more
  // than one page.
  it.each([
    ['earnings', 'getEarningsCount', 120],
    ['withdrawals', 'getWithdrawalCount', 75],
    ['transfers', 'getP2PTransferCount', 60],
  ] as const)('counts the investor %s', async (_what, read, count) => {
    expect(await service[read](investor)).toBe(count);
    expect(await service[read](freshUser)).toBe(0);
  });

  // The expected lists are wrapped in functions so that they are built when a case runs and not
  // while the table is being collected.
  it.each([
    [
      'getEarningHistory',
      120,
      () => investorEarnings(seededAt, info.accounts).map(earningAsRead),
    ] as const,
    [
      'getWithdrawalHistory',
      75,
      () => investorWithdrawals(seededAt).map(withdrawalAsRead),
    ] as const,
    [
      'getP2PTransferHistory',
      60,
      () => investorTransfers(seededAt, info.accounts).map(transferAsRead),
    ] as const,
  ])('%s pages 50 records from the oldest by default', async (read, count, seeded) => {
    const all = seeded();
    expect(await service[read](investor)).toEqual(all.slice(0, 50));
    // Asks for 50 records with only ten left, so for 120 earnings offset 110 must give records 110
    // to 119 and no padding. The next line starts exactly at the count, where the answer is an
    // empty list and not an error.
    expect(await service[read](investor, count - 10, 50)).toEqual(all.slice(count - 10));
    expect(await service[read](investor, count, 50)).toEqual([]);
  });

  it('gives earning records no description', async () => {
    const records = await service.getEarningHistory(investor, 0, 10);
    expect(records).toHaveLength(10);
    // Checked separately because toEqual ignores a key whose value is undefined, so the page
    // comparison above would not notice an empty description key.
    for (const record of records) expect(record).not.toHaveProperty('description');
  });
});

describe('statistics', () => {
  // The investor's 75 withdrawals do not fit in a default page of 50, so a sum over the first page
  // alone would come out short. With no withdrawals the sums stay a bare '0' rather than gaining
  // 18 decimals.
  it.each([
    [
      'investor',
      { totalAmountWithdrawn: '1984.500000000000000000', totalFeePaid: '220.500000000000000000' },
      75,
    ],
    ['freshUser', { totalAmountWithdrawn: '0', totalFeePaid: '0' }, 0],
  ] as const)('sums the withdrawals of %s', async (name, sums, withdrawalCount) => {
    expect(await service.getWithdrawalStats(address(name))).toEqual({ ...sums, withdrawalCount });
  });

  // With k from 0 to 59 the even ones are sent. Their thirty remainders add up to 86, plus 30
  // times 2 gives 146; the odd ones add up to 88, which gives 148.
  it.each([
    // Alternately sent and received, 2 + k % 7 each.
    ['investor', '146.000000000000000000', '148.000000000000000000', 30, 30],
    ['freshUser', '0', '0', 0, 0],
  ] as const)(
    'sums the transfers of %s: %s sent, %s received',
    async (name, totalSent, totalReceived, sentCount, receivedCount) => {
      expect(await service.getP2PTransferStats(address(name))).toEqual({
        totalSent,
        totalReceived,
        sentCount,
        receivedCount,
      });
    },
  );

  it("reads the investor's 120 earnings as the pages 0+100 and 100+20", async () => {
    // A service of its own keeps the debug listener off the shared one, so the pages of other
    // tests cannot end up in these events.
    const reader = serviceOn();
    const events = await watchEarningPages(reader);
    const { totalEarned } = await reader.getComprehensiveTotalEarned(investor);
    // Sorting removes the arrival order, which may vary between pages, and puts the 'done' entries
    // first. The test fixes which pages were read and answered, not that they went one after the
    // other.
    expect(events.sort()).toEqual(['done 0+100', 'done 100+20', 'send 0+100', 'send 100+20']);
    // P2P receipts are in the history but not in the total.
    expect(totalEarned).toBe(INVESTOR_TOTAL_EARNED);
  });
});

describe('network and ranks', () => {
  it('gives the 15 level records of the leader, nearest level first', async () => {
    const percentages = ['15.0', '10.0', '7.0', '5.0', '3.0', '2.0', '2.0', '1.0', '1.0'];
    // Completes the list to 15 entries, nine above and six here. The length matters because the
    // expected records are mapped from it.
    percentages.push('1.0', '1.0', '0.5', '0.5', '0.5', '0.5');
    const levels = await service.getLevelWiseStats(leader);
    expect(levels).toEqual(
      percentages.map((profitSharingPercentage, i) => ({
        level: i,
        referralCount: Number(SEEDED.leader.levelReferralCounts[i]),
        totalInvested: amount(SEEDED.leader.levelInvested[i]),
        totalEarned: amount(SEEDED.leader.levelEarned[i]),
        dailyRoiPotential: expect.any(String),
        isUnlocked: i < SEEDED.leader.unlockedLevels,
        profitSharingPercentage,
        requiredDirectReferrals: i + 1,
      })),
    );
    // The map above accepts any string for this field, so only the first two levels are pinned to
    // a figure.
    expect(levels.slice(0, 2).map((l) => l.dailyRoiPotential)).toEqual(['2.2875', '0.25']);
  });

  it('gives one level of the leader, numbered from 1, in the same units', async () => {
    // Levels count from 1 here and from 0 in getLevelWiseStats, so this is the entry that the list
    // holds at index 1 and labels level 1: the same 10.0 percent and the same 0.25 potential.
    expect(await service.getLevelStats(leader, 2)).toEqual({
      level: 2,
      referralCount: 2,
      totalInvested: '500.0',
      totalEarned: '5.0',
      dailyRoiPotential: '0.25',
      isUnlocked: true,
      profitSharingPercentage: '10.0',
      requiredDirectReferrals: 2,
    });
  });

  it.each([
    ['leader', { powerTeam: '3400.0', weakerTeam: '3350.0' }],
    ['freshUser', { powerTeam: '0.0', weakerTeam: '0.0' }],
  ] as const)('splits the team volume of %s into its legs', async (name, legs) => {
    expect(await service.getLegVolumes(address(name))).toEqual(legs);
  });

  it("gives the leader's progress from rank 1 towards rank 2", async () => {
    // The table is indexed by rank number, so entry 2 is rank 2. Only the requirements come from
    // it; the leader's current figures are written out below.
    const next = RANK_REQUIREMENTS[2];
    expect(await service.getRankProgress(leader)).toEqual({
      currentRank: 1,
      nextRank: 2,
      currentSelfDeposit: '1000.0',
      currentPowerTeam: '3400.0',
      currentWeakerTeam: '3350.0',
      currentDirectTeam: 6,
      currentTotalTeam: 23,
      requiredSelfDeposit: amount(next.selfDeposit),
      requiredPowerTeam: amount(next.powerTeam),
      requiredWeakerTeam: amount(next.weakerTeam),
      requiredDirectTeam: Number(next.directTeam),
      requiredTotalTeam: Number(next.totalTeam),
      rewardAmount: '150.0',
      canClaimCurrentRank: true,
      qualifiedForNextRank: false,
    });
  });

  // Both figures match the investor's withdrawal statistics, 1984.5 received and 220.5 in fees,
  // printed here with formatUnits' short decimals instead of 18 digits.
  it('takes the fees collected as the commissions paid', async () => {
    expect(await service.getPlatformStats()).toEqual({
      totalUsers: 23,
      totalInvested: '7750.0',
      totalWithdrawn: '1984.5',
      totalCommissionsPaid: '220.5',
    });
  });

  it.each([
    ['leader', ['investor', 'referredUser', 'chain1', 'legA', 'legB', 'legC']],
    ['freshUser', []],
  ] as const)('lists the direct referrals of %s', async (name, referrals) => {
    // The comparison is by position, so the order of the referrals is part of what is checked.
    expect(await service.getDirectReferrals(address(name))).toEqual(
      referrals.map((r) => address(r)),
    );
  });

  it.each([
    ['leader', { unlockedLevels: 6, totalLevels: 15, directReferrals: 6 }],
    ['freshUser', { unlockedLevels: 0, totalLevels: 15, directReferrals: 0 }],
  ] as const)(
    'unlocks one profit-sharing level per direct referral of %s',
    async (name, levels) => {
      expect(await service.getProfitSharingLevelsUnlocked(address(name))).toEqual(levels);
    },
  );
});

describe('on a changed chain', () => {
  let provider: JsonRpcProvider;
  beforeAll(() => {
    provider = devnetProvider();
  });
  afterAll(() => provider.destroy());
  // Takes a function because provider is still undefined while the describe body runs and is only
  // set in beforeAll. The cases below count on starting from the seeded state: three added
  // referrals must give exactly three, and the same member addresses are used again.
  isolateEachTest(() => provider);

  const admin = () => platformAdmin(devnetWallet('owner', provider));
  // The first await gives the sent transaction and wait() then holds until it is mined. Without
  // the second step a test could read the chain before its own seeding is in a block.
  const mined = async (sent: Promise<{ wait(): Promise<unknown> }>) => (await sent).wait();
  /** Addresses nobody holds a key to, for members that only need to exist. */
  const member = (k: number) => getAddress(`0x${(0xa000 + k).toString(16).padStart(40, '0')}`);

  it('reads 250 earnings as the pages 100, 100 and 50', async () => {
    // The amounts run from 0.1 to 0.7 in turn, and all 250 add up to 99.5. The 41 records of type
    // 5 make up 16.1 of that, which leaves the 83.4 expected at the end.
    const records: SeededEarning[] = Array.from({ length: 250 }, (_, k) => ({
      timestamp: BigInt(seededAt + k),
      earningType: k % 6,
      amount: usdt(`0.${1 + (k % 7)}`),
      from: ZeroAddress,
      level: 0,
      investmentIndex: 0n,
    }));
    // Sends four transactions of 60 records and one of 10, since slice stops at the end of the
    // array. Each is mined before the next is sent, so the records are appended in order.
    for (let i = 0; i < records.length; i += 60) {
      await mined(admin().seedEarnings(freshUser, records.slice(i, i + 60)));
    }
    const reader = serviceOn();
    const events = await watchEarningPages(reader);
    const { totalEarned } = await reader.getComprehensiveTotalEarned(freshUser);
    expect(events.sort()).toEqual(
      ['0+100', '100+100', '200+50'].flatMap((page) => [`send ${page}`, `done ${page}`]).sort(),
    );
    // P2P receipts (every sixth record) are not in the total; the other records come to 83.4 USDT.
    expect(totalEarned).toBe('83.399999999999977263');
  });

  // The leader already has 6 referrals, so 14 more make 20 and reach past the cap of 15. The fresh
  // user goes from 0 to 3 and stays below it, where levels and referrals are still equal.
  it.each([
    ['leader', 14, { unlockedLevels: 15, totalLevels: 15, directReferrals: 20 }],
    ['freshUser', 3, { unlockedLevels: 3, totalLevels: 15, directReferrals: 3 }],
  ] as const)(
    'caps the profit-sharing levels at 15: %s with %i more referrals',
    async (name, added, levels) => {
      const members = Array.from({ length: added }, (_, k) => member(k));
      await mined(
        admin().seedMembers(
          members,
          members.map(() => address(name)),
        ),
      );
      expect(await serviceOn().getProfitSharingLevelsUnlocked(address(name))).toEqual(levels);
    },
  );

  // A fractional amount shows that doubling keeps the decimals: a cap worked out in whole tokens
  // would lose the 0.2 altogether.
  it('caps an investment of 0.1 at 0.2', async () => {
    await mined(
      admin().seedInvestments([
        {
          user: freshUser,
          amount: usdt('0.1'),
          startTime: seededAt - DAY,
          totalReturns: 0n,
          bonusEarnings: 0n,
          lastClaimTime: 0n,
        },
      ]),
    );
    const [investment] = await serviceOn().getUserInvestments(freshUser);
    expect([investment.amount, investment.maxReturn]).toEqual(['0.1', '0.2']);
  });
});

describe('when the endpoint fails', () => {
  // Has a connected address so that reads called without one get past the address check and fail
  // at the network, which is the failure these tests are about.
  const dead = () => serviceOn(CLOSED_ENDPOINT, investor);
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The full argument list of one console.error call: the exact text, then an error of which only
  // the code is compared.
  const failedCall = (text: string) => [text, expect.objectContaining({ code: 'ECONNREFUSED' })];

  // The columns are the test name, the call, the default it must give and the texts it must log,
  // in order. An empty list means that the read has to fail silently.
  it.each<[string, (s: WalletServiceV5) => Promise<unknown>, unknown, string[]]>([
    [
      'getTotalPendingReturns',
      (s) => s.getTotalPendingReturns(),
      '0',
      ['Error getting total pending returns:'],
    ],
    [
      'getPendingReturns',
      (s) => s.getPendingReturns(investor, 2),
      '0',
      ['Error getting pending returns:'],
    ],
    ['isClaimWindowExpired', (s) => s.isClaimWindowExpired(investor, 1), false, []],
    ['getDaysRemainingInWindow', (s) => s.getDaysRemainingInWindow(investor, 2), 0, []],
    [
      'getClaimWindowConfig',
      (s) => s.getClaimWindowConfig(),
      { initialClaimDelay: 86400, claimWindowDays: 5 },
      ['Error getting claim window config:'],
    ],
    [
      'getLegVolumes',
      (s) => s.getLegVolumes(),
      { powerTeam: '0', weakerTeam: '0' },
      ['Error getting leg volumes:'],
    ],
    [
      'getRankProgress',
      (s) => s.getRankProgress(),
      {
        currentRank: 0,
        nextRank: 1,
        currentSelfDeposit: '0',
        currentPowerTeam: '0',
        currentWeakerTeam: '0',
        currentDirectTeam: 0,
        currentTotalTeam: 0,
        requiredSelfDeposit: '0',
        requiredPowerTeam: '0',
        requiredWeakerTeam: '0',
        requiredDirectTeam: 0,
        requiredTotalTeam: 0,
        rewardAmount: '0',
        canClaimCurrentRank: false,
        qualifiedForNextRank: false,
      },
      ['Error getting rank progress:'],
    ],
    ['getEarningsCount', (s) => s.getEarningsCount(investor), 0, ['Error getting earnings count:']],
    ['getEarningHistory', (s) => s.getEarningHistory(investor), [], []],
    [
      'getPlatformStats',
      (s) => s.getPlatformStats(),
      { totalUsers: 0, totalInvested: '0', totalWithdrawn: '0', totalCommissionsPaid: '0' },
      ['Error getting platform stats:'],
    ],
    ['getDirectReferrals', (s) => s.getDirectReferrals(), [], []],
    [
      'getProfitSharingLevelsUnlocked',
      (s) => s.getProfitSharingLevelsUnlocked(),
      { unlockedLevels: 0, totalLevels: 15, directReferrals: 0 },
      ['Error getting profit sharing levels:'],
    ],
    [
      'getWithdrawalHistory',
      (s) => s.getWithdrawalHistory(investor),
      [],
      ['Error getting withdrawal history:'],
    ],
    [
      'getWithdrawalCount',
      (s) => s.getWithdrawalCount(investor),
      0,
      ['Error getting withdrawal count:'],
    ],
    [
      'getP2PTransferHistory',
      (s) => s.getP2PTransferHistory(investor),
      [],
      ['Error getting P2P transfer history:'],
    ],
    [
      'getP2PTransferCount',
      (s) => s.getP2PTransferCount(investor),
      0,
      ['Error getting P2P transfer count:'],
    ],
    ['getLevelWiseStats', (s) => s.getLevelWiseStats(), [], ['Error getting level-wise stats:']],
    ['getLevelStats', (s) => s.getLevelStats(investor, 1), null, ['Error getting level stats:']],
    // The statistics never reach their own default here: their inner reads already gave theirs.
    [
      'getWithdrawalStats',
      (s) => s.getWithdrawalStats(investor),
      { totalAmountWithdrawn: '0', totalFeePaid: '0', withdrawalCount: 0 },
      ['Error getting withdrawal count:'],
    ],
    [
      'getP2PTransferStats',
      (s) => s.getP2PTransferStats(investor),
      { totalSent: '0', totalReceived: '0', sentCount: 0, receivedCount: 0 },
      ['Error getting P2P transfer count:'],
    ],
    [
      'getComprehensiveTotalEarned',
      (s) => s.getComprehensiveTotalEarned(investor),
      { totalEarned: '0.000000000000000000' },
      ['Error getting earnings count:', 'Error getting total pending returns:'],
    ],
  ])('%s gives its default and logs what failed', async (_read, read, fallback, logged) => {
    expect(await read(dead())).toEqual(fallback);
    // Comparing the whole call list fixes the number and order of the log lines too, so a read
    // that starts logging twice, or stops logging, fails here.
    expect(errors.mock.calls).toEqual(logged.map(failedCall));
  });

  // These two reads have no default: the caller gets the rejection and nothing is logged, so code
  // that uses them has to handle the failure itself.
  it.each([
    ['getUserInfo', (s: WalletServiceV5) => s.getUserInfo()],
    ['getUserInvestments', (s: WalletServiceV5) => s.getUserInvestments()],
  ])('%s passes the failure on to the caller', async (_read, read) => {
    await expect(read(dead())).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(errors).not.toHaveBeenCalled();
  });

  it('falls back to no total when the pending returns cannot be asked for', async () => {
    // Without an address the pending-returns read refuses to start, which the total catches.
    expect(await serviceOn().getComprehensiveTotalEarned('')).toEqual({ totalEarned: '0' });
    // Only the texts are compared, because the errors beside them are not the refused connection
    // of the other cases. The second text shows that the outer catch was reached, which is why the
    // total is a plain '0'.
    expect(errors.mock.calls.map(([text]) => text)).toEqual([
      'Error getting earnings count:',
      'Error calculating comprehensive total earned:',
    ]);
  });
});

describe('the address a read is about', () => {
  // getProfitSharingLevelsUnlocked has to stay last: the refusal test below drops the final row
  // with slice(0, -1), since that read refuses later and with another message.
  const defaulted: [string, (s: WalletServiceV5, address?: string) => Promise<unknown>][] = [
    ['getUserInfo', (s, a) => s.getUserInfo(a)],
    ['getUserInvestments', (s, a) => s.getUserInvestments(a)],
    ['getTotalPendingReturns', (s, a) => s.getTotalPendingReturns(a)],
    ['getLegVolumes', (s, a) => s.getLegVolumes(a)],
    ['getRankProgress', (s, a) => s.getRankProgress(a)],
    ['getDirectReferrals', (s, a) => s.getDirectReferrals(a)],
    ['getLevelWiseStats', (s, a) => s.getLevelWiseStats(a)],
    ['getProfitSharingLevelsUnlocked', (s, a) => s.getProfitSharingLevelsUnlocked(a)],
  ];

  it.each(defaulted)('%s reads the connected address when given none', async (_read, read) => {
    const connected = serviceOn(info.rpcUrl, leader);
    // The reference comes from the shared service with the address spelled out, so the test checks
    // whose data is read without repeating the figures tested above.
    const expected = await read(service, leader);
    expect(await read(connected)).toEqual(expected);
    expect(await read(connected, '')).toEqual(expected);
    // A given address wins over the connected one.
    expect(await read(connected, investor)).toEqual(await read(service, investor));
  });

  it.each(defaulted.slice(0, -1))(
    '%s refuses to start without any address, before reaching the chain',
    async (_read, read) => {
      const unconnected = serviceOn();
      // Given an Error object, toThrow compares the whole message, where a plain string would
      // accept any message containing it.
      await expect(read(unconnected)).rejects.toThrow(new Error('No address provided'));
      await expect(read(unconnected, '')).rejects.toThrow(new Error('No address provided'));
      // The contract handle is created on demand, so finding it still null shows that the refusal
      // came before any handle was built.
      expect(unconnected.contract).toBeNull();
    },
  );

  it('getProfitSharingLevelsUnlocked builds the read handles before it refuses', async () => {
    const unconnected = serviceOn();
    await expect(unconnected.getProfitSharingLevelsUnlocked()).rejects.toThrow(
      new Error('No wallet address available'),
    );
    // The opposite of the check above: this read prepares its handles first, so a refused call
    // still leaves the service with a contract and a provider to destroy.
    expect(unconnected.contract).not.toBeNull();
  });
});
