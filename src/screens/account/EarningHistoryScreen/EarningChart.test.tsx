/*
 * Renders the chart with fixed records and reads back the drawn bars, the spoken label, the axis
 * and the legend. The records come from two small builders, so each test states only the time,
 * type and amount that matter to it.
 */
import { render, screen } from '@testing-library/react-native';

import type { EarningRecord } from '#/contract/accountReads';
import { EarningType } from '#/contract/earningType';
import { ZERO_ADDRESS } from '#/lib/common';

import { EarningChart } from './EarningChart';

/**
 * Months count from 0, so 5 is June. The date is built in local time and divided by 1000, as
 * records carry seconds.
 */
const at = (day: number, hour: number) => new Date(2025, 5, day, hour).getTime() / 1000;
const earning = (timestamp: number, earningType: number, amount: string): EarningRecord => ({
  timestamp,
  earningType,
  amount,
  from: ZERO_ADDRESS,
  level: 0,
  investmentIndex: 0,
});

describe('EarningChart', () => {
  it('draws one slice per type and day, in the type colours, and names the best day', () => {
    render(
      <EarningChart
        records={[
          earning(at(15, 10), EarningType.DailyClaim, '2'),
          earning(at(15, 11), EarningType.RankReward, '8'),
          earning(at(14, 10), EarningType.DailyClaim, '1'),
        ]}
      />,
    );
    // Slices come oldest day first, then bottom to top: the 14th's claim, the 15th's claim, the
    // 15th's rank reward.
    const slices = screen.getAllByTestId('earning-chart-slice');
    // react-native-svg hands colours on as opaque ARGB numbers.
    const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);
    expect(slices.map((s) => s.props.fill.payload)).toEqual(
      ['#10B981', '#10B981', '#F26060'].map(argb),
    );
    expect(screen.getByLabelText(/most on Jun 15, 2025, \$10\.00/)).toBeTruthy();
    // Fourteen days ending on the newest record's day: 15 - 13 = 2.
    expect(screen.getByText('Jun 2, 2025')).toBeTruthy();
    expect(screen.getByText('Jun 15, 2025')).toBeTruthy();
    expect(screen.getByText('Daily Returns')).toBeTruthy();
    expect(screen.getByText('Rank Reward')).toBeTruthy();
  });

  it('draws nothing without records', () => {
    render(<EarningChart records={[]} />);
    expect(screen.queryByTestId('earning-chart')).toBeNull();
  });
});
