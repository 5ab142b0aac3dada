// The connect screen inside a real navigation container whose root, like the app's, shows the
// connect screen while the wallet store has no address and the main tabs once it has one. The
// wallet and browser-wallet services are fakes; the wallet store over them is the real one.
import { type BottomTabScreenProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Linking, Modal, type ScaledSize, StyleSheet, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import type { AppSettings } from '#/config/buildSettings';
import type { MainTabParamList, RootStackParamList } from '#/navigation/routes';
import { ConnectWalletScreen } from '#/screens/wallet/ConnectWalletScreen';
import {
  createFakeServices,
  FAKE_ADDRESS,
  FAKE_PAIRING_URI,
  FAKE_REFERRER,
  type FakeServices,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { ServicesProvider, useWallet } from '#/services/services';
import { storage } from '#/settings/storage';
import { getClipboardText } from '#/ui/clipboard';
import { type AlertButton, PlatformAlert } from '#/ui/PlatformAlert';
import { RELAY_UNREACHABLE_MESSAGE } from '#/wallet/connectionFailures';

// The platform flag and the build settings are module constants; these stand-ins let a test
// switch them (a web build, a build with a setting missing) and read the real values otherwise.
// The switchable values are getters defined on the module object itself: spreading an object
// with getters would copy their values once.
jest.mock('#/ui/platform', () => {
  // Jest lifts this factory above the imports, so it cannot close over constants of this file. The
  // flags object is therefore created in here and handed out again as testFlags.
  const actual = jest.requireActual('#/ui/platform');
  const flags = { isWeb: false };
  // The second argument replaces the isWeb value that the spread copied with a getter. Code that
  // reads the import at the time of use then sees the current flag; code that copied it into a
  // constant while loading would keep the first value.
  return Object.defineProperties(
    { ...actual, __esModule: true, testFlags: flags },
    { isWeb: { get: () => flags.isWeb, enumerable: true } },
  );
});
jest.mock('#/config/buildSettings', () => {
  const actual = jest.requireActual('#/config/buildSettings');
  // The real values are the starting point, so a test that changes nothing runs with the settings
  // of the actual module. A test swaps the whole settings object or the whole list of problems;
  // the getters below pass on whatever is stored at that moment.
  const build = { settings: actual.settings, problems: actual.settingsProblems };
  return Object.defineProperties(
    { ...actual, __esModule: true, testBuild: build },
    {
      settings: { get: () => build.settings, enumerable: true },
      settingsProblems: { get: () => build.problems, enumerable: true },
    },
  );
});

/**
 * requireMock returns the same module object that the screen imports, so writing to these two
 * objects here changes what the screen reads.
 */
const platformFlags: { isWeb: boolean } = jest.requireMock('#/ui/platform').testFlags;
const build: { settings: AppSettings; problems: readonly string[] } =
  jest.requireMock('#/config/buildSettings').testBuild;
/**
 * Taken while the module loads, before a test can replace the settings. beforeEach puts this
 * object back, and tests that need a variation copy it instead of changing it.
 */
const realSettings = build.settings;

/**
 * The order matters: the browser-wallet test drops the first key with slice(1) and compares the
 * stored values of the other three, in this order, with an address, 'true' and 'browser'.
 */
const STORAGE_KEYS = [
  'pendingReferrer',
  'walletAddress',
  'isConnected',
  'connectionMethod',
] as const;
/**
 * Has to differ from FAKE_REFERRER, or the test that the route's referrer wins over the stored one
 * could not tell which of the two was used.
 */
const OTHER_REFERRER = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';

/**
 * No dialog opens in these tests. The spy records the title, message and buttons, and
 * pressAlertButton later runs a button's handler from that record.
 */
const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
/**
 * Keeps expected failures out of the test output while the tests still check what was logged, or
 * that nothing was.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
// The system's link opener; by default another app takes the link.
const openURL = jest.spyOn(Linking, 'openURL');

// Storage, the platform flag and the build settings are shared by the whole file, so what one test
// leaves behind would change what the next one's screen does on mounting: a stored session, for
// example, holds back the list of wallets.
beforeEach(() => {
  for (const key of STORAGE_KEYS) storage.remove(key);
  // Removed separately, because adding this key to STORAGE_KEYS would lengthen the list that the
  // browser-wallet test compares.
  storage.remove('wallet_session');
  platformFlags.isWeb = false;
  build.settings = realSettings;
  build.problems = [];
  // mockReset also drops an implementation set by a test, such as a refusal to open the link,
  // before the default of an opened link is put in place again.
  openURL.mockReset().mockResolvedValue(true);
});

// mockClear forgets the calls but keeps the empty implementations. mockReset would drop those too,
// and they are set just once, when the file loads.
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
  warnLog.mockClear();
});

// --- A root like the app's ------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();

/**
 * Serves both tabs and prints the route's name with any referrer it received, so a test can read
 * from the text alone where navigation ended and what it carried along.
 */
function TabProbe({ route }: BottomTabScreenProps<MainTabParamList>) {
  const referrer = (route.params as { referrer?: string } | undefined)?.referrer;
  return <Text>{referrer ? `${route.name} tab, referrer ${referrer}` : `${route.name} tab`}</Text>;
}

/**
 * Dashboard comes first and is therefore the initial tab: "Dashboard tab" on screen means a plain
 * arrival, while "Invest tab" takes a navigation that names it.
 */
function ProbeTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Dashboard" component={TabProbe} />
      <Tabs.Screen name="Invest" component={TabProbe} />
    </Tabs.Navigator>
  );
}

/** The screen sets follow the store's address alone, as in the app's root. */
function ProbeRoot({ params }: { params?: RootStackParamList['ConnectWallet'] }) {
  const address = useWallet((state) => state.address);
  // One of the two screens is registered at a time, so setting the address is enough to replace
  // the connect screen with the tabs. initialParams count when the route is created; a test that
  // changes the parameters later has to navigate.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {address ? (
        <Stack.Screen name="MainTabs" component={ProbeTabs} />
      ) : (
        <Stack.Screen name="ConnectWallet" component={ConnectWalletScreen} initialParams={params} />
      )}
    </Stack.Navigator>
  );
}

/**
 * Returns right after the first render, with the connection check still under way. Tests that look
 * at that stage, or whose check finds a session, use this directly; the others go through
 * renderIdle.
 */
function renderConnect({
  params,
  services = createFakeServices(),
}: { params?: RootStackParamList['ConnectWallet']; services?: FakeServices } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // The toast host sits beside the navigator because the "Link copied" message needs a mounted
  // host to appear.
  render(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigation}>
        <ProbeRoot params={params} />
      </NavigationContainer>
      <Toast />
    </ServicesProvider>,
  );
  return { services, navigation, wallet: services.walletService };
}

/** Renders and waits until the connection check has found nothing. */
async function renderIdle(options?: Parameters<typeof renderConnect>[0]) {
  const rendered = renderConnect(options);
  // The wallets show while the check runs when nothing is stored: let the check end too.
  await act(async () => undefined);
  // This fails when the check finds a session, since the tabs then replace the list of wallets.
  await screen.findByText('Choose Your Wallet');
  return rendered;
}

/**
 * The root state is undefined until the container is ready, hence the optional call. A result of
 * exactly ['MainTabs'] shows that no connect screen is left underneath to go back to.
 */
function rootRouteNames(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  return navigation.getRootState()?.routes.map((route) => route.name);
}

/**
 * A promise that the test settles by hand. It holds a service call open, so the state in between
 * can be checked before the call succeeds or fails. The promise constructor runs its callback at
 * once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Looks at the calls since the last mockClear. An empty result is how a test shows that a certain
 * alert did not appear, whatever others did.
 */
function alertsTitled(title: string) {
  return alert.mock.calls.filter(([shown]) => shown === title);
}

/**
 * Takes the first alert with this title and throws when there is none, so callers wait for the
 * alert first. A recorded call is [title, message, buttons], which makes call[2] the buttons.
 * Running the handler in an async act lets the navigation and state updates it starts finish
 * before the test goes on.
 */
async function pressAlertButton(title: string, text: string) {
  const [call] = alertsTitled(title);
  const button = (call[2] as AlertButton[]).find((b) => b.text === text);
  await act(async () => button!.onPress!());
}

/**
 * Functions, not constants, so that every check queries the tree as it is at that moment; enabled
 * and disabled states change during a test.
 */
const qrButton = () => screen.getByRole('button', { name: 'Connect with QR Code' });
const connectButton = (wallet: string) => screen.getByRole('button', { name: `Connect ${wallet}` });

// --- Tests ----------------------------------------------------------------------------------

describe('ConnectWalletScreen: the check for an existing connection', () => {
  it('takes a returning user to the main tabs without a tap', async () => {
    // Something has to be stored for the screen to show "Checking connection..."; with nothing
    // stored it shows the wallets at once, as the table below checks.
    storage.set('wallet_session', JSON.stringify({ topic: 'stored' }));
    const services = createFakeServices();
    services.walletService.reconnect.mockResolvedValue(FAKE_ADDRESS);
    const { navigation } = renderConnect({ services });

    // These two checks come before the first await, because the fake check resolves as soon as
    // pending promises run.
    expect(screen.getByText('Checking connection...')).toBeOnTheScreen();
    expect(screen.queryByText('Choose Your Wallet')).toBeNull();

    expect(await screen.findByText('Dashboard tab')).toBeOnTheScreen();
    expect(services.walletService.getUserInfo).toHaveBeenCalledWith(FAKE_ADDRESS);
    expect(services.useWalletAuthStore.getState()).toMatchObject({
      address: FAKE_ADDRESS,
      userInfo: fakeUserInfo(),
    });
    expect(rootRouteNames(navigation)).toEqual(['MainTabs']);
    expect(alert).not.toHaveBeenCalled();
    // A reset dispatched before the root has MainTabs would be refused with a logged error.
    expect(errorLog).not.toHaveBeenCalled();
  });

  // The functions store their value inside the test, after beforeEach has emptied storage. The
  // last column is the expected answer to "does the screen wait?" and also completes the test's
  // title.
  it.each([
    ['a WalletConnect session', () => storage.set('wallet_session', '{}'), true],
    ['a browser wallet', () => storage.set('connectionMethod', 'browser'), true],
    ['nothing', () => undefined, false],
  ])('with %s stored, waits for the check before offering wallets: %s', (_, store, waits) => {
    store();
    const services = createFakeServices();
    // A check that has not ended (a slow network creating the client).
    services.walletService.reconnect.mockReturnValue(new Promise(() => undefined));
    renderConnect({ services });

    // Comparing with null turns presence into a boolean, so the same two lines cover both
    // outcomes: either the checking text or the wallet buttons are shown, not both.
    expect(screen.queryByText('Checking connection...') !== null).toBe(waits);
    expect(screen.queryByRole('button', { name: 'Connect with QR Code' }) !== null).toBe(!waits);
    // The check itself runs in all three cases; what is stored decides just whether the user has
    // to wait for it.
    expect(services.walletService.reconnect).toHaveBeenCalledTimes(1);
  });

  // Nothing is stored, so the buttons are usable while the check is still pending. Its late answer
  // must still count, although the user already sees the list of wallets.
  it('takes the user on when a check it did not wait for finds a session', async () => {
    const services = createFakeServices();
    const check = deferred<string | null>();
    services.walletService.reconnect.mockReturnValue(check.promise);
    renderConnect({ services });
    expect(qrButton()).toBeEnabled();

    await act(async () => check.resolve(FAKE_ADDRESS));
    expect(await screen.findByText('Dashboard tab')).toBeOnTheScreen();
  });

  it('logs a failed check and offers the wallets', async () => {
    const services = createFakeServices();
    const failure = new Error('relay unreachable');
    // A rejected check has to end in the same place as one that finds nothing, otherwise
    // renderIdle would time out waiting for the list.
    services.walletService.reconnect.mockRejectedValue(failure);
    await renderIdle({ services });

    expect(errorLog).toHaveBeenCalledWith('Reconnection failed:', failure);
    expect(qrButton()).toBeEnabled();
    for (const wallet of ['SafePal', 'MetaMask', 'Trust Wallet', 'TokenPocket']) {
      expect(connectButton(wallet)).toBeEnabled();
    }
  });

  it('checks again, with the new referrer, when the route parameters change', async () => {
    const { navigation, wallet } = await renderIdle();
    expect(wallet.reconnect).toHaveBeenCalledTimes(1);

    // The connect screen is already the current route, so navigating to it by name updates its
    // parameters in place instead of adding a second copy. The second reconnect call therefore
    // comes from the same mounted screen.
    act(() => navigation.navigate('ConnectWallet', { referrer: FAKE_REFERRER }));
    await waitFor(() => expect(wallet.reconnect).toHaveBeenCalledTimes(2));

    // Connecting afterwards shows that the new referrer is really used: it has to travel through
    // the welcome alert to the Invest tab, not merely trigger another check.
    fireEvent.press(qrButton());
    await waitFor(() => expect(alertsTitled('Welcome!')).toHaveLength(1));
    await pressAlertButton('Welcome!', 'Invest Now');
    expect(await screen.findByText(`Invest tab, referrer ${FAKE_REFERRER}`)).toBeOnTheScreen();
  });
});

describe('ConnectWalletScreen: failed connections', () => {
  // Each row's function adjusts a fresh set of fakes, so one failure does not leak into the next
  // row. The last row rejects with a plain object that has no message, which has to give the
  // general text instead of an empty alert.
  it.each<[string, (wallet: FakeServices['walletService']) => void, string]>([
    [
      'the client yields no pairing URI',
      (wallet) => wallet.getPairingUri.mockResolvedValue(undefined),
      'Failed to generate connection URI',
    ],
    [
      'the wallet rejects',
      (wallet) => wallet.connectWallet.mockRejectedValue(new Error('User rejected.')),
      'User rejected.',
    ],
    [
      'the wallet approves on another chain',
      (wallet) =>
        wallet.connectWallet.mockRejectedValue(
          new Error('Wrong network! Please switch to BSC Mainnet (Chain ID: 56). Currently: 1'),
        ),
      'Wrong network! Please switch to BSC Mainnet (Chain ID: 56). Currently: 1',
    ],
    [
      'the failure carries no message',
      (wallet) => wallet.connectWallet.mockRejectedValue({ code: 5000 }),
      'Failed to connect wallet. Please try again.',
    ],
  ])('%s: "Connection Failed" and the screen works again', async (_case, steer, message) => {
    const services = createFakeServices();
    steer(services.walletService);
    await renderIdle({ services });

    fireEvent.press(qrButton());

    // The arguments must match exactly, so these failures come without a list of buttons, unlike
    // the relay failures below that offer "Try Again".
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Connection Failed', message));
    expect(errorLog).toHaveBeenCalledWith('WalletConnect error:', expect.anything());
    expect(services.useWalletAuthStore.getState().address).toBeNull();
    // The alert may be raised before the attempt has released the buttons, hence the wait.
    await waitFor(() => expect(qrButton()).toBeEnabled());
    expect(screen.queryByText('Scan with Wallet')).toBeNull();
  });

  // Three different messages must lead to the same sentence. The first two carry identifiers that
  // mean nothing to a user; the third is already that sentence and has to come through unchanged.
  it.each([
    [
      'a publish the relay refused',
      'Failed to publish payload, please try again. id:17500 tag:1108',
    ],
    [
      'a pairing request it refused',
      'Failed to publish custom payload, please try again. id:1798 tag:undefined',
    ],
    ['the service out of reach', RELAY_UNREACHABLE_MESSAGE],
  ])('tells %s in one sentence, and "Try Again" starts a new attempt', async (_case, message) => {
    const services = createFakeServices();
    // The first attempt fails and the second stays open. Were the second to settle, the dialog
    // could be gone again before the test looks for it.
    services.walletService.connectWallet.mockRejectedValueOnce(new Error(message));
    services.walletService.connectWallet.mockReturnValueOnce(deferred<string>().promise);
    await renderIdle({ services });

    fireEvent.press(qrButton());

    await waitFor(() => expect(alertsTitled('Connection Failed')).toHaveLength(1));
    const [[, text, buttons]] = alertsTitled('Connection Failed');
    expect(text).toBe(RELAY_UNREACHABLE_MESSAGE);
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancel', 'Try Again']);
    // The first attempt has to be over before the retry, so that the retry starts from a free
    // screen.
    await waitFor(() => expect(qrButton()).toBeEnabled());

    await pressAlertButton('Connection Failed', 'Try Again');
    expect(await screen.findByText('Scan with Wallet')).toBeOnTheScreen();
    // Two calls mean that the retry asked for a new pairing link and did not reuse the one from
    // the failed attempt.
    expect(services.walletService.getPairingUri).toHaveBeenCalledTimes(2);
  });

  // The user sees the same alert as after the QR button, but the log prefix differs: "Connection
  // error:" here, "WalletConnect error:" there. That tells the two ways of connecting apart in a
  // log.
  it('logs a failure after a "Connect" button as a connection error', async () => {
    const services = createFakeServices();
    services.walletService.connectWallet.mockRejectedValue(new Error('User rejected.'));
    await renderIdle({ services });

    fireEvent.press(connectButton('SafePal'));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Connection Failed', 'User rejected.'));
    expect(errorLog).toHaveBeenCalledWith('Connection error:', expect.anything());
  });

  // The wallet has approved here and the failure comes one step later, while the user record is
  // read. It therefore gets its own alert, and the address must stay null: setting it would switch
  // the root to the tabs without a user record.
  it('keeps the store and the screen when the user record cannot be read', async () => {
    const services = createFakeServices();
    const failure = new Error('missing revert data');
    services.walletService.getUserInfo.mockRejectedValue(failure);
    await renderIdle({ services });

    fireEvent.press(qrButton());

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Error', 'Failed to fetch user information'),
    );
    expect(errorLog).toHaveBeenCalledWith('Error fetching user info:', failure);
    expect(alertsTitled('Connection Failed')).toHaveLength(0);
    expect(services.useWalletAuthStore.getState()).toMatchObject({ address: null, userInfo: null });
    await waitFor(() => expect(qrButton()).toBeEnabled());
    expect(screen.getByText('Choose Your Wallet')).toBeOnTheScreen();
  });
});

describe('ConnectWalletScreen: a wallet app on this device', () => {
  it('opens the pairing link in its wc: form and waits for the wallet without a dialog', async () => {
    const services = createFakeServices();
    // Left open so that the waiting state can be checked; resolving it at the end stands for the
    // approval given in the wallet app.
    const approval = deferred<string>();
    services.walletService.connectWallet.mockReturnValue(approval.promise);
    await renderIdle({ services });

    fireEvent.press(connectButton('Trust Wallet'));

    await waitFor(() => expect(openURL).toHaveBeenCalledWith(FAKE_PAIRING_URI));
    expect(screen.queryByText('Scan with Wallet')).toBeNull();
    // One attempt locks the other ways to connect as well, not just the button that was pressed.
    expect(connectButton('SafePal')).toBeDisabled();
    expect(qrButton()).toBeDisabled();

    // The screen says what it waits for, with a way out.
    expect(within(screen.getByTestId('connect-waiting')).getByText('Waiting for your wallet…'));
    await act(async () => approval.resolve(FAKE_ADDRESS));
    expect(await screen.findByText('Dashboard tab')).toBeOnTheScreen();
  });

  it('shows the QR dialog when the launched wallet has not taken the user away within 2 s', async () => {
    const services = createFakeServices();
    services.walletService.connectWallet.mockReturnValue(deferred<string>().promise);
    await renderIdle({ services });

    fireEvent.press(connectButton('MetaMask'));
    await waitFor(() => expect(openURL).toHaveBeenCalled());
    // Right after the launch there must be no dialog yet, because the wallet may still be about to
    // take over the screen.
    expect(screen.queryByText('Scan with Wallet')).toBeNull();

    // The test waits in real time. The default limit of one second would run out before the
    // dialog's two, so the limit is raised to three.
    expect(await screen.findByText('Scan with Wallet', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.getByTestId('pairing-uri')).toHaveTextContent(FAKE_PAIRING_URI);
  });

  it('"Cancel" under the rows ends an attempt that waits for a launched wallet', async () => {
    const services = createFakeServices();
    const approval = deferred<string>();
    services.walletService.connectWallet.mockReturnValue(approval.promise);
    await renderIdle({ services });

    fireEvent.press(connectButton('SafePal'));
    const waiting = await screen.findByTestId('connect-waiting');
    // The search is limited to the waiting notice, so it is that notice's own "Cancel" that gets
    // pressed.
    fireEvent.press(within(waiting).getByRole('button', { name: 'Cancel' }));

    expect(connectButton('SafePal')).toBeEnabled();
    expect(services.walletService.abandonPairing).toHaveBeenCalled();
    // The wallet service may settle long after the user gave up. A failure arriving then belongs
    // to an attempt that is over and must not raise an alert.
    await act(async () => approval.reject(new Error('Proposal expired')));
    expect(alert).not.toHaveBeenCalled();
  });

  it('on the web build, opens the QR dialog with the link and never navigates to wc:', async () => {
    // Set before rendering, so the screen sees the web platform from its first render.
    platformFlags.isWeb = true;
    const services = createFakeServices();
    services.walletService.connectWallet.mockReturnValue(deferred<string>().promise);
    await renderIdle({ services });

    fireEvent.press(connectButton('Trust Wallet'));

    expect(await screen.findByText('Scan with Wallet')).toBeOnTheScreen();
    expect(screen.getByTestId('pairing-uri')).toHaveTextContent(FAKE_PAIRING_URI);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The system can fail in two ways, with a rejection or with the answer false, and both must fall
  // back to the QR code. The answers are functions because a rejected promise created with the
  // table would go unhandled before its test runs.
  it.each([
    ['refuses the link', () => Promise.reject(new Error('No Activity found to handle Intent'))],
    ['answers that it did not open it', () => Promise.resolve(false)],
  ])('shows the QR dialog with the same link when the system %s', async (_case, answer) => {
    openURL.mockImplementation(answer);
    const services = createFakeServices();
    services.walletService.connectWallet.mockReturnValue(deferred<string>().promise);
    await renderIdle({ services });

    fireEvent.press(connectButton('Trust Wallet'));

    expect(await screen.findByText('Scan with Wallet')).toBeOnTheScreen();
    expect(openURL).toHaveBeenCalledWith(FAKE_PAIRING_URI);
    expect(screen.getByTestId('pairing-uri')).toHaveTextContent(FAKE_PAIRING_URI);
    // The log names the wallet by its short key, trust, not by the label on its button.
    expect(warnLog).toHaveBeenCalledWith('trust app not found, falling back to QR code');
  });

  it("opens the wallet maker's download page", async () => {
    await renderIdle();

    fireEvent.press(screen.getByRole('button', { name: 'Download TokenPocket' }));

    // The address is put together from the configured host and a fixed path, so the expectation
    // reads the host from the real settings too.
    expect(openURL).toHaveBeenCalledWith(
      `${realSettings.walletDownloadHosts.tokenpocket}/en/download/app`,
    );
  });
});

describe('ConnectWalletScreen: the "Scan with Wallet" dialog', () => {
  // Leaves the dialog open on an attempt that has not settled, and returns the approval so that
  // the caller decides when, and how, the attempt ends.
  async function openDialog() {
    const services = createFakeServices();
    const approval = deferred<string>();
    services.walletService.connectWallet.mockReturnValue(approval.promise);
    const rendered = await renderIdle({ services });
    fireEvent.press(qrButton());
    await screen.findByText('Scan with Wallet');
    return { ...rendered, approval };
  }

  it('shows the pairing link as a code and as text while the buttons wait', async () => {
    await openDialog();

    expect(screen.getByTestId('qr-code')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Scan this QR code with your mobile wallet app (SafePal, MetaMask, Trust Wallet, etc.)',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Waiting for your wallet…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByTestId('pairing-uri')).toHaveTextContent(FAKE_PAIRING_URI);
    // The pressed button is both busy and disabled. For the wallet button further down just the
    // disabled state is checked.
    expect(qrButton()).toBeBusy();
    expect(qrButton()).toBeDisabled();
    expect(connectButton('MetaMask')).toBeDisabled();
  });

  it('copies the pairing link and says so', async () => {
    await openDialog();

    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));

    expect(await screen.findByText('Link copied')).toBeOnTheScreen();
    // Reading the clipboard back proves that the link was really copied; the message alone would
    // not.
    await expect(getClipboardText()).resolves.toBe(FAKE_PAIRING_URI);
  });

  // The closing actions are functions because their targets exist only once the dialog is open.
  // The backdrop is hidden from accessibility, so its query has to ask for hidden elements, and
  // the system's back action is imitated by firing requestClose on the Modal itself.
  it.each<[string, () => void]>([
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'a press on the backdrop',
      () =>
        fireEvent.press(screen.getByTestId('pairing-backdrop', { includeHiddenElements: true })),
    ],
    [
      "Escape or the system's back action",
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
  ])(
    'closed by %s, ends the attempt: the screen is free and its outcome shows nothing',
    async (_, close) => {
      const { approval, wallet } = await openDialog();

      act(close);

      expect(screen.queryByText('Scan with Wallet')).toBeNull();
      // Exactly once: closing the dialog must tell the service to give up the pairing, without a
      // second call from another path.
      expect(wallet.abandonPairing).toHaveBeenCalledTimes(1);
      expect(qrButton()).toBeEnabled();
      expect(connectButton('SafePal')).toBeEnabled();
      // Closing must not merely swap the dialog for the waiting notice under the wallets; the
      // attempt is over, so neither may remain.
      expect(screen.queryByTestId('connect-waiting')).toBeNull();

      // The abandoned attempt's failure (an expiry, minutes later) raises nothing.
      await act(async () => approval.reject(new Error('Proposal expired')));
      expect(alert).not.toHaveBeenCalled();
      expect(screen.getByText('Choose Your Wallet')).toBeOnTheScreen();
    },
  );

  it('takes no approval of an attempt that was closed', async () => {
    const { approval } = await openDialog();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The counterpart to the late failure above: a late approval is ignored as well. Otherwise the
    // user would be taken to the tabs by an attempt they had closed.
    await act(async () => approval.resolve(FAKE_ADDRESS));

    expect(screen.getByText('Choose Your Wallet')).toBeOnTheScreen();
    expect(screen.queryByText('Dashboard tab')).toBeNull();
  });

  it('opens at once with its spinner and "Cancel" while the link is being made', async () => {
    const services = createFakeServices();
    // Holds back the link itself, one step earlier than the other dialog tests, which hold back
    // the approval.
    const link = deferred<string | undefined>();
    services.walletService.getPairingUri.mockReturnValue(link.promise);
    await renderIdle({ services });

    fireEvent.press(qrButton());

    expect(await screen.findByText('Generating QR code...')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(qrButton()).toBeEnabled();
    // The link arrives after "Cancel". It must not reopen the dialog, nor may the attempt continue
    // to its next step, connectWallet.
    await act(async () => link.resolve(FAKE_PAIRING_URI));
    expect(screen.queryByText('Scan with Wallet')).toBeNull();
    expect(services.walletService.connectWallet).not.toHaveBeenCalled();
  });
});

describe('ConnectWalletScreen: after connecting', () => {
  // The columns are the case, the route's parameters, the stored referrer and the referrer
  // expected on the Invest tab. In the last row both sources hold a value and the route's wins:
  // OTHER_REFERRER is stored, yet FAKE_REFERRER has to arrive.
  it.each<[string, RootStackParamList['ConnectWallet'], string | undefined, string]>([
    ['the route', { referrer: FAKE_REFERRER }, undefined, FAKE_REFERRER],
    ['the stored pending referrer', undefined, FAKE_REFERRER, FAKE_REFERRER],
    [
      'the stored pending referrer, for an empty parameter',
      { referrer: '' },
      FAKE_REFERRER,
      FAKE_REFERRER,
    ],
    ['the route before the stored one', { referrer: FAKE_REFERRER }, OTHER_REFERRER, FAKE_REFERRER],
  ])(
    'welcomes a referred user who has not invested (referrer from %s) and "Invest Now" opens Invest with it',
    async (_case, params, stored, expected) => {
      // Stored before rendering, so it is in place whenever the screen reads it.
      if (stored) storage.set('pendingReferrer', stored);
      const { navigation } = await renderIdle({ params });

      fireEvent.press(qrButton());

      await waitFor(() => expect(alertsTitled('Welcome!')).toHaveLength(1));
      const [, message, buttons] = alertsTitled('Welcome!')[0];
      expect(message).toBe(
        "You've been referred! Make your first investment to activate your account.",
      );
      // The handlers are left out of the comparison, since functions created by the screen cannot
      // be matched by value; the next step runs one of them instead.
      expect((buttons as AlertButton[]).map(({ text, style }) => [text, style])).toEqual([
        ['Invest Now', undefined],
        ['Later', 'cancel'],
      ]);

      await pressAlertButton('Welcome!', 'Invest Now');

      expect(await screen.findByText(`Invest tab, referrer ${expected}`)).toBeOnTheScreen();
      expect(rootRouteNames(navigation)).toEqual(['MainTabs']);
      // The text shows what the tab displays; this shows that the referrer really is a parameter
      // of the focused route.
      expect(navigation.getCurrentRoute()).toMatchObject({
        name: 'Invest',
        params: { referrer: expected },
      });
    },
  );

  it('"Later" leaves the referred user on the main tabs', async () => {
    const { navigation } = await renderIdle({ params: { referrer: FAKE_REFERRER } });
    fireEvent.press(qrButton());
    await waitFor(() => expect(alertsTitled('Welcome!')).toHaveLength(1));

    // "Later" needs a handler of its own, because pressAlertButton calls onPress without checking
    // that there is one.
    await pressAlertButton('Welcome!', 'Later');

    expect(await screen.findByText('Dashboard tab')).toBeOnTheScreen();
    expect(rootRouteNames(navigation)).toEqual(['MainTabs']);
  });

  it('takes a referred user who has invested straight to the main tabs', async () => {
    const services = createFakeServices();
    // The amount is a decimal string, as the service delivers it. With 25.0 invested the welcome
    // is skipped even though the route names a referrer; the tests above keep the fake's default
    // record and do get it.
    services.walletService.getUserInfo.mockResolvedValue(fakeUserInfo({ totalInvested: '25.0' }));
    await renderIdle({ services, params: { referrer: FAKE_REFERRER } });

    fireEvent.press(qrButton());

    expect(await screen.findByText('Dashboard tab')).toBeOnTheScreen();
    expect(services.useWalletAuthStore.getState().address).toBe(FAKE_ADDRESS);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('ConnectWalletScreen: the browser wallet of the web build', () => {
  // Sets up the fakes as if a wallet were present in the page. Whether it is offered still depends
  // on the platform flag, which each test that needs the web build sets itself.
  function servicesWithInjectedWallet() {
    const services = createFakeServices();
    services.webWalletService.isWebWithWallet.mockReturnValue(true);
    services.webWalletService.getDetectedWalletName.mockReturnValue('Brave Wallet');
    return services;
  }

  it('is offered first, connects, and records the browser connection', async () => {
    platformFlags.isWeb = true;
    const services = servicesWithInjectedWallet();
    const approval = deferred<string>();
    services.webWalletService.connectBrowserWallet.mockReturnValue(approval.promise);
    await renderIdle({ services });

    const browserButton = screen.getByRole('button', { name: 'Connect Browser Wallet' });
    expect(screen.getByText('Brave Wallet')).toBeOnTheScreen();
    // Buttons are listed in the order they are rendered, so comparing two positions shows that the
    // browser wallet stands above the first wallet app.
    const allButtons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(allButtons.indexOf('Connect Browser Wallet')).toBeLessThan(
      allButtons.indexOf('Connect SafePal'),
    );

    fireEvent.press(browserButton);
    expect(browserButton).toBeDisabled();
    expect(qrButton()).toBeDisabled();

    await act(async () => approval.resolve(FAKE_ADDRESS));
    expect(await screen.findByText('Dashboard tab')).toBeOnTheScreen();
    // slice(1) leaves out the pending referrer. The remaining keys hold the address, the connected
    // flag as the text 'true' and the method. That last value is also what makes the next start
    // wait for its check.
    expect(STORAGE_KEYS.slice(1).map((key) => storage.getString(key))).toEqual([
      FAKE_ADDRESS,
      'true',
      'browser',
    ]);
    // The browser wallet connects without a pairing link, so the WalletConnect path must stay
    // untouched.
    expect(services.walletService.getPairingUri).not.toHaveBeenCalled();
  });

  it('appears when the wallet announces itself after the screen', async () => {
    platformFlags.isWeb = true;
    const services = servicesWithInjectedWallet();
    // The queued answers come before the default one: the first two questions get false and the
    // third gets true. The screen therefore has to ask again after mounting for the button to
    // appear at all.
    services.webWalletService.isWebWithWallet.mockReturnValueOnce(false).mockReturnValueOnce(false);
    await renderIdle({ services });

    expect(await screen.findByText('Browser Wallet')).toBeOnTheScreen();
  });

  it('shows the wallet\'s refusal in "Connection Failed" and records nothing', async () => {
    platformFlags.isWeb = true;
    const services = servicesWithInjectedWallet();
    const refusal = new Error('Connection rejected. Please approve the connection in your wallet.');
    services.webWalletService.connectBrowserWallet.mockRejectedValue(refusal);
    await renderIdle({ services });

    fireEvent.press(screen.getByRole('button', { name: 'Connect Browser Wallet' }));

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Connection Failed', refusal.message));
    expect(errorLog).toHaveBeenCalledWith('Browser wallet connection error:', refusal);
    // A refused connection must leave no method behind, or the next start would hold back the
    // wallets to look for a connection that was not made.
    expect(storage.getString('connectionMethod')).toBeUndefined();
    await waitFor(() => expect(qrButton()).toBeEnabled());
  });

  it('is never offered by the phone build', async () => {
    // The fakes report a wallet, but beforeEach has set the platform flag to the phone build, and
    // that alone has to keep the offer away.
    await renderIdle({ services: servicesWithInjectedWallet() });

    expect(screen.queryByText('Browser Wallet')).toBeNull();
  });
});

describe('ConnectWalletScreen: build settings', () => {
  it('names every problem and offers no pairing without a WalletConnect project', async () => {
    const problems = [
      'EXPO_PUBLIC_WC_PROJECT_ID is not set: set it to the WalletConnect project identifier of this app.',
      'EXPO_PUBLIC_RPC_URL must start with https:// (got "ftp://x"); using https://bsc-dataseed.bnbchain.org instead.',
    ];
    // A changed copy, so that realSettings stays intact for beforeEach to put back.
    build.settings = { ...realSettings, walletConnectProjectId: '' };
    build.problems = problems;
    await renderIdle();

    const notice = screen.getByRole('alert');
    // The search stays inside the notice, and each problem must be a text of its own there, not
    // part of one joined message.
    for (const problem of problems) expect(within(notice).getByText(problem)).toBeOnTheScreen();
    expect(qrButton()).toBeDisabled();
    expect(connectButton('Trust Wallet')).toBeDisabled();
    // Downloading a wallet needs no pairing, so it stays possible while the connect buttons are
    // locked.
    expect(screen.getByRole('button', { name: 'Download Trust Wallet' })).toBeEnabled();
  });

  it('shows no notice for a configured build', async () => {
    await renderIdle();

    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ConnectWalletScreen: wide windows', () => {
  // Read before a test resizes anything. The window size is global, so it is put back after each
  // test here; act covers the update of a screen that may still be mounted.
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => act(() => Dimensions.set(initial)));

  // Dimensions.set notifies its listeners, so a mounted screen renders again at the new width. The
  // height and scales are fixed because the tests vary the width alone.
  function resizeTo(width: number) {
    const window: ScaledSize = { width, height: 900, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
  }
  // Flattening merges nested style arrays into one object, so the limit is found whichever entry
  // sets it; undefined means the column has no limit.
  const columnMaxWidth = () =>
    StyleSheet.flatten(screen.getByTestId('connect-column').props.style).maxWidth;

  it('narrows the column to 500 from a width of 768, following the window', async () => {
    // 767 and 768 lie on either side of the limit. The first size is set before rendering and the
    // others while the screen is mounted, so both the initial reading and the reaction to a resize
    // are covered, including the way back to a narrow window.
    resizeTo(767);
    await renderIdle();
    expect(columnMaxWidth()).toBeUndefined();

    resizeTo(768);
    expect(columnMaxWidth()).toBe(500);

    resizeTo(1400);
    expect(columnMaxWidth()).toBe(500);

    resizeTo(390);
    expect(columnMaxWidth()).toBeUndefined();
  });
});
