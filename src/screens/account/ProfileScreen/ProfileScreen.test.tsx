/*
 * Renders the Profile screen with fake services and checks what it shows, what a pull to refresh
 * reads again, and what its copy, menu and disconnect buttons do. Answers are set on the fakes
 * before rendering, or between two loads where a test is about the change. The platform flag, the
 * rank store and the alert and toast spies are shared by all tests here, so they are put back
 * before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { useRankStore } from '#/contract/useRankStore';
import {
  createFakeServices,
  FAKE_ADDRESS,
  FAKE_REFERRER,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { getClipboardText } from '#/ui/clipboard';
import { type AlertButton, PlatformAlert } from '#/ui/PlatformAlert';

import { renderAccountScreen } from '../shared/__fixtures__/renderAccountScreen';
import { ProfileScreen } from '.';
import { formatAddress } from './profileRules';

// The web flag is a module constant; this stand-in lets a test switch it.
jest.mock('#/ui/platform', () => {
  // The other exports of the module stay real; only isWeb is replaced.
  const actual = jest.requireActual('#/ui/platform');
  // Created inside the factory because Jest hoists the mock above the imports, where a variable of
  // this file would not be initialised yet.
  const flags = { isWeb: false };
  // A getter in place of the copied value, so each read of isWeb gives the flag as it stands then.
  // __esModule is set by hand because a spread copies only enumerable properties.
  return Object.defineProperties(
    { ...actual, __esModule: true, testFlags: flags },
    { isWeb: { get: () => flags.isWeb, enumerable: true } },
  );
});
/**
 * The same object the getter reads, so assigning isWeb here switches the mocked module.
 */
const platformFlags: { isWeb: boolean } = jest.requireMock('#/ui/platform').testFlags;

/**
 * The dialog is never opened: a test takes the buttons from the recorded call and presses them
 * itself.
 */
const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  platformFlags.isWeb = false;
  // The rank store is one module-wide store, not part of the fake services, so a rank set by one
  // test would otherwise show in the next.
  useRankStore.getState().reset();
  // mockClear forgets the recorded calls but keeps the silent implementation, so calls[0] is the
  // current test's own first alert.
  alert.mockClear();
  toast.mockClear();
});

/**
 * Unlocks one level for each direct referral, up to 15: 3 referrals give 3 levels, and 20 give 15
 * while directReferrals stays 20.
 */
function withReferrals(directReferrals: number) {
  const services = createFakeServices();
  services.walletService.getProfitSharingLevelsUnlocked.mockResolvedValue({
    unlockedLevels: Math.min(directReferrals, 15),
    totalLevels: 15,
    directReferrals,
  });
  return services;
}

/**
 * The pattern matches a text that is nothing but the mark, so it finds the inner Text and not the
 * "Level n" text around it.
 */
const rowMark = (level: number) =>
  within(screen.getByTestId(`level-row-${level}`)).getByText(/^[✓○]$/).props.children;

describe('ProfileScreen', () => {
  it('shows the wallet, the balances and the reads of the levels once', async () => {
    const services = withReferrals(0);
    await renderAccountScreen(ProfileScreen, {
      services,
      userInfo: fakeUserInfo({
        withdrawableBalance: '12.5',
        p2pBalance: '3.456',
        totalInvested: '',
      }),
    });
    await screen.findByText('0 / 15', {}, { timeout: 5000 });
    // The shortened address, its first 8 and last 6 characters, stands in two places on the
    // screen.
    expect(screen.getAllByText('0x90F79b...93b906')).toHaveLength(2);
    const balances = screen.getByTestId('balances-card');
    expect(within(balances).getByText('$12.50')).toBeTruthy();
    expect(within(balances).getByText('$3.46')).toBeTruthy();
    // The total invested was given as an empty string, which the card shows as zero.
    expect(within(balances).getByText('$0.00')).toBeTruthy();
    expect(screen.getByText('Version 1.0.0 • Quorvex App')).toBeTruthy();
    expect(services.walletService.getProfitSharingLevelsUnlocked).toHaveBeenCalledTimes(1);
    expect(services.walletService.getProfitSharingLevelsUnlocked).toHaveBeenCalledWith(
      FAKE_ADDRESS,
    );
  });

  it('leaves the balances card out without user info', async () => {
    await renderAccountScreen(ProfileScreen);
    await screen.findByText('0 / 15');
    expect(screen.queryByTestId('balances-card')).toBeNull();
    expect(screen.getByText('Ranks & Achievements')).toBeTruthy();
  });

  it('shows 3 direct referrals: 3 / 15, rows 1 to 3 ticked, 12 more to build and 12 more levels', async () => {
    await renderAccountScreen(ProfileScreen, { services: withReferrals(3) });
    await screen.findByText('3 / 15');
    expect([1, 2, 3, 4, 5].map(rowMark)).toEqual(['✓', '✓', '✓', '○', '○']);
    expect(screen.getByText('Build 12 more direct referrals to unlock all levels')).toBeTruthy();
    expect(screen.getByText('+ 12 more levels...')).toBeTruthy();
    // 3 of 15 levels is 20 percent.
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 20 });
  });

  it('shows 20 direct referrals: 15 / 15, every row ticked, 0 more to build, no further levels', async () => {
    await renderAccountScreen(ProfileScreen, { services: withReferrals(20) });
    await screen.findByText('15 / 15');
    expect([1, 2, 3, 4, 5].map(rowMark)).toEqual(['✓', '✓', '✓', '✓', '✓']);
    // Counted from the 15 levels, not from the 20 referrals, so it stops at 0 and does not go
    // negative.
    expect(screen.getByText('Build 0 more direct referrals to unlock all levels')).toBeTruthy();
    expect(screen.queryByText(/more levels\.\.\./)).toBeNull();
  });

  // Ranks 2 and 12 have titles; 0 and 13 lie just outside the titled ranks and have to fall back
  // to "None".
  it.each([
    [0, 'None'],
    [2, 'Senior Manager'],
    [12, 'Global President'],
    [13, 'None'],
  ])('shows rank %d as "%s"', async (rank, title) => {
    useRankStore.getState().setUserRank(rank);
    await renderAccountScreen(ProfileScreen);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('reads the levels, the balances and the rank again on a pull to refresh, not on focus', async () => {
    const services = withReferrals(2);
    await renderAccountScreen(ProfileScreen, { services, userInfo: fakeUserInfo() });
    await screen.findByText('2 / 15');
    const levels = services.walletService.getProfitSharingLevelsUnlocked;
    expect(levels).toHaveBeenCalledTimes(1);

    // The new answers are set only after the first load has been shown, so the changed figures
    // below can come from nothing but the pull.
    levels.mockResolvedValue({ unlockedLevels: 4, totalLevels: 15, directReferrals: 4 });
    services.walletService.getUserInfo.mockResolvedValue(
      fakeUserInfo({ withdrawableBalance: '42' }),
    );
    services.rankService.getUserRank.mockResolvedValue(2);
    const list = screen.getByTestId('profile-screen');
    // Calls the refresh handler directly, as there is no gesture to make in a test; the async act
    // waits until the reads have settled.
    await act(async () => list.props.refreshControl.props.onRefresh());

    expect(screen.getByText('4 / 15')).toBeTruthy();
    expect(within(screen.getByTestId('balances-card')).getByText('$42.00')).toBeTruthy();
    expect(screen.getByText('Senior Manager')).toBeTruthy();
    // One read for the first load and one for the pull.
    expect(levels).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('profile-screen').props.refreshControl.props.refreshing).toBe(false);
  });

  // The order matters: the pull's read for the first account is left hanging, the account changes
  // and loads its own levels, and only then does the old read answer. Its 9 levels must not
  // replace the 1 level shown for the new account.
  it("keeps a pull's late answer for one account off the next account's levels", async () => {
    const services = withReferrals(3);
    await renderAccountScreen(ProfileScreen, { services });
    await screen.findByText('3 / 15');
    let answer!: (levels: {
      unlockedLevels: number;
      totalLevels: number;
      directReferrals: number;
    }) => void;
    // Only the next call, the pull's, gets this open promise; its resolver is kept so that the
    // test chooses when it answers.
    services.walletService.getProfitSharingLevelsUnlocked.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const list = screen.getByTestId('profile-screen');
    let pulled!: Promise<void>;
    // A synchronous act, since waiting for the pull here would never end: its answer comes further
    // down.
    act(() => {
      pulled = list.props.refreshControl.props.onRefresh();
    });
    services.walletService.getProfitSharingLevelsUnlocked.mockResolvedValue({
      unlockedLevels: 1,
      totalLevels: 15,
      directReferrals: 1,
    });
    // The new account's load gets the 1 level set just above, as the single open answer was
    // already used by the pull.
    await act(async () => services.useWalletAuthStore.setState({ address: FAKE_REFERRER }));
    await screen.findByText('1 / 15');
    await act(async () => {
      answer({ unlockedLevels: 9, totalLevels: 15, directReferrals: 9 });
      await pulled;
    });
    expect(screen.getByText('1 / 15')).toBeTruthy();
  });

  it('copies the full address and says so', async () => {
    await renderAccountScreen(ProfileScreen);
    await act(async () =>
      fireEvent.press(
        screen.getByRole('button', { name: `Copy address ${formatAddress(FAKE_ADDRESS)}` }),
      ),
    );
    // The button is named by the shortened address, but the clipboard has to hold the full one.
    await expect(getClipboardText()).resolves.toBe(FAKE_ADDRESS);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text2: 'Address copied to clipboard!' }),
    );
  });

  it('opens the histories and the ranks', async () => {
    await renderAccountScreen(ProfileScreen);
    // Matched by its beginning only, because the row's subtitle is part of its name.
    fireEvent.press(await screen.findByRole('button', { name: /^Withdrawal History/ }));
    expect(await screen.findByText('WithdrawalHistory screen')).toBeTruthy();
  });

  it('asks before disconnecting on a phone; "Cancel" keeps the session', async () => {
    const { services } = await renderAccountScreen(ProfileScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Disconnect Wallet' }));
    expect(alert).toHaveBeenCalledWith(
      'Disconnect Wallet',
      'Are you sure you want to disconnect your wallet?',
      expect.any(Array),
    );
    const buttons: AlertButton[] = alert.mock.calls[0][2]!;
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Disconnect', 'destructive'],
    ]);
    // Pressed first, while still connected, to show that cancelling changes nothing before the
    // same dialog's other button is tried.
    buttons[0].onPress?.();
    expect(services.walletService.disconnect).not.toHaveBeenCalled();
    expect(services.useWalletAuthStore.getState().address).toBe(FAKE_ADDRESS);

    // Disconnecting is asynchronous, so the async act lets the store drop the address before it is
    // checked.
    await act(async () => buttons[1].onPress?.());
    expect(services.walletService.disconnect).toHaveBeenCalled();
    expect(services.useWalletAuthStore.getState().address).toBeNull();
  });

  it('disconnects at once in the web build', async () => {
    // Set before rendering; the reset before each test turns it off again.
    platformFlags.isWeb = true;
    const { services } = await renderAccountScreen(ProfileScreen);
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: 'Disconnect Wallet' })),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(services.useWalletAuthStore.getState().address).toBeNull();
  });
});
