// The bell and the Notifications screen it opens share one read of the chain: counted here on
// the fake services' reads, with the real bell, the real screen and a real stack between them.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { TransferRecord, WithdrawalRecord } from '#/contract/accountReads';
import type { RootStackParamList } from '#/navigation/routes';
import { NotificationBell } from '#/screens/money/DashboardScreen/NotificationBell';
import {
  createFakeServices,
  FAKE_ADDRESS,
  FAKE_REFERRER,
  type FakeServices,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { ServicesProvider } from '#/services/services';
import { storage } from '#/settings/storage';
import { pinClock } from '#/ui/__fixtures__/pinClock';

import { settleLists } from '../shared/__fixtures__/renderAccountScreen';
import { NotificationsScreen } from '.';
import { readKey, referralsKey } from './notificationState';
import { NOTIFICATION_READS_FRESH_MS } from './useNotifications';

const START = Date.UTC(2026, 2, 5, 15, 0);
const START_S = START / 1000;

/**
 * Silences the expected error and records it, since the failed-read test asserts on the call. The
 * hook below clears the calls but leaves the silencing in place for the whole run.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
beforeEach(() => pinClock(START));
afterEach(() => {
  jest.useRealTimers();
  errorLog.mockClear();
  // The store outlives a single test. Read marks left by "Mark all as read" would lower the unread
  // counts of the next one, so both addresses are wiped.
  for (const address of [FAKE_ADDRESS, FAKE_REFERRER]) {
    storage.remove(readKey(address));
    storage.remove(referralsKey(address));
  }
});

const withdrawal = (hoursAgo: number): WithdrawalRecord => ({
  timestamp: START_S - hoursAgo * 3600,
  amountRequested: '50.0',
  amountReceived: '45.0',
  fee: '5.0',
});

const received = (hoursAgo: number): TransferRecord => ({
  from: FAKE_REFERRER,
  to: FAKE_ADDRESS,
  amount: '20.0',
  timestamp: START_S - hoursAgo * 3600,
  isSent: false,
});

/**
 * FAKE_ADDRESS with two withdrawals and a transfer received; any other address with none. Both
 * have $15 to claim in the wallet store.
 */
function accountServices(): FakeServices {
  // The count and history mocks answer by address and must agree with each other. The histories
  // ignore any paging arguments and return the whole list, oldest first: a record's position there
  // is the number in its notification's id.
  const services = createFakeServices();
  const wallet = services.walletService;
  const own = (address: string) => address === FAKE_ADDRESS;
  // The same figure `renderBell` puts in the wallet store, so a refresh that asks the service
  // finds no change.
  wallet.getTotalPendingReturns.mockResolvedValue('15.0');
  wallet.getWithdrawalCount.mockImplementation(async (address) => (own(address) ? 2 : 0));
  wallet.getWithdrawalHistory.mockImplementation(async (address) =>
    own(address) ? [withdrawal(30), withdrawal(5)] : [],
  );
  wallet.getP2PTransferCount.mockImplementation(async (address) => (own(address) ? 1 : 0));
  wallet.getP2PTransferHistory.mockImplementation(async (address) =>
    own(address) ? [received(2)] : [],
  );
  return services;
}

/** How often each of the notifications' chain reads, and the wallet store's, were made for `address`. */
function readsOf(services: FakeServices, address = FAKE_ADDRESS) {
  const wallet = services.walletService;
  // Looks at the first argument of each call, so reads made for the other account are not counted.
  const count = (mock: { mock: { calls: unknown[][] } }) =>
    mock.mock.calls.filter(([asked]) => asked === address).length;
  return {
    rank: count(wallet.getRankProgress),
    withdrawalCount: count(wallet.getWithdrawalCount),
    withdrawalPage: count(wallet.getWithdrawalHistory),
    transferCount: count(wallet.getP2PTransferCount),
    transferPage: count(wallet.getP2PTransferHistory),
    account: count(wallet.getUserInfo),
  };
}

/**
 * The expected tally after `n` full reads. `account` is set apart because the wallet store's own
 * read does not go with every notifications read: `sets(1, { account: 0 })` is one read of the
 * chain with the store left alone.
 */
const sets = (n: number, { account = n } = {}) => ({
  rank: n,
  withdrawalCount: n,
  withdrawalPage: n,
  transferCount: n,
  transferPage: n,
  account,
});

/** One read of an account without history: the counts, and no page to read. */
const NO_HISTORY_READ = { ...sets(1, { account: 0 }), withdrawalPage: 0, transferPage: 0 };

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The Dashboard's header as far as the bell goes. */
function BellScreen() {
  const navigation = useNavigation();
  return <NotificationBell onPress={() => navigation.navigate('Notifications')} />;
}

async function renderBell(services = accountServices(), address = FAKE_ADDRESS) {
  // Filled before rendering, so the bell has an address on its first load and the store's figures
  // need no read: this is why `account` starts at 0.
  services.useWalletAuthStore.setState({
    address,
    userInfo: fakeUserInfo(),
    pendingReturns: '15.0',
  });
  render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainTabs" component={BellScreen} />
          <Stack.Screen name="Notifications" component={NotificationsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  await settleLists();
  return services;
}

/**
 * Looked up anew at each call, so the label checked is the current one, not that of an earlier
 * render.
 */
const bell = () => screen.getByTestId('notification-bell');

async function openNotifications() {
  await act(async () => fireEvent.press(bell()));
  // Works for either account, as both have the $15 to claim.
  await screen.findByText('Investment Returns Available');
  await settleLists();
}

async function goBack() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
  await settleLists();
}

/**
 * Moves the clock without running timers, so reads age but nothing scheduled fires because of the
 * jump.
 */
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('the reads the bell and the Notifications screen share', () => {
  it('reads once for the bell and the screen opened from it, and again once the reads are old', async () => {
    const services = await renderBell();
    // $15 to claim, two withdrawals and a transfer received.
    expect(bell().props.accessibilityLabel).toBe('Notifications, 4 unread');
    expect(readsOf(services)).toEqual(sets(1, { account: 0 }));

    // One second short of the limit: the screen must still use the bell's read.
    later(NOTIFICATION_READS_FRESH_MS - 1000);
    await openNotifications();
    expect(screen.getByText('4 unread notifications')).toBeTruthy();
    expect(screen.getByTestId('notification-withdrawal:1')).toBeTruthy();
    expect(screen.getByTestId('notification-transfer:0')).toBeTruthy();
    expect(readsOf(services)).toEqual(sets(1, { account: 0 }));

    // Back on the Dashboard once the bell's read is old: its focus reads again.
    services.walletService.getWithdrawalCount.mockResolvedValue(3);
    // The new record goes last, at position 2, and so becomes `withdrawal:2`. The count is raised
    // along with it to keep the two in agreement.
    services.walletService.getWithdrawalHistory.mockResolvedValue([
      withdrawal(30),
      withdrawal(5),
      withdrawal(1),
    ]);
    // Together the two jumps make up NOTIFICATION_READS_FRESH_MS, so the read is now old even
    // though the screen used it a moment ago.
    later(1000);
    await goBack();
    expect(readsOf(services)).toEqual(sets(2, { account: 0 }));
    // One more than before: the third withdrawal still fits within the latest three that are
    // listed.
    expect(bell().props.accessibilityLabel).toBe('Notifications, 5 unread');

    // The screen opened now lists what that second read found, without asking again.
    await openNotifications();
    expect(screen.getByTestId('notification-withdrawal:2')).toBeTruthy();
    expect(screen.getByText('5 unread notifications')).toBeTruthy();
    expect(readsOf(services)).toEqual(sets(2, { account: 0 }));
  });

  it('reads again on a pull to refresh, however fresh the last read, and the bell then shows it', async () => {
    const services = await renderBell();
    await openNotifications();
    expect(readsOf(services)).toEqual(sets(1, { account: 0 }));

    services.walletService.getP2PTransferCount.mockResolvedValue(2);
    services.walletService.getP2PTransferHistory.mockResolvedValue([received(2), received(1)]);
    // Calls the handler directly in place of the pull gesture. Awaiting `act` lets the reads it
    // starts settle before they are counted.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The store's figures are read with it.
    expect(readsOf(services)).toEqual(sets(2, { account: 1 }));
    expect(screen.getByTestId('notification-transfer:1')).toBeTruthy();

    // Writes the read marks to storage, which the bell follows, so its label below carries no
    // count. The tally stays at two because the refreshed read is still fresh on the way back.
    fireEvent.press(screen.getByRole('button', { name: 'Mark all as read' }));
    await goBack();
    expect(readsOf(services)).toEqual(sets(2, { account: 1 }));
    expect(bell().props.accessibilityLabel).toBe('Notifications');
  });

  it('keeps no failed read: the next load asks the chain again', async () => {
    const services = accountServices();
    // Fails once only; the next call gets the fake's usual answer.
    services.walletService.getRankProgress.mockRejectedValueOnce(new Error('endpoint down'));
    await renderBell(services);
    expect(errorLog).toHaveBeenCalledWith('Error loading notifications:', expect.any(Error));
    // The $15 is already in the store, yet no count is shown: a load that fails in one read gives
    // no partial number.
    expect(bell().props.accessibilityLabel).toBe('Notifications');

    await openNotifications();
    // The failed load counts too, since its other reads were made: each stands at two. Unlike an
    // opening on fresh reads, this one also asked for the account once.
    expect(readsOf(services)).toEqual(sets(2, { account: 1 }));
    expect(screen.getByText('4 unread notifications')).toBeTruthy();
  });

  it("never gives another account the first one's reads, nor loses them to it", async () => {
    const services = await renderBell();
    expect(bell().props.accessibilityLabel).toBe('Notifications, 4 unread');

    // Changes the address alone. The store keeps its $15, which is the one notification the second
    // account shows.
    await act(async () => services.useWalletAuthStore.setState({ address: FAKE_REFERRER }));
    await settleLists();
    expect(readsOf(services, FAKE_REFERRER)).toEqual(NO_HISTORY_READ);
    // Only the $15 to claim: none of the first account's withdrawals or transfer.
    expect(bell().props.accessibilityLabel).toBe('Notifications, 1 unread');
    await openNotifications();
    expect(screen.queryByTestId('notification-withdrawal:1')).toBeNull();
    expect(screen.queryByTestId('notification-transfer:0')).toBeNull();
    await goBack();

    // Back on the first account within its read's freshness: its own list, not read again.
    await act(async () => services.useWalletAuthStore.setState({ address: FAKE_ADDRESS }));
    await settleLists();
    expect(bell().props.accessibilityLabel).toBe('Notifications, 4 unread');
    // The clock has not been moved in this test, so the first read is still fresh. Finding it
    // again shows that reads are held per address, and that the second account's did not replace
    // it.
    expect(readsOf(services)).toEqual(sets(1, { account: 0 }));
    expect(readsOf(services, FAKE_REFERRER)).toEqual(NO_HISTORY_READ);
  });
});
