// The root in a real navigation container: the splash, the choice of screens by the wallet
// store's address, the onboarding flag, and links at start and while running. The wallet service
// is a small stand-in (the root only sees it through the store); the store is the real one.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as SplashScreen from 'expo-splash-screen';

import { createFakeServices, createFakeWalletService } from '#/services/__fixtures__/fakeServices';
import { ServicesProvider } from '#/services/services';
import { storage } from '#/settings/storage';

import { AppRoot, RESTORE_SPLASH_LIMIT_MS, START_LINK_DELAY_MS } from './AppRoot';

const REFERRER = '0xAbCdEf0123456789aBcDeF0123456789AbCdEf01';
const USER = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';

type UrlListener = (event: { url: string }) => void;
const urlListeners = new Set<UrlListener>();
let startLink: string | null = null;

// The link service is a native module. Jest has no app manifest to read the scheme from, so the
// root link is given as the built app forms it; start links and later links come from the test.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: jest.fn(() => 'quorvex:///'),
  getInitialURL: jest.fn(),
  addEventListener: jest.fn(),
}));

const hideSplash = jest.mocked(SplashScreen.hideAsync);

// The tab bar's buttons carry their position in their label ("Dashboard, tab, 1 of 5").
const TAB_LABEL = /, tab, \d of 5$/;

async function findSelectedTab(name: string) {
  const tab = await screen.findByLabelText(new RegExp(`^${name}, tab,`));
  expect(tab).toBeSelected();
  return tab;
}

function sendLink(url: string): void {
  act(() => urlListeners.forEach((listener) => listener({ url })));
}

/**
 * The root over fake services; with `storedAddress`, the device holds a session record and the
 * service a session that `reconnect` restores.
 */
function renderRoot({ storedAddress }: { storedAddress?: string } = {}) {
  if (storedAddress) storage.set('wallet_session', JSON.stringify({ topic: 'stored' }));
  const walletService = createFakeWalletService({ storedAddress });
  const services = createFakeServices({ walletService });
  render(
    <ServicesProvider services={services}>
      <AppRoot />
    </ServicesProvider>,
  );
  return services;
}

beforeEach(() => {
  startLink = null;
  jest.mocked(Linking.getInitialURL).mockImplementation(async () => startLink);
  jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
    urlListeners.add(listener as UrlListener);
    return { remove: () => urlListeners.delete(listener as UrlListener) } as never;
  });
  hideSplash.mockClear();
  for (const key of [
    'onBoarding',
    'pendingReferrer',
    'userReferrer',
    'connectionMethod',
    'wallet_session',
  ] as const) {
    storage.remove(key);
  }
});

describe('start-up', () => {
  /** Renders the root and resolves with how long after the render the splash was hidden. */
  async function renderAndTimeSplash(): Promise<number> {
    let hiddenAt = 0;
    hideSplash.mockImplementation(async () => {
      hiddenAt = Date.now();
    });
    const renderedAt = Date.now();
    renderRoot();
    await waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1), { timeout: 3000 });
    return hiddenAt - renderedAt;
  }

  it('hides the splash as soon as navigation is ready when no link started the app', async () => {
    // Navigation becomes ready just after the first screen is drawn; the splash goes at once
    // then, where a wait for a start link would hold it for the whole delay. Told by the timers
    // set before it goes, not by the wall clock, which a busy machine stretches.
    const timers = jest.spyOn(global, 'setTimeout');
    let delaysBeforeHide: number | undefined;
    hideSplash.mockImplementation(async () => {
      delaysBeforeHide = timers.mock.calls.filter(([, ms]) => ms === START_LINK_DELAY_MS).length;
    });
    try {
      renderRoot();
      await screen.findByText('Get Started');
      await waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1));
    } finally {
      timers.mockRestore();
    }
    expect(delaysBeforeHide).toBe(0);
  });

  it('opens the referral welcome for a start link, storing its referrer as received, and hides the splash then', async () => {
    startLink = `https://quorvex.app/ref?address=${REFERRER}`;
    expect(await renderAndTimeSplash()).toBeGreaterThanOrEqual(START_LINK_DELAY_MS);
    // Drawn by the time the splash goes, with the link's text exactly as it came.
    expect(screen.getByText("You've Been Invited!")).toBeOnTheScreen();
    expect(storage.getString('pendingReferrer')).toBe(REFERRER);
  });

  it('keeps the user where they went from the welcome the router opened for a start link', async () => {
    startLink = `https://quorvex.app/ref/${REFERRER}`;
    renderRoot();
    // Drawn at once from the link, and left at once.
    fireEvent.press(await screen.findByRole('button', { name: 'Continue with Referral' }));
    expect(await screen.findByText('Choose Your Wallet')).toBeOnTheScreen();

    await new Promise((resolve) => setTimeout(resolve, START_LINK_DELAY_MS + 200));
    expect(screen.getByText('Choose Your Wallet')).toBeOnTheScreen();
    expect(screen.queryByText("You've Been Invited!")).toBeNull();
    expect(storage.getString('pendingReferrer')).toBe(REFERRER);
  });

  it.each([
    ['begins on onboarding when the flag is not set', undefined, 'Get Started'],
    ['begins on the connect screen once onboarding was seen', true, 'Choose Your Wallet'],
  ])('%s', async (_, flag, text) => {
    if (flag) storage.set('onBoarding', flag);
    renderRoot();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('shows the main tabs on their Dashboard tab when a stored session is restored', async () => {
    const services = renderRoot({ storedAddress: USER });
    await waitFor(() => expect(services.useWalletAuthStore.getState().address).toBe(USER));
    await findSelectedTab('Dashboard');
    expect(screen.getAllByLabelText(TAB_LABEL).map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Dashboard, tab, 1 of 5',
      'Invest, tab, 2 of 5',
      'Withdraw, tab, 3 of 5',
      'Network, tab, 4 of 5',
      'Profile, tab, 5 of 5',
    ]);
  });
});

describe('the screen set follows the address', () => {
  it('returns to the connect screen after a disconnect once onboarding was seen', async () => {
    storage.set('onBoarding', true);
    const services = renderRoot({ storedAddress: USER });
    await findSelectedTab('Dashboard');

    await act(() => services.useWalletAuthStore.getState().disconnectWallet());
    expect(await screen.findByText('Choose Your Wallet')).toBeOnTheScreen();
  });

  it('keeps the screen for a referral link while connected, storing the referrer', async () => {
    const services = renderRoot({ storedAddress: USER });
    await findSelectedTab('Dashboard');

    sendLink(`quorvex://ref?address=${REFERRER}`);
    expect(storage.getString('pendingReferrer')).toBe(REFERRER);
    expect(services.useWalletAuthStore.getState().address).toBe(USER);
    await findSelectedTab('Dashboard');
    expect(screen.queryByText("You've Been Invited!")).toBeNull();
  });

  it('opens the referral welcome for a link that arrives before a wallet is connected', async () => {
    storage.set('onBoarding', true);
    renderRoot();
    await screen.findByText('Choose Your Wallet');

    sendLink(`https://quorvex.app/ref/${REFERRER}`);
    expect(await screen.findByText("You've Been Invited!")).toBeOnTheScreen();
    expect(storage.getString('pendingReferrer')).toBe(REFERRER);
  });
});

describe('a start link with a stored session', () => {
  it.each([
    ['Notifications', 'quorvex://notifications'],
    ['Ranks & Achievements', 'https://quorvex.app/app/ranks'],
  ])('opens %s over the main tabs once the session is restored', async (title, link) => {
    storage.set('onBoarding', true);
    startLink = link;
    renderRoot({ storedAddress: USER });

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    // Beneath it, the tabs a back step returns to.
    expect(
      screen.getByLabelText('Dashboard, tab, 1 of 5', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('opens the connect screen when no session comes back', async () => {
    storage.set('onBoarding', true);
    startLink = 'quorvex://notifications';
    renderRoot();

    await waitFor(() => expect(hideSplash).toHaveBeenCalled());
    expect(screen.getByText('Choose Your Wallet')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Notifications' })).toBeNull();
  });

  it('keeps the referrer of a referral link and stays on the main tabs', async () => {
    startLink = `https://quorvex.app/ref/${REFERRER}/`;
    renderRoot({ storedAddress: USER });

    await waitFor(() => expect(storage.getString('pendingReferrer')).toBe(REFERRER));
    await findSelectedTab('Dashboard');
    expect(screen.queryByText("You've Been Invited!")).toBeNull();
  });

  it('lets the splash go after a while when the restore is slow, and opens the link when it ends', async () => {
    storage.set('onBoarding', true);
    startLink = 'quorvex://notifications';
    let restored!: (address: string | null) => void;
    const walletService = createFakeWalletService({ storedAddress: USER });
    walletService.reconnect.mockReturnValue(new Promise((resolve) => (restored = resolve)));
    storage.set('wallet_session', JSON.stringify({ topic: 'stored' }));
    const renderedAt = Date.now();
    render(
      <ServicesProvider services={createFakeServices({ walletService })}>
        <AppRoot />
      </ServicesProvider>,
    );

    await waitFor(() => expect(hideSplash).toHaveBeenCalledTimes(1), {
      timeout: START_LINK_DELAY_MS + RESTORE_SPLASH_LIMIT_MS + 2000,
    });
    expect(Date.now() - renderedAt).toBeGreaterThanOrEqual(
      START_LINK_DELAY_MS + RESTORE_SPLASH_LIMIT_MS,
    );
    expect(screen.queryByRole('header', { name: 'Notifications' })).toBeNull();

    await act(async () => restored(USER));
    expect(await screen.findByRole('header', { name: 'Notifications' })).toBeOnTheScreen();
  });
});
