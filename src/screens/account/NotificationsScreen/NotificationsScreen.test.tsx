/*
 * Renders the notifications screen over fake services and checks it as a user meets it: what is
 * listed, what counts as unread, and what survives a restart or an account switch.
 * investorServices sets up an account with four notifications, and open renders the screen and
 * waits for the loaded feed. Read ids, the referral count and reported outcomes go through the
 * real storage module, which all the tests share, so the cleanup after each test is what keeps
 * them independent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import type { Investment, WithdrawalRecord } from '#/contract/accountReads';
import {
  createFakeServices,
  FAKE_ADDRESS,
  FAKE_REFERRER,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { storage, StorageKeys } from '#/settings/storage';
import { keepReportedOutcome } from '#/transactions/journalOutcomes';
import { colors } from '#/ui/theme';

import { renderAccountScreen } from '../shared/__fixtures__/renderAccountScreen';
import { NotificationsScreen } from '.';
import { readKey, readNotificationState, referralsKey } from './notificationState';

/**
 * "0x" and 32 repeated bytes make 66 characters, the full length of a transaction hash, so the
 * card accepts it and shows the link.
 */
const HASH = `0x${'c3'.repeat(32)}`;
/**
 * In seconds, as the contract records carry their times; the journal outcome further down uses
 * milliseconds.
 */
const NOW_S = Math.floor(Date.now() / 1000);

// Without this, ids marked read in one test would lower the unread count in the next. Both
// addresses are cleared because some tests open the screen as the second account, and leaving the
// screen stores a referral count too.
afterEach(() => {
  for (const address of [FAKE_ADDRESS, FAKE_REFERRER]) {
    storage.remove(readKey(address));
    storage.remove(referralsKey(address));
  }
  storage.remove(StorageKeys.JOURNAL_OUTCOMES);
  // Puts back the real Linking.openURL after the test that spies on it.
  jest.restoreAllMocks();
});

const card = (id: string) => screen.getByTestId(`notification-${id}`);

/**
 * A record's age is counted back from NOW_S, so the relative texts come out the same whenever the
 * suite runs: 5 gives "5h ago" and 30 gives "1d ago".
 */
const withdrawal = (hoursAgo: number): WithdrawalRecord => ({
  timestamp: NOW_S - hoursAgo * 3600,
  amountRequested: '50.0',
  amountReceived: '45.0',
  fee: '5.0',
});

/** An investor with $15 to claim, a rank reward waiting, two withdrawals, and two referrals. */
function investorServices(directReferrals = 2) {
  const services = createFakeServices();
  const wallet = services.walletService;
  wallet.getUserInfo.mockResolvedValue(fakeUserInfo({ directReferrals }));
  wallet.getTotalPendingReturns.mockResolvedValue('15.000000000000000000');
  // The cast lets the fixture leave out the other fields of an investment.
  wallet.getUserInvestments.mockResolvedValue([
    {
      amount: '500.0',
      startTime: NOW_S - 10 * 86_400,
      isActive: true,
      claimBlocked: false,
      daysRemainingInWindow: 3,
      investmentIndex: 0,
    } as Investment,
  ]);
  // Starts from the default fake's progress and changes only the two fields that make a reward
  // claimable. currentRank: 1 is also where the id "rank:1" comes from.
  wallet.getRankProgress.mockImplementation(async () => ({
    ...(await createFakeServices().walletService.getRankProgress('')),
    currentRank: 1,
    canClaimCurrentRank: true,
  }));
  // The count and the page must agree. The older record comes first, so the 30-hour-old withdrawal
  // becomes "withdrawal:0" and the 5-hour-old one "withdrawal:1".
  wallet.getWithdrawalCount.mockResolvedValue(2);
  wallet.getWithdrawalHistory.mockResolvedValue([withdrawal(30), withdrawal(5)]);
  return services;
}

/**
 * userInfo is taken from the same services the screen reads, so both agree on the number of direct
 * referrals.
 */
async function open(services = investorServices(), address = FAKE_ADDRESS) {
  const view = await renderAccountScreen(NotificationsScreen, {
    services,
    address,
    userInfo: await services.walletService.getUserInfo(address),
  });
  // The feed loads asynchronously. Waiting for the pending returns, which every caller's services
  // report, lets the tests query synchronously afterwards.
  await screen.findByText('Investment Returns Available');
  return view;
}

describe('NotificationsScreen', () => {
  it("lists the account's own figures, newest first, and marks them read one by one", async () => {
    await open();
    expect(screen.getByText('You have $15.00 in pending returns ready to claim!')).toBeTruthy();
    expect(
      screen.getByText(
        "Congratulations! You've achieved Independent Market Partner rank. Claim your reward now!",
      ),
    ).toBeTruthy();
    expect(within(card('withdrawal:1')).getByText('5h ago')).toBeTruthy();
    expect(within(card('withdrawal:0')).getByText('1d ago')).toBeTruthy();
    // The pending returns, the rank reward and the two withdrawals make four.
    expect(screen.getByText('4 unread notifications')).toBeTruthy();

    fireEvent.press(within(card('rank:1')).getByRole('button'));
    fireEvent.press(within(card('withdrawal:0')).getByRole('button'));
    fireEvent.press(within(card('withdrawal:1')).getByRole('button'));
    expect(screen.getByText('1 unread notification')).toBeTruthy();
    // Pressing a card that is already read must not lower the count again: three cards were read,
    // and one stays unread.
    fireEvent.press(within(card('rank:1')).getByRole('button'));
    expect(screen.getByText('1 unread notification')).toBeTruthy();
    expect(StyleSheet.flatten(card('rank:1').props.style).backgroundColor).toBe(colors.surface);
  });

  it('keeps what was read per address across a restart', async () => {
    const first = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(screen.queryByText(/unread notification/)).toBeNull();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    first.unmount();

    // A fresh start: new services and store over what the device kept.
    await open(investorServices());
    expect(screen.queryByText(/unread notification/)).toBeNull();
    // "pending:1500" carries the amount, $15.00 in cents. arrayContaining ignores the order and
    // tolerates further ids.
    expect(readNotificationState(FAKE_ADDRESS).read).toEqual(
      expect.arrayContaining(['rank:1', 'withdrawal:0', 'withdrawal:1', 'pending:1500']),
    );
    screen.unmount();

    // Another account on the same device has read nothing.
    await open(investorServices(), FAKE_REFERRER);
    expect(screen.getByText('4 unread notifications')).toBeTruthy();
  });

  // The first visit has no stored count to compare with, so it announces nobody. Unmounting ends
  // it and stores "2"; the second visit sees 5 and announces 5 - 2 = 3.
  it('tells the direct referrals who joined after the last visit, once that visit has ended', async () => {
    const first = await open(investorServices(2));
    expect(screen.queryByText(/direct referral/)).toBeNull();
    first.unmount();
    expect(storage.getString(referralsKey(FAKE_ADDRESS))).toBe('2');

    await open(investorServices(5));
    expect(
      screen.getByText(
        '3 new direct referrals joined using your referral link since your last visit.',
      ),
    ).toBeTruthy();
  });

  // The outcome is put into storage before the screen is rendered, as if it had been reported
  // earlier: sent a minute ago, reported half a minute ago.
  it("shows a reported outcome with its transaction's explorer link", async () => {
    keepReportedOutcome(
      storage,
      {
        entry: { hash: HASH, kind: 'claim', time: Date.now() - 60_000, address: FAKE_ADDRESS },
        result: 'confirmed',
      },
      Date.now() - 30_000,
    );
    // Replaced so that the press opens nothing, while the requested address can still be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    const outcome = card(`tx:${HASH}`);
    expect(within(outcome).getByText('Transaction Confirmed')).toBeTruthy();
    expect(
      within(outcome).getByText('Your claim of returns was confirmed on the blockchain.'),
    ).toBeTruthy();
    fireEvent.press(
      within(outcome).getByRole('link', {
        name: `Tx ${HASH.slice(0, 10)}...${HASH.slice(-8)}`,
      }),
    );
    expect(openURL).toHaveBeenCalledWith(`https://bscscan.com/tx/${HASH}`);
  });

  it('shows the empty state when there is nothing to say', async () => {
    // Uses the default fakes instead of investorServices, so no figure gives rise to a
    // notification. The "Stay Updated" box belongs to the filled list and must be absent too.
    await renderAccountScreen(NotificationsScreen, { userInfo: fakeUserInfo() });
    expect(await screen.findByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByText('Stay Updated')).toBeNull();
    expect(screen.queryByText(/unread notification/)).toBeNull();
  });

  // The same services stay in place and only their answers change before the switch: no
  // withdrawals and the default rank progress. Pending returns are still reported, so their title
  // serves as the sign of a loaded feed, and a withdrawal or rank card left on screen could only
  // come from the first account.
  it("never lists the previous account's records after a switch", async () => {
    const services = investorServices();
    await open(services);
    services.walletService.getWithdrawalCount.mockResolvedValue(0);
    services.walletService.getRankProgress.mockResolvedValue(
      await createFakeServices().walletService.getRankProgress(''),
    );
    // The address changes in the store while the screen stays mounted, which is the case a fresh
    // render wouldn't cover.
    await act(async () => services.useWalletAuthStore.setState({ address: FAKE_REFERRER }));
    await screen.findByText('Investment Returns Available');
    expect(screen.queryByTestId('notification-withdrawal:1')).toBeNull();
    expect(screen.queryByTestId('notification-rank:1')).toBeNull();
  });
});
