/*
 * Renders the withdrawal history over fake services and checks its empty state, totals, paging and
 * way back. servicesWith builds a history of a chosen size, with count, pages and statistics that
 * agree with each other, and each test waits for the lists to settle before it looks at the
 * screen. The paging test also reads the mock's recorded calls, so it fixes which reads are made
 * as well as what is shown.
 */
import '../shared/__fixtures__/settleListsAfterEach';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { WithdrawalRecord } from '#/contract/accountReads';
import { createFakeServices, FAKE_ADDRESS } from '#/services/__fixtures__/fakeServices';

import { findSettled, renderAccountScreen } from '../shared/__fixtures__/renderAccountScreen';
import { WithdrawalHistoryScreen } from '.';

/**
 * Seconds, not milliseconds, and taken once, so the records of every page count back from the same
 * moment.
 */
const NOW_S = Math.floor(Date.now() / 1000);

/** The contract's record at `k` of `total`, oldest first: the last one is from the last hour. */
function withdrawal(k: number, total: number): WithdrawalRecord {
  // With a total of 75, k = 74 lies one hour back and k = 0 lies 75 hours back, a little over
  // three days.
  return {
    timestamp: NOW_S - (total - k) * 3600,
    amountRequested: '100.0',
    fee: '10.0',
    amountReceived: '90.0',
  };
}

function servicesWith(total: number) {
  const services = createFakeServices();
  const wallet = services.walletService;
  wallet.getWithdrawalCount.mockResolvedValue(total);
  // The offset counts from the oldest record. Offset 25 with limit 50 of 75 yields records 25 to
  // 74, and an offset past the end yields an empty page.
  wallet.getWithdrawalHistory.mockImplementation(async (_address, offset = 0, limit = 50) =>
    Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, k) =>
      withdrawal(offset + k, total),
    ),
  );
  // Totals cover the whole history, not a page: for two withdrawals, "180" received and "20" in
  // fees.
  wallet.getWithdrawalStats.mockResolvedValue({
    totalAmountWithdrawn: String(90 * total),
    totalFeePaid: String(10 * total),
    withdrawalCount: total,
  });
  return services;
}

describe('WithdrawalHistoryScreen', () => {
  it('shows the empty state with zero totals when there are no withdrawals', async () => {
    await renderAccountScreen(WithdrawalHistoryScreen);
    await findSettled(() => screen.queryByText('No Withdrawals Yet'));
    expect(screen.getByText('Your withdrawal history will appear here')).toBeTruthy();
    expect(screen.getByText('0 total withdrawals')).toBeTruthy();
    expect(within(screen.getByTestId('total-withdrawn')).getByText('$0.00')).toBeTruthy();
    expect(within(screen.getByTestId('total-fees')).getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('0 transactions')).toBeTruthy();
    expect(screen.queryByTestId('load-more')).toBeNull();
  });

  it('totals what was received and the fees: two withdrawals of 100 with fees of 10', async () => {
    const services = servicesWith(2);
    await renderAccountScreen(WithdrawalHistoryScreen, { services });
    await findSettled(() => screen.queryByText('2 total withdrawals'));
    // 2 × 90 received, not the 2 × 100 requested.
    expect(within(screen.getByTestId('total-withdrawn')).getByText('$180.00')).toBeTruthy();
    expect(within(screen.getByTestId('total-fees')).getByText('$20.00')).toBeTruthy();
    expect(screen.getByText('10% platform fee')).toBeTruthy();

    const [item] = screen.getAllByTestId('withdrawal-item');
    // A string query matches the whole text, so "-$90.00" and "$90.00" are two separate elements
    // of the item.
    expect(within(item).getByText('-$90.00')).toBeTruthy();
    expect(within(item).getByText('$100.00')).toBeTruthy();
    expect(within(item).getByText('-$10.00')).toBeTruthy();
    expect(within(item).getByText('$90.00')).toBeTruthy();
    expect(within(item).getByText('Fee (10%)')).toBeTruthy();
    expect(within(item).getByText('Today')).toBeTruthy();
  });

  it('pages back from the newest by 50: 75 withdrawals give "25 remaining", then all', async () => {
    const services = servicesWith(75);
    await renderAccountScreen(WithdrawalHistoryScreen, { services });
    const button = await findSettled(() =>
      screen.queryByRole('button', { name: 'Load More (25 remaining)' }),
    );
    // The newest leads: the last hour's withdrawal, not the one from three days ago.
    const [first] = screen.getAllByTestId('withdrawal-item');
    expect(within(first).getByText('Today')).toBeTruthy();
    await act(async () => fireEvent.press(button));
    expect(screen.queryByTestId('load-more')).toBeNull();
    const wallet = services.walletService;
    // The first page starts at 75 - 50 = 25. The second asks for just the 25 older records, as a
    // limit of 50 from 0 would fetch records 25 to 49 again.
    expect(wallet.getWithdrawalHistory.mock.calls).toEqual([
      [FAKE_ADDRESS, 25, 50],
      [FAKE_ADDRESS, 0, 25],
    ]);
    // Loading more repeats neither the count nor the statistics.
    expect(wallet.getWithdrawalCount).toHaveBeenCalledTimes(1);
    expect(wallet.getWithdrawalStats).toHaveBeenCalledTimes(1);
  });

  it('goes back to the main tabs when a link opened it with nothing below', async () => {
    await renderAccountScreen(WithdrawalHistoryScreen, { route: 'WithdrawalHistory' });
    const back = await findSettled(() => screen.queryByRole('button', { name: 'Go back' }));
    await act(async () => fireEvent.press(back));
    await findSettled(() => screen.queryByText('MainTabs screen'));
  });
});
