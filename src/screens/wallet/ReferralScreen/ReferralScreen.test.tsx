import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { UserInfo } from '#/contract/accountReads';
import type { RootStackParamList } from '#/navigation/routes';
import { ReferralScreen, referrerFromParams } from '#/screens/wallet/ReferralScreen';
import {
  createFakeServices,
  FAKE_REFERRER,
  type FakeServices,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { ServicesProvider } from '#/services/services';
import { storage } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { REFERRAL_TEXTS } from './referralRules';

/**
 * The form the card shows: the first six characters of the address, three dots and the last four.
 * `OTHER` becomes `0x9965...A4dc` in the same way.
 */
const SHORT_REFERRER = '0x15d3...6A65';
const OTHER = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ConnectProbe() {
  return <Text>Connect wallet screen</Text>;
}

/**
 * The default services are built anew on every call, so mock answers and recorded calls do not
 * leak between tests. A test that needs its own answer sets it before rendering, because the read
 * starts as soon as the screen mounts.
 */
function renderReferral(
  params?: RootStackParamList['Referral'],
  services: FakeServices = createFakeServices(),
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  render(
    <ServicesProvider services={services}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Referral" component={ReferralScreen} initialParams={params} />
          <Stack.Screen name="ConnectWallet" component={ConnectProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
  return { navigation, wallet: services.walletService };
}

/**
 * The two figures must differ: `getByText` throws when more than one element matches, and the
 * tests look each number up on its own.
 */
function leaderInfo(overrides: Partial<UserInfo> = {}) {
  return fakeUserInfo({ directReferrals: 7, totalTeamSize: 42, ...overrides });
}

/**
 * A promise whose outcome the test decides from outside, to control which read finishes first or
 * to fail one late.
 */
function deferred<T>() {
  // The `!` is sound because the Promise constructor runs its callback synchronously, so both
  // functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  storage.remove('onBoarding');
  storage.remove('pendingReferrer');
  storage.remove('walletAddress');
});
afterEach(() => {
  alert.mockClear();
  errorLog.mockClear();
});

async function continueTo() {
  return screen.findByText('Connect wallet screen');
}

describe('referrerFromParams', () => {
  // An empty string counts as absent, not just a missing key: with `ref: ''` and `referrer: 'b'`
  // the answer is `'b'`. When nothing is left the result is an empty string, never undefined.
  it.each<[RootStackParamList['Referral'], string]>([
    [undefined, ''],
    [{}, ''],
    [{ ref: 'a', referrer: 'b', address: 'c' }, 'a'],
    [{ ref: '', referrer: 'b', address: 'c' }, 'b'],
    [{ referrer: '', address: 'c' }, 'c'],
    [{ ref: '', referrer: '', address: '' }, ''],
  ])(
    'takes the first present, non-empty one of ref, referrer, address: %j → "%s"',
    (params, expected) => {
      expect(referrerFromParams(params)).toBe(expected);
    },
  );
});

describe('ReferralScreen', () => {
  it.each<[string, RootStackParamList['Referral']]>([
    ['referrer', { referrer: FAKE_REFERRER }],
    ['address', { address: FAKE_REFERRER }],
    ['ref', { ref: FAKE_REFERRER }],
  ])('shows the referrer card for a %s parameter', async (_name, params) => {
    const services = createFakeServices();
    services.walletService.getUserInfo.mockResolvedValue(leaderInfo());
    renderReferral(params, services);

    // Checked without waiting, since the placeholder must already be there on the first render,
    // before the read has settled.
    expect(screen.getByTestId('referrer-loading')).toBeOnTheScreen();
    expect(await screen.findByText('Referred by:')).toBeOnTheScreen();
    expect(screen.getByText(SHORT_REFERRER)).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText('Direct Referrals')).toBeOnTheScreen();
    expect(screen.getByText('42')).toBeOnTheScreen();
    expect(screen.getByText('Team Size')).toBeOnTheScreen();
    expect(services.walletService.getUserInfo).toHaveBeenCalledWith(FAKE_REFERRER);
    expect(screen.queryByTestId('referrer-loading')).toBeNull();
  });

  it('without parameters reads nothing and shows no card, but both ways on', async () => {
    const { wallet, navigation } = renderReferral();

    expect(screen.getByText("You've Been Invited!")).toBeOnTheScreen();
    expect(
      screen.getByText('Connect your wallet to join their team and start earning together!'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('referrer-card')).toBeNull();
    expect(screen.queryByTestId('referrer-loading')).toBeNull();
    // With no address to look up, the service must not be asked at all.
    expect(wallet.getUserInfo).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Skip (No Referrer)' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Continue with Referral' }));
    await continueTo();
    // Continue always sends the `referrer` key, here as an empty string. The connect screen treats
    // that as no route referrer and turns to storage.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ConnectWallet',
      params: { referrer: '' },
    });
  });

  it('a referrer that cannot be read: "Invalid Referral", no card, and Continue still passes it', async () => {
    const services = createFakeServices();
    const failure = new Error('could not decode result data');
    services.walletService.getUserInfo.mockRejectedValue(failure);
    const { navigation } = renderReferral({ referrer: FAKE_REFERRER }, services);

    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Invalid Referral', 'This referral link is invalid.'),
    );
    expect(errorLog).toHaveBeenCalledWith('Error loading referrer info:', failure);
    expect(screen.queryByTestId('referrer-card')).toBeNull();
    expect(screen.queryByTestId('referrer-loading')).toBeNull();

    // A failed read does not block the user or discard the address, which may be valid even though
    // its record could not be loaded.
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Referral' }));
    await continueTo();
    expect(storage.getBoolean('onBoarding')).toBe(true);
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'ConnectWallet',
      params: { referrer: FAKE_REFERRER },
    });
  });

  it('"Skip (No Referrer)" opens the connect screen without one and drops the pending referrer', async () => {
    storage.set('pendingReferrer', FAKE_REFERRER);
    const { navigation } = renderReferral({ referrer: FAKE_REFERRER });
    await screen.findByTestId('referrer-card');

    fireEvent.press(screen.getByRole('button', { name: 'Skip (No Referrer)' }));

    await continueTo();
    expect(storage.getBoolean('onBoarding')).toBe(true);
    expect(storage.getString('pendingReferrer')).toBeUndefined();
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('ConnectWallet');
    expect(route?.params).toBeUndefined();
  });

  it('keeps the card of the newest referrer when an older read finishes last', async () => {
    const services = createFakeServices();
    const reads: Record<string, ReturnType<typeof deferred<UserInfo>>> = {
      [FAKE_REFERRER]: deferred<UserInfo>(),
      [OTHER]: deferred<UserInfo>(),
    };
    // Each address gets its own pending promise, so the two reads can be settled in either order.
    services.walletService.getUserInfo.mockImplementation((address) => reads[address!].promise);
    const { navigation } = renderReferral({ referrer: FAKE_REFERRER }, services);

    // Changes the params of the mounted screen, which starts a second read while the first is
    // still pending.
    act(() => navigation.setParams({ referrer: OTHER }));
    await act(async () => reads[OTHER].resolve(leaderInfo({ directReferrals: 3 })));
    // The older read answers last with 9; the card must keep the 3 from the newer one, so a late
    // result may not overwrite it.
    await act(async () => reads[FAKE_REFERRER].resolve(leaderInfo({ directReferrals: 9 })));

    expect(screen.getByText('0x9965...A4dc')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.queryByText('9')).toBeNull();
  });

  it('shows nothing for a read that fails after the screen has gone', async () => {
    const services = createFakeServices();
    const read = deferred<UserInfo>();
    services.walletService.getUserInfo.mockReturnValue(read.promise);
    renderReferral({ referrer: FAKE_REFERRER }, services);

    // The read is still pending here, so its rejection arrives when no screen is left to show it.
    screen.unmount();
    await act(async () => read.reject(new Error('network down')));

    expect(alert).not.toHaveBeenCalled();
    // The failure is still logged; only the alert depends on the screen being there.
    expect(errorLog).toHaveBeenCalledWith('Error loading referrer info:', expect.any(Error));
  });
});

describe('ReferralScreen: who the user is joining', () => {
  const MEMBER = leaderInfo({ totalInvested: '100.0' });
  const NOT_MEMBER = leaderInfo({ directReferrals: 0, totalTeamSize: 0 });

  it.each<[string, UserInfo, (services: FakeServices) => void, string | null]>([
    ['a member', MEMBER, () => undefined, null],
    [
      'a well-formed address that is not a member',
      NOT_MEMBER,
      () => undefined,
      REFERRAL_TEXTS.notMember,
    ],
    [
      'the account of the session this device is restoring',
      NOT_MEMBER,
      (services) => {
        services.walletService.currentAddress = FAKE_REFERRER.toLowerCase();
      },
      REFERRAL_TEXTS.ownAddress,
    ],
    [
      "a browser wallet's stored account",
      MEMBER,
      () => storage.set('walletAddress', FAKE_REFERRER),
      REFERRAL_TEXTS.ownAddress,
    ],
    [
      'another known account',
      MEMBER,
      (services) => {
        services.walletService.currentAddress = OTHER;
      },
      null,
    ],
  ])('%s', async (_case, info, arrange, warning) => {
    const services = createFakeServices();
    services.walletService.getUserInfo.mockResolvedValue(info);
    arrange(services);
    const { navigation } = renderReferral({ referrer: FAKE_REFERRER }, services);

    await screen.findByTestId('referrer-card');
    if (warning === null) {
      expect(screen.queryByTestId('referrer-warning')).toBeNull();
      return;
    }
    expect(screen.getByRole('alert')).toHaveTextContent(warning);
    // A warning, not a stop: both ways on stay.
    expect(screen.getByRole('button', { name: 'Skip (No Referrer)' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Referral' }));
    await continueTo();
    expect(navigation.getCurrentRoute()?.params).toEqual({ referrer: FAKE_REFERRER });
  });

  it('says nothing while the record loads, nor beside an unreadable one', async () => {
    const services = createFakeServices();
    const read = deferred<UserInfo>();
    services.walletService.getUserInfo.mockReturnValue(read.promise);
    renderReferral({ referrer: FAKE_REFERRER }, services);

    expect(screen.getByTestId('referrer-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('referrer-warning')).toBeNull();
    await act(async () => read.reject(new Error('could not decode result data')));
    expect(alert).toHaveBeenCalledWith('Invalid Referral', 'This referral link is invalid.');
    expect(screen.queryByTestId('referrer-warning')).toBeNull();
  });
});
