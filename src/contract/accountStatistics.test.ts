/*
 * Pins the client-side sums to the last printed digit, calling the pure functions directly with
 * small hand-made records and no chain. The expected texts carry double rounding on purpose:
 * changing the order of addition, or moving to exact decimal arithmetic, changes the digits and
 * fails these cases. The paging cases check that the pages cover a history without gap or overlap.
 */
import {
  earningPages,
  summarizeTransfers,
  summarizeWithdrawals,
  totalEarned,
} from './accountStatistics';
import { EarningType } from './earningType';

describe('earningPages', () => {
  it.each([
    [0, []],
    [1, [[0, 1]]],
    [100, [[0, 100]]],
    [
      120,
      [
        [0, 100],
        [100, 20],
      ],
    ],
    [
      250,
      [
        [0, 100],
        [100, 100],
        [200, 50],
      ],
    ],
  ])('covers %i records with the pages %j', (count, pages) => {
    // The table lists pages as [offset, limit] pairs to stay short; here they become the objects
    // earningPages returns. The last page is cut to what remains, so 250 records end with offset
    // 200 and limit 50.
    expect(earningPages(count)).toEqual(pages.map(([offset, limit]) => ({ offset, limit })));
  });
});

describe('summarizeWithdrawals', () => {
  it('adds received amounts and fees as doubles in record order', () => {
    const records = [
      { amountReceived: '0.1', fee: '0.3' },
      { amountReceived: '0.2', fee: '0.2' },
      { amountReceived: '0.3', fee: '0.1' },
    ];
    // (0.1 + 0.2) + 0.3 and (0.3 + 0.2) + 0.1 land on different doubles.
    expect(summarizeWithdrawals(records, 3)).toEqual({
      totalAmountWithdrawn: '0.600000000000000089',
      totalFeePaid: '0.599999999999999978',
      withdrawalCount: 3,
    });
  });

  it('keeps the count it was given when the history came back short', () => {
    // No records with a count of 4: the sums print as zero with 18 digits, while the count passes
    // through and is not taken from the list length.
    expect(summarizeWithdrawals([], 4)).toEqual({
      totalAmountWithdrawn: '0.000000000000000000',
      totalFeePaid: '0.000000000000000000',
      withdrawalCount: 4,
    });
  });
});

describe('summarizeTransfers', () => {
  it('splits the transfers into sent and received by their flag', () => {
    const records = [
      { amount: '9.0', isSent: true },
      { amount: '0.1', isSent: false },
      { amount: '18.0', isSent: true },
      { amount: '0.2', isSent: false },
    ];
    // 9 + 18 is exact in doubles, but 0.1 + 0.2 is not, which is where the trailing 44 comes from.
    expect(summarizeTransfers(records)).toEqual({
      totalSent: '27.000000000000000000',
      totalReceived: '0.300000000000000044',
      sentCount: 2,
      receivedCount: 2,
    });
  });
});

describe('totalEarned', () => {
  const record = (earningType: number, amount: string) => ({ earningType, amount });

  it('counts every earned type, fees received and rank rewards included, and the pending returns', () => {
    const records = [
      record(EarningType.DailyClaim, '2.5'),
      record(EarningType.DirectReferralBonus, '1.25'),
      record(EarningType.ProfitSharing, '0.5'),
      record(EarningType.FeeReceived, '1.2'),
      record(EarningType.RankReward, '150.0'),
    ];
    // The type sums add up to 155.45 and the pending 15 makes 170.45, whose nearest double prints
    // as 170.449999999999988631.
    expect(totalEarned(records, 15)).toEqual({ totalEarned: '170.449999999999988631' });
  });

  it.each([
    ['P2P receipts', EarningType.P2PReceived],
    ['an unknown type', 9],
  ])('leaves out %s', (_name, type) => {
    // The 1000 would dominate the sum if it were counted, so a total of exactly 5 shows that the
    // record was skipped.
    const records = [record(EarningType.DailyClaim, '5.0'), record(type, '1000.0')];
    expect(totalEarned(records, 0)).toEqual({ totalEarned: '5.000000000000000000' });
  });

  it('sums each type on its own before adding the types together', () => {
    // Near 1e16 neighbouring doubles lie 2 apart, so adding a single 1 is lost but adding 2 is
    // kept. The large amount sits between the two ones to expose a running sum.
    const records = [
      record(EarningType.DailyClaim, '1.0'),
      record(EarningType.RankReward, '10000000000000000.0'),
      record(EarningType.DailyClaim, '1.0'),
    ];
    // Per type (1 + 1) + 1e16 is 10000000000000002; one running sum, (1 + 1e16) + 1, loses both
    // ones to rounding and gives 1e16.
    expect(totalEarned(records, 0)).toEqual({
      totalEarned: '10000000000000002.000000000000000000',
    });
  });

  it('gives zero for no records and nothing pending', () => {
    expect(totalEarned([], 0)).toEqual({ totalEarned: '0.000000000000000000' });
  });
});
