// The history hook's races, as a history screen shows them: reads held open by hand, and what is
// on the screen asserted while they are pending.
import './__fixtures__/settleListsAfterEach';

import { act, screen } from '@testing-library/react-native';

import type { WithdrawalRecord } from '#/contract/accountReads';
import { createFakeServices, FAKE_ADDRESS } from '#/services/__fixtures__/fakeServices';

import { WithdrawalHistoryScreen } from '../WithdrawalHistoryScreen';
import { deferred } from './__fixtures__/deferred';
import { renderAccountScreen, settleLists } from './__fixtures__/renderAccountScreen';

const ALICE = FAKE_ADDRESS;
const BOB = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
const LOADING = 'Loading withdrawal history...';

/** Each account's withdrawals all received the same amount, so a card tells whose it is. */
const RECEIVED: Record<string, string> = { [ALICE]: '111', [BOB]: '222' };

/**
 * Newest first, an hour apart. The received amount is only a marker for the account (it is not 300
 * less the fee), so the same figures can't be used to check sums.
 */
function withdrawals(address: string, count: number): WithdrawalRecord[] {
  return Array.from({ length: count }, (_, k) => ({
    timestamp: 1_750_000_000 - k * 3600,
    amountRequested: '300.0',
    fee: '30.0',
    amountReceived: `${RECEIVED[address]}.0`,
  }));
}

/**
 * Withdrawal reads over a ledger a test can change; every page read waits for the test to answer
 * it, in the order the screen asked.
 */
function heldLedger(counts: Record<string, number>) {
  const services = createFakeServices();
  const wallet = services.walletService;
  const pages: { address: string; answer: () => void }[] = [];
  // Counts and totals answer without being held, and look in `counts` at the time of the call. A
  // test that changes an entry therefore affects the next load, while only the page read stays
  // open.
  wallet.getWithdrawalCount.mockImplementation(async (address) => counts[address!] ?? 0);
  wallet.getWithdrawalStats.mockImplementation(async (address) => ({
    totalAmountWithdrawn: String(counts[address!] ?? 0),
    totalFeePaid: '0',
    withdrawalCount: counts[address!] ?? 0,
  }));
  wallet.getWithdrawalHistory.mockImplementation((address, offset = 0, limit = 50) => {
    const page = deferred<void>();
    pages.push({ address: address!, answer: () => page.resolve() });
    // The records are made when the page is answered, not when it is asked for, so `counts` should
    // not change while a read is open unless the test means to alter its answer.
    return page.promise.then(() =>
      withdrawals(address!, Math.max(0, Math.min(limit, (counts[address!] ?? 0) - offset))),
    );
  });
  /** Answers the oldest open page read of `address`. */
  const answer = async (address: string) => {
    // `pages` holds open reads only, since an answered one is taken out. Throwing when none is
    // found keeps a test from passing because the read it meant to answer never happened.
    const index = pages.findIndex((page) => page.address === address);
    if (index < 0) throw new Error(`no page read of ${address} is open`);
    const [page] = pages.splice(index, 1);
    await act(async () => page.answer());
    // The cards are drawn in batches, so counting them before the list settles could find too few.
    await settleLists();
  };
  return { services, counts, pages, answer };
}

/**
 * The query gives an empty array when nothing matches, which lets a test assert that an account
 * has no card on screen.
 */
const cardsOf = (address: string) => screen.queryAllByText(`-$${RECEIVED[address]}.00`);

describe('a history screen', () => {
  it.each([
    ['after', [BOB, ALICE]],
    ['before', [ALICE, BOB]],
  ])(
    'never shows a first page read for the previous account, answered %s the new account’s',
    async (_order, answers) => {
      const ledger = heldLedger({ [ALICE]: 3, [BOB]: 2 });
      const { services } = await renderAccountScreen(WithdrawalHistoryScreen, {
        services: ledger.services,
        address: ALICE,
        settle: false,
      });
      expect(screen.getByText(LOADING)).toBeOnTheScreen();

      await act(async () => services.useWalletAuthStore.setState({ address: BOB }));
      // Both reads must be open at this point, or the answers below would not be racing each
      // other.
      expect(ledger.pages.map((page) => page.address)).toEqual([ALICE, BOB]);

      // When Alice's answer comes first, Bob's load is still pending and her records must not fill
      // the gap. When it comes second, it must not replace Bob's records.
      await ledger.answer(answers[0]);
      expect(cardsOf(ALICE)).toHaveLength(0);
      expect(screen.queryByText('3 total withdrawals')).toBeNull();
      await ledger.answer(answers[1]);
      expect(cardsOf(ALICE)).toHaveLength(0);
      expect(cardsOf(BOB)).toHaveLength(2);
      expect(screen.getByText('2 total withdrawals')).toBeOnTheScreen();
    },
  );

  it('keeps the list on screen, not the full-screen spinner, while a pull to refresh reads', async () => {
    const ledger = heldLedger({ [ALICE]: 3 });
    await renderAccountScreen(WithdrawalHistoryScreen, {
      services: ledger.services,
      address: ALICE,
      settle: false,
    });
    await ledger.answer(ALICE);
    expect(cardsOf(ALICE)).toHaveLength(3);

    // The ledger grows before the refresh asks for its count, yet the title must go on saying 3
    // while the page is held: the new total appears together with its records.
    ledger.counts[ALICE] = 4;
    const list = screen.getByTestId('withdrawal-history');
    // The list's handler returns nothing, so act finishes while the page read is still held and
    // the state in between can be checked.
    await act(async () => void list.props.refreshControl.props.onRefresh());
    expect(ledger.pages).toHaveLength(1);
    expect(screen.queryByText(LOADING)).toBeNull();
    // The list is looked up again because `list` was taken before the refresh and may carry the
    // props of that earlier draw.
    expect(screen.getByTestId('withdrawal-history').props.refreshControl.props.refreshing).toBe(
      true,
    );
    expect(cardsOf(ALICE)).toHaveLength(3);
    expect(screen.getByText('3 total withdrawals')).toBeOnTheScreen();

    await ledger.answer(ALICE);
    expect(cardsOf(ALICE)).toHaveLength(4);
    expect(screen.getByTestId('withdrawal-history').props.refreshControl.props.refreshing).toBe(
      false,
    );
  });

  it('shows none of the previous account’s records while the new one’s load follows a pull to refresh', async () => {
    const ledger = heldLedger({ [ALICE]: 3, [BOB]: 2 });
    const { services } = await renderAccountScreen(WithdrawalHistoryScreen, {
      services: ledger.services,
      address: ALICE,
      settle: false,
    });
    await ledger.answer(ALICE);
    const list = screen.getByTestId('withdrawal-history');
    // The refresh is left open on purpose. HistoryList hides its full-screen spinner while
    // `refreshing` is true, so a switch of account at this moment could leave the old list in
    // view.
    await act(async () => void list.props.refreshControl.props.onRefresh());

    await act(async () => services.useWalletAuthStore.setState({ address: BOB }));
    await settleLists();
    expect(cardsOf(ALICE)).toHaveLength(0);
    expect(screen.queryByText('3 total withdrawals')).toBeNull();

    // The refresh of the previous account is answered after the switch and has to be ignored, even
    // though it was asked for by the user.
    await ledger.answer(ALICE);
    expect(cardsOf(ALICE)).toHaveLength(0);
    await ledger.answer(BOB);
    expect(cardsOf(BOB)).toHaveLength(2);
    expect(screen.getByText('2 total withdrawals')).toBeOnTheScreen();
  });
});
