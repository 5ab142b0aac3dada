/*
 * Pins the earning history's calculations with small hand-built records: the type lookup, the
 * filter, the sum and its caption, the details line and the per-day chart figures. Each case
 * starts from one default record, overrides the fields it cares about and compares the function's
 * result with worked values. Dates are built and read back in local time, because the day grouping
 * uses local midnights, so the expectations hold in whatever time zone the tests run.
 */
import type { EarningRecord } from '#/contract/accountReads';
import { EarningType } from '#/contract/earningType';
import { ZERO_ADDRESS } from '#/lib/common';
import { colors } from '#/ui/theme';

import {
  earningDetails,
  earningsPerDay,
  filterEarnings,
  shownTotalText,
  sumAmounts,
} from './earningRules';
import { EARNING_CHIPS, getEarningTypeConfig } from './earningTypes';

/**
 * Months count from 0, so at(2025, 5, 15, 12) is noon on 15 June, local time. The division gives
 * seconds, the unit earningsPerDay multiplies back to milliseconds.
 */
const at = (...parts: [number, number, number, number]) => new Date(...parts).getTime() / 1000;

/**
 * The overrides are spread last and so win over the defaults. The zero address and level 0 are the
 * values that earningDetails leaves out, so a plain record yields only "Inv #1".
 */
function earning(overrides: Partial<EarningRecord> = {}): EarningRecord {
  return {
    timestamp: at(2025, 5, 15, 12),
    earningType: EarningType.DailyClaim,
    amount: '1.0',
    from: ZERO_ADDRESS,
    level: 0,
    investmentIndex: 0,
    ...overrides,
  };
}

describe('earning types', () => {
  it.each<[number, string, string]>([
    [0, 'Daily Returns', '#10B981'],
    [1, 'Direct Referral', '#F59E0B'],
    [2, 'Profit Sharing', '#8B5CF6'],
    [3, 'Withdrawal Fee', '#06B6D4'],
    [4, 'Rank Reward', '#F26060'],
    [5, 'P2P Received', '#3B82F6'],
    [9, 'Unknown', '#878E9B'],
    [-1, 'Unknown', '#878E9B'],
  ])('type %d is "%s" in %s', (type, label, color) => {
    expect(getEarningTypeConfig(type)).toMatchObject({ label, color });
  });

  it('offers "All" first, then one chip per type', () => {
    expect(EARNING_CHIPS.map((c) => c.label)).toEqual([
      'All',
      'Daily',
      'Referral',
      'Profit',
      'Fees',
      'Rank',
      'P2P',
    ]);
    expect(EARNING_CHIPS[0]).toEqual({ type: null, label: 'All', color: colors.violet });
  });
});

describe('earning rules', () => {
  // The unparsable third record keeps the default type: it passes the type filter and counts as
  // shown, yet adds nothing to the sum.
  const records = [
    earning({ amount: '1.5' }),
    earning({ earningType: EarningType.RankReward, amount: '100.0' }),
    earning({ amount: 'not a number' }),
  ];

  it('filters by type in the loaded order; none selected keeps all', () => {
    // Checks identity, not just equality: without a selected type the same array comes back, not a
    // copy.
    expect(filterEarnings(records, null)).toBe(records);
    expect(filterEarnings(records, EarningType.DailyClaim)).toEqual([records[0], records[2]]);
    expect(filterEarnings(records, EarningType.FeeReceived)).toEqual([]);
  });

  it('sums the amounts, skipping a text that does not parse', () => {
    // 1.5 + 100 = 101.5; parseFloat gives NaN for the third text and the sum stays as it was.
    expect(sumAmounts(records)).toBe(101.5);
    expect(sumAmounts([])).toBe(0);
  });

  it('says the sum covers only the shown records', () => {
    expect(shownTotalText(records)).toBe('$101.50 of the 3 shown');
    expect(shownTotalText([])).toBe('$0.00 of the 0 shown');
  });

  it.each<[string, Partial<EarningRecord>, string[]]>([
    ['a daily return', { investmentIndex: 0 }, ['Inv #1']],
    ['a level credit', { level: 4, investmentIndex: 1 }, ['Inv #2', 'L4']],
    [
      'a sender',
      { from: '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc' },
      ['Inv #1', '0x9965...A4dc'],
    ],
    ['no sender', { from: '' }, ['Inv #1']],
  ])('details of %s', (_case, overrides, parts) => {
    expect(earningDetails(earning(overrides))).toEqual(parts);
  });
});

describe('earningsPerDay', () => {
  it('gives no days without records', () => {
    expect(earningsPerDay([])).toEqual([]);
  });

  // The window is the 4 days ending on the newest record's day, 12 to 15 June. Type 9 is gathered
  // under -1, and the two daily claims merge into 1 + 0.5 = 1.5, ahead of the P2P slice although
  // that record was loaded first.
  it('sums each local day by type, stacking in type order, with empty days between', () => {
    const days = earningsPerDay(
      [
        earning({
          timestamp: at(2025, 5, 15, 23),
          earningType: EarningType.P2PReceived,
          amount: '2',
        }),
        earning({ timestamp: at(2025, 5, 15, 1), amount: '1' }),
        earning({ timestamp: at(2025, 5, 15, 9), amount: '0.5' }),
        earning({ timestamp: at(2025, 5, 13, 12), earningType: 9, amount: '4' }),
      ],
      4,
    );
    expect(days.map((d) => new Date(d.start).getDate())).toEqual([12, 13, 14, 15]);
    expect(days[0]).toMatchObject({ total: 0, slices: [] });
    expect(days[1].slices).toEqual([{ type: -1, amount: 4 }]);
    expect(days[2].total).toBe(0);
    expect(days[3].slices).toEqual([
      { type: EarningType.DailyClaim, amount: 1.5 },
      { type: EarningType.P2PReceived, amount: 2 },
    ]);
    expect(days[3].total).toBe(3.5);
  });

  // Seven days ending on 20 June start on the 14th, so the record of 1 June falls outside and only
  // one default amount of 1.0 remains in the totals.
  it('keeps only the days up to the newest record, as many as asked for', () => {
    const days = earningsPerDay(
      [earning({ timestamp: at(2025, 5, 1, 12) }), earning({ timestamp: at(2025, 5, 20, 12) })],
      7,
    );
    expect(days).toHaveLength(7);
    expect(new Date(days[6].start).getDate()).toBe(20);
    expect(days.reduce((sum, d) => sum + d.total, 0)).toBe(1);
  });
});
