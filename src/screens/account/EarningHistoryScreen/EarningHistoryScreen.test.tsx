/*
 * Runs the earning history screen against fake services and checks its paging, type filter, totals
 * and row texts. Each test decides how many records the fake contract holds and how the record at
 * a given index looks; the fake then serves any page from these two. A test waits for the first
 * page to settle before it looks, then presses buttons or chips and reads the screen again.
 */
import '../shared/__fixtures__/settleListsAfterEach';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { EarningRecord } from '#/contract/accountReads';
import { EarningType } from '#/contract/earningType';
import { ZERO_ADDRESS } from '#/lib/common';
import {
  createFakeServices,
  FAKE_ADDRESS,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { colors } from '#/ui/theme';

import {
  findSettled,
  renderAccountScreen,
  settleLists,
} from '../shared/__fixtures__/renderAccountScreen';
import { EarningHistoryScreen } from '.';

/**
 * Records are dated in seconds, relative to the time of the run.
 */
const NOW_S = Math.floor(Date.now() / 1000);
const SENDER = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';

/**
 * The default amount of 1 makes a sum equal the number of records, so "$50.00 of the 50 shown" can
 * be read straight off.
 */
function earning(overrides: Partial<EarningRecord> = {}): EarningRecord {
  return {
    timestamp: NOW_S - 3600,
    earningType: EarningType.DailyClaim,
    amount: '1.0',
    from: ZERO_ADDRESS,
    level: 0,
    investmentIndex: 0,
    ...overrides,
  };
}

/**
 * Fakes a contract list of `total` records, where `make` receives the record's index in the whole
 * list, 0 being the oldest.
 */
function servicesWith(total: number, make: (k: number) => EarningRecord) {
  const services = createFakeServices();
  const wallet = services.walletService;
  wallet.getEarningsCount.mockResolvedValue(total);
  // Cuts a page at the end of the list: with 120 records, offset 70 and limit 50 give indexes 70
  // to 119. An offset past the end gives an empty page, as the length is held at 0 or more.
  wallet.getEarningHistory.mockImplementation(async (_address, offset = 0, limit = 50) =>
    Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, k) =>
      make(offset + k),
    ),
  );
  return services;
}

/**
 * Looks the chip up anew on each call, so a check after a press reads its current state.
 */
const chip = (name: string) => screen.getByRole('button', { name });

/** Presses a filter chip and lets the list draw its new cells before the test looks. */
async function pressChip(name: string): Promise<void> {
  await act(async () => {
    fireEvent.press(chip(name));
  });
  await settleLists();
}

describe('EarningHistoryScreen', () => {
  it('shows the empty state without earnings', async () => {
    await renderAccountScreen(EarningHistoryScreen);
    await findSettled(() => screen.queryByText('No Earnings Yet'));
    expect(screen.getByText('Start investing to see your earnings here')).toBeTruthy();
    expect(screen.getByText('0 total earnings')).toBeTruthy();
    expect(screen.getByText('$0.00 of the 0 shown')).toBeTruthy();
    expect(screen.queryByTestId('earning-chart')).toBeNull();
  });

  it('pages 120 earnings by 50: "70 remaining", "20 remaining", then no button', async () => {
    const services = servicesWith(120, (k) => earning({ investmentIndex: k }));
    // Deliberately unlike any sum of the records (50, 100 or 120), so a headline taken from the
    // loaded page would fail.
    services.walletService.getUserInfo.mockResolvedValue(fakeUserInfo({ totalEarned: '425.3' }));
    await renderAccountScreen(EarningHistoryScreen, { services });
    await findSettled(() => screen.queryByRole('button', { name: 'Load More (70 remaining)' }));
    // Newest first: the contract's last record leads.
    const [first] = screen.getAllByTestId('earning-item');
    // Rows number investments from 1, so index 119 reads as #120.
    expect(within(first).getByText(/Inv #120/)).toBeTruthy();
    // The headline is the account's all-time total, not the sum of the loaded page.
    const total = screen.getByTestId('total-earnings');
    expect(within(total).getByText('$425.30')).toBeTruthy();
    expect(within(total).getByText('All time, 120 earnings')).toBeTruthy();
    expect(within(total).getByText('$50.00 of the 50 shown')).toBeTruthy();

    // The async act lets the fetched page arrive and render before the next check.
    await act(async () => fireEvent.press(screen.getByTestId('load-more')));
    expect(screen.getByRole('button', { name: 'Load More (20 remaining)' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('load-more')));
    expect(screen.queryByTestId('load-more')).toBeNull();
    expect(within(total).getByText('$120.00 of the 120 shown')).toBeTruthy();
    expect(within(total).getByText('$425.30')).toBeTruthy();
    // Pages are read backwards from the end: 120 - 50 = 70, then 70 - 50 = 20. The last one starts
    // at 0 with its limit cut to the 20 left; a limit of 50 would bring records 20 to 49 a second
    // time.
    expect(services.walletService.getEarningHistory.mock.calls).toEqual([
      [FAKE_ADDRESS, 70, 50],
      [FAKE_ADDRESS, 20, 50],
      [FAKE_ADDRESS, 0, 20],
    ]);
    // Later offsets build on the first count, so loading more does not ask for it again.
    expect(services.walletService.getEarningsCount).toHaveBeenCalledTimes(1);
  });

  it('filters the loaded records: the all-time total stays, the shown sum follows', async () => {
    // Every third record, at indexes 1, 4, 7 and so on, is a referral bonus of 2.5.
    const types = [EarningType.DailyClaim, EarningType.DirectReferralBonus, EarningType.DailyClaim];
    const services = servicesWith(80, (k) =>
      earning({ earningType: types[k % 3], amount: k % 3 === 1 ? '2.5' : '1.0' }),
    );
    await renderAccountScreen(EarningHistoryScreen, { services });
    await findSettled(() => screen.queryByRole('button', { name: 'Load More (30 remaining)' }));
    // The newest 50 (records 30 to 79): 17 referral bonuses of 2.5 and 33 daily returns of 1.
    const total = screen.getByTestId('total-earnings');
    expect(within(total).getByText('$75.50 of the 50 shown')).toBeTruthy();

    await pressChip('Referral');
    expect(chip('Referral').props.accessibilityState.selected).toBe(true);
    // The fake account's own all-time total, which neither the records nor the filter change.
    expect(within(total).getByText('$0.00')).toBeTruthy();
    // 17 bonuses of 2.5 each.
    expect(screen.getByText('$42.50 of the 17 shown')).toBeTruthy();
    expect(screen.getAllByText('Direct Referral').length).toBeGreaterThan(0);
    // The label would also appear in the chart's legend, so this covers the rows and the chart
    // together.
    expect(screen.queryByText('Daily Returns')).toBeNull();
    // The 30 older records are not loaded yet, so paging stays on offer under a filter that has
    // matches.
    expect(screen.getByTestId('load-more')).toBeTruthy();

    // No rank reward among the loaded records: the empty texts, and no "Load More".
    await pressChip('Rank');
    expect(screen.getByText('No Earnings Yet')).toBeTruthy();
    expect(screen.getByText('No earnings of this type found')).toBeTruthy();
    expect(screen.getByText('$0.00 of the 0 shown')).toBeTruthy();
    expect(screen.queryByTestId('load-more')).toBeNull();
    // The chart follows the filter: nothing to draw.
    expect(screen.queryByTestId('earning-chart')).toBeNull();

    await pressChip('All');
    // The filter only hides records; the 50 loaded ones are all still there.
    expect(screen.getByText('$75.50 of the 50 shown')).toBeTruthy();
  });

  it('shows an unknown earning type as "Unknown" in grey', async () => {
    await renderAccountScreen(EarningHistoryScreen, {
      services: servicesWith(1, () => earning({ earningType: 9, amount: '3.0' })),
    });
    const item = await findSettled(() => screen.queryByTestId('earning-item'));
    expect(within(item).getByText('Unknown')).toBeTruthy();
    // Flattened first, because a style prop may be a nested array.
    expect(StyleSheet.flatten(within(item).getByText('+$3.00').props.style).color).toBe(
      colors.grey,
    );
  });

  it('lists the investment, level and sender in the details line, leaving out what is absent', async () => {
    const records = [
      earning({ earningType: EarningType.DailyClaim, investmentIndex: 2 }),
      earning({
        earningType: EarningType.ProfitSharing,
        level: 3,
        from: SENDER,
        investmentIndex: 0,
      }),
    ];
    await renderAccountScreen(EarningHistoryScreen, {
      services: servicesWith(2, (k) => records[k]),
    });
    // Waits for the second row; a missing element is undefined, turned into null like the result
    // of a query that finds nothing.
    await findSettled(() => screen.queryAllByTestId('earning-item')[1] ?? null);
    // Newest first, so the record at index 1 leads although it was listed second.
    const [profit, daily] = screen.getAllByTestId('earning-item');
    // A string has to match the whole text, so this also proves that level 0 and the zero address
    // are left out.
    expect(within(daily).getByText('Inv #3')).toBeTruthy();
    // Investment index 0 is a real investment and shows as #1, unlike level 0. The sender is cut
    // to its first six and last four characters.
    expect(within(profit).getByText('Inv #1  •  L3  •  0x9965...A4dc')).toBeTruthy();
    expect(within(profit).getByText('Profit Sharing')).toBeTruthy();
  });
});
