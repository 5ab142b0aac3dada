/*
 * Renders the P2P history screen against fake services whose contract holds a chosen number of
 * transfers, and checks its texts, totals, filter tabs and paging. The count and the page reads
 * are answered from one total and one record maker, so a test decides which position holds which
 * kind of transfer. The tests first wait for something that only the loaded screen shows, then
 * press tabs or the load button and query the new render.
 */
import '../shared/__fixtures__/settleListsAfterEach';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TransferRecord } from '#/contract/accountReads';
import { createFakeServices, FAKE_ADDRESS } from '#/services/__fixtures__/fakeServices';

import { findSettled, renderAccountScreen } from '../shared/__fixtures__/renderAccountScreen';
import { P2PHistoryScreen } from '.';

const PEER = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';
/**
 * Whole seconds, as a record's timestamp is given here; Date.now() counts milliseconds.
 */
const NOW_S = Math.floor(Date.now() / 1000);

/**
 * The flag and the two addresses are set together so that they agree: the filter goes by isSent
 * alone, not by comparing addresses.
 */
function transfer(isSent: boolean, amount = '5.0'): TransferRecord {
  return {
    timestamp: NOW_S - 3600,
    from: isSent ? FAKE_ADDRESS : PEER,
    to: isSent ? PEER : FAKE_ADDRESS,
    amount,
    isSent,
  };
}

/** `total` transfers on the contract, made by `make(position)`. */
function servicesWith(total: number, make: (k: number) => TransferRecord) {
  const services = createFakeServices();
  const wallet = services.walletService;
  wallet.getP2PTransferCount.mockResolvedValue(total);
  // Serves positions from offset on, cut off at the total: of 60 transfers, offset 10 and limit 50
  // give positions 10 to 59, the highest being the newest.
  wallet.getP2PTransferHistory.mockImplementation(async (_address, offset = 0, limit = 50) =>
    Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, k) =>
      make(offset + k),
    ),
  );
  return services;
}

/**
 * Looks the tab up anew on each call, so an expectation after a press sees its latest state.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

describe('P2PHistoryScreen', () => {
  it('shows zero totals and the "all" empty texts without transfers', async () => {
    await renderAccountScreen(P2PHistoryScreen);
    await findSettled(() => screen.queryByText('No Transfers Yet'));
    expect(screen.getByText('Your P2P transfer history will appear here')).toBeTruthy();
    expect(screen.getByText('0 total transfers')).toBeTruthy();
    expect(within(screen.getByTestId('total-sent')).getByText('$0.00')).toBeTruthy();
    expect(within(screen.getByTestId('total-received')).getByText('$0.00')).toBeTruthy();
    // One caption on each stat card. A string query matches the whole text, so "0 total transfers"
    // is not counted.
    expect(screen.getAllByText('0 transfers')).toHaveLength(2);
  });

  it('shows a received 12.345 as +$12.35 from the sender, shortened', async () => {
    await renderAccountScreen(P2PHistoryScreen, {
      services: servicesWith(1, () => transfer(false, '12.345')),
    });
    const item = await findSettled(() => screen.queryByTestId('transfer-received'));
    expect(within(item).getByText('+$12.35')).toBeTruthy();
    expect(within(item).getByText('Received')).toBeTruthy();
    expect(within(item).getByText(/From/)).toBeTruthy();
    expect(within(item).getByText('0x9965...A4dc')).toBeTruthy();
  });

  it('offers "Load More" only under "all", paging back from the newest', async () => {
    // The last record (59) is the only one received.
    const services = servicesWith(60, (k) => transfer(k !== 59));
    await renderAccountScreen(P2PHistoryScreen, { services });
    await findSettled(() => screen.queryByRole('button', { name: 'Load More (10 remaining)' }));
    // The page arrives as positions 10 to 59 and is listed newest first, so position 59, the only
    // one received, has to be on top.
    expect(screen.getAllByTestId(/^transfer-/)[0].props.testID).toBe('transfer-received');

    fireEvent.press(tab('Sent'));
    expect(tab('Sent').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('load-more')).toBeNull();
    expect(screen.queryAllByTestId('transfer-received')).toHaveLength(0);
    fireEvent.press(tab('Received'));
    expect(screen.queryByTestId('load-more')).toBeNull();
    expect(screen.queryAllByTestId('transfer-sent')).toHaveLength(0);
    expect(screen.getAllByTestId('transfer-received')).toHaveLength(1);

    fireEvent.press(tab('All'));
    await act(async () => fireEvent.press(screen.getByTestId('load-more')));
    expect(screen.queryByTestId('load-more')).toBeNull();
    // Paging runs back from the end: 60 - 50 = 10 is the first offset, and the 10 records left are
    // asked for with limit 10, so none is read twice.
    expect(services.walletService.getP2PTransferHistory.mock.calls).toEqual([
      [FAKE_ADDRESS, 10, 50],
      [FAKE_ADDRESS, 0, 10],
    ]);
    // The totals cover the whole history, so loading another page must not read them again.
    expect(services.walletService.getP2PTransferStats).toHaveBeenCalledTimes(1);
  });

  it("shows the filter's empty texts while the totals still cover every transfer", async () => {
    const services = servicesWith(50, () => transfer(false));
    // The 4 sent transfers exist in the totals but not among the records, so the card's figures
    // cannot come from counting the loaded list.
    services.walletService.getP2PTransferStats.mockResolvedValue({
      totalSent: '40',
      totalReceived: '250',
      sentCount: 4,
      receivedCount: 50,
    });
    await renderAccountScreen(P2PHistoryScreen, { services });
    // All 50 rows share this test id, and a query for a single match would throw.
    await findSettled(() => screen.queryAllByTestId('transfer-received')[0] ?? null);
    fireEvent.press(tab('Sent'));
    expect(screen.getByText('No sent Transfers Yet')).toBeTruthy();
    expect(screen.getByText('No sent transfers found')).toBeTruthy();
    expect(within(screen.getByTestId('total-sent')).getByText('$40.00')).toBeTruthy();
    expect(screen.getByText('4 transfers')).toBeTruthy();
  });
});
