// The three history screens against the seeded investor on the devnet: pages of 50 from the newest
// back through the real service, each read the screens make counted through a recording proxy.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { formatUnits } from 'ethers';

import type { RankService } from '#/contract/RankService';
import { createReadHandles } from '#/contract/readHandles';
import { createServices } from '#/services/services';
import { formatUsd } from '#/ui/format';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import type { WebWalletService } from '#/wallet/webWalletService';

import { investorEarnings, investorTransfers, investorWithdrawals } from '../../../devnet/seed';
import { devnetInfo } from '../../../devnet/testing';
import { EarningHistoryScreen } from './EarningHistoryScreen';
import { P2PHistoryScreen } from './P2PHistoryScreen';
import { renderAccountScreen, settleLists } from './shared/__fixtures__/renderAccountScreen';
import { WithdrawalHistoryScreen } from './WithdrawalHistoryScreen';

// A single wait below may take up to 20 seconds and a test makes several, far beyond Jest's
// default of 5 seconds per test.
jest.setTimeout(60_000);

const info = devnetInfo();
const investor = info.accounts.investor.address;
/**
 * The seed functions take this same time to rebuild the expected records. The `!` only satisfies
 * the type checker and checks nothing at run time.
 */
const seededAt = info.seededAt!;

/**
 * The method's name, then its arguments, so one toEqual covers which reads were made, with what
 * and in which order.
 */
type Call = [name: string, ...args: unknown[]];

/**
 * The service as the screens see it, recording each call they make. The service's own calls
 * inside a read (the statistics read the count and the whole history) run on the service itself
 * and are not recorded: only what the screen asked for is.
 */
function recordingService(): { service: WalletServiceV5; calls: Call[] } {
  const target = new WalletServiceV5({
    autoInitialize: false,
    // Any attempt to open a client fails at once; the reads go through the handles below, straight
    // to the devnet's RPC.
    createClient: () => Promise.reject(new Error('no relay in this test')),
    createReadHandles: () => createReadHandles(info.rpcUrl, info.platform),
  });
  const calls: Call[] = [];
  const service = new Proxy(target, {
    // The object itself is the receiver, so getters run on the real service and not on the proxy.
    get(object, property) {
      const value = Reflect.get(object, property, object);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Only methods whose names start with "get" are recorded, and before they run: the list
        // shows the order in which reads began, even when several are under way together.
        if (typeof property === 'string' && property.startsWith('get')) {
          calls.push([property, ...args]);
        }
        // With `this` set to the real service, calls it makes to its own methods bypass the proxy.
        return value.apply(object, args);
      };
    },
  });
  return { service, calls };
}

async function renderHistory(Screen: () => React.JSX.Element) {
  const { service, calls } = recordingService();
  latest.service = service;
  const services = createServices({
    walletService: service,
    rankService: {} as RankService,
    webWalletService: {} as WebWalletService,
  });
  await renderAccountScreen(Screen, { services, address: investor });
  return calls;
}

/**
 * The act does not wait for the devnet's answer, so callers wait for the next label or for the
 * button to vanish.
 */
const loadMore = () => act(async () => fireEvent.press(screen.getByTestId('load-more')));
// Checked as a boolean: printing a found element fails outside its navigation container.
const allLoaded = () =>
  waitFor(() => expect(screen.queryByTestId('load-more') === null).toBe(true), {
    timeout: 20_000,
  });
const find = (name: string) => screen.findByRole('button', { name }, { timeout: 20_000 });
/**
 * Turns 18-decimal integers into dollars before adding: 90 * 10^18 becomes "90.0", then 90. The
 * sum goes through the screens' own formatter, so both sides round alike.
 */
const usd = (amounts: bigint[]) =>
  formatUsd(amounts.reduce((sum, a) => sum + parseFloat(formatUnits(a, 18)), 0));

// The sum of the shown records in dollars; a half cent may round either way in a sum of floats.
const shownSum = (card: ReturnType<typeof screen.getByTestId>, shown: number): number => {
  const text = within(card).getByText(new RegExp(`of the ${shown} shown$`)).props.children;
  return parseFloat(String([text].flat().join('')).replace(/[$,]/g, ''));
};
/** Shown in cents: at most half a cent from the exact sum, whichever way it rounded. */
const expectCents = (shown: number, exact: number) =>
  expect(Math.abs(shown - exact)).toBeLessThanOrEqual(0.005 + 1e-9);
const exactSum = (amounts: bigint[]) =>
  parseFloat(
    formatUnits(
      amounts.reduce((sum, a) => sum + a, 0n),
      18,
    ),
  );

const latest = {} as { service: WalletServiceV5 };

afterEach(settleLists);

describe('history screens on the devnet, for the seeded investor', () => {
  it('pages the 120 earnings: 50 and 70 remaining, 100 and 20 remaining, then 120', async () => {
    const calls = await renderHistory(EarningHistoryScreen);
    await find('Load More (70 remaining)');
    expect(screen.getByText('120 total earnings')).toBeTruthy();
    // The headline is the account's all-time total (the Dashboard's), whatever is loaded; the sum
    // of the loaded records says it covers only them.
    const { totalEarned } = await latest.service.getComprehensiveTotalEarned(investor);
    const card = screen.getByTestId('total-earnings');
    expect(within(card).getByText(formatUsd(totalEarned))).toBeTruthy();
    expect(within(card).getByText('All time, 120 earnings')).toBeTruthy();
    const seeded = investorEarnings(seededAt, info.accounts).map((e) => e.amount);
    expectCents(shownSum(card, 50), exactSum(seeded.slice(70)));
    await loadMore();
    await find('Load More (20 remaining)');
    await loadMore();
    await allLoaded();
    expectCents(shownSum(card, 120), exactSum(seeded));
    expect(within(card).getByText(formatUsd(totalEarned))).toBeTruthy();

    // Less the test's own read of the total.
    expect(calls.filter(([name]) => name !== 'getComprehensiveTotalEarned')).toEqual([
      ['getUserInfo', investor],
      ['getEarningsCount', investor],
      ['getEarningHistory', investor, 70, 50],
      ['getEarningHistory', investor, 20, 50],
      ['getEarningHistory', investor, 0, 20],
    ]);
  });

  it('pages the 75 withdrawals: 50 and 25 remaining, then 75; totals over all of them', async () => {
    const calls = await renderHistory(WithdrawalHistoryScreen);
    await find('Load More (25 remaining)');
    const seeded = investorWithdrawals(seededAt);
    expect(
      within(screen.getByTestId('total-withdrawn')).getByText(
        usd(seeded.map((w) => w.amountReceived)),
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('total-fees')).getByText(usd(seeded.map((w) => w.fee))),
    ).toBeTruthy();
    expect(screen.getByText('75 transactions')).toBeTruthy();
    await loadMore();
    await allLoaded();

    expect(calls).toEqual([
      ['getWithdrawalStats', investor],
      ['getWithdrawalCount', investor],
      ['getWithdrawalHistory', investor, 25, 50],
      ['getWithdrawalHistory', investor, 0, 25],
    ]);
  });

  it('pages the 60 transfers: 50 and 10 remaining under "all", then 60', async () => {
    const calls = await renderHistory(P2PHistoryScreen);
    await find('Load More (10 remaining)');
    const seeded = investorTransfers(seededAt, info.accounts);
    const sent = seeded.filter((t) => t.isSent);
    expect(
      within(screen.getByTestId('total-sent')).getByText(usd(sent.map((t) => t.amount))),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('total-sent')).getByText(`${sent.length} transfers`),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Sent' }));
    expect(screen.queryByTestId('load-more')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'All' }));
    await loadMore();
    await allLoaded();

    expect(calls).toEqual([
      ['getP2PTransferStats', investor],
      ['getP2PTransferCount', investor],
      ['getP2PTransferHistory', investor, 10, 50],
      ['getP2PTransferHistory', investor, 0, 10],
    ]);
  });
});
