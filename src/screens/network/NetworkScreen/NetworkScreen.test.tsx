// The Network screen over the fake services, inside a real navigation stack.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking, Share, StyleSheet } from 'react-native';

import { settings } from '#/config/buildSettings';
import type { LevelStats } from '#/contract/accountReads';
import {
  createFakeServices,
  FAKE_ADDRESS,
  fakeUserInfo,
} from '#/services/__fixtures__/fakeServices';
import { copyToClipboard, getClipboardText } from '#/ui/clipboard';

import { alertSpy, deferred, renderScreen } from '../__fixtures__/renderScreen';
import { NetworkScreen } from '.';

/**
 * The three spies live for the whole file; their recorded calls are wiped before each test, so a
 * "not called" check sees that test alone.
 */
const alert = alertSpy();
/**
 * Silenced because several tests make a read or the share sheet fail on purpose, and then check
 * what was logged.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
const share = jest.spyOn(Share, 'share');

beforeEach(async () => {
  alert.mockClear();
  errorLog.mockClear();
  // A reset and not just a clear: it also drops the rejection that the failing share test sets,
  // and then the normal answer is put back.
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  // The clipboard outlives a test, so it is emptied here; the tests without a wallet expect it to
  // be still empty at the end.
  await copyToClipboard('');
});

const REFERRALS = [
  '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65',
  '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc',
];

/**
 * A level record from a zero-based index: index 0 is the screen's level 1, with 6 referrals and a
 * 15.0% share. Indexes 0 to 5 are unlocked, and index 8 would be locked and need 9 direct
 * referrals. The overrides are spread last, so they win over these values.
 */
function level(index: number, overrides: Partial<LevelStats> = {}): LevelStats {
  return {
    level: index,
    referralCount: index === 0 ? 6 : 1,
    totalInvested: '200.0',
    totalEarned: '4.5',
    dailyRoiPotential: '1.0',
    isUnlocked: index < 6,
    profitSharingPercentage: index === 0 ? '15.0' : '0.5',
    requiredDirectReferrals: index + 1,
    ...overrides,
  };
}

/**
 * Renders the screen over fresh fakes and returns them for later checks. It resolves once the
 * referrals spinner is gone; the other reads may still be under way, so tests wait for those
 * results themselves.
 */
async function renderNetwork(
  setUp: (services: ReturnType<typeof createFakeServices>) => void = () => undefined,
  address: string | null = FAKE_ADDRESS,
) {
  const services = createFakeServices();
  const userInfo = fakeUserInfo({ directReferrals: 6, totalTeamSize: 23 });
  // The screen's silent refresh of the wallet store reads the same figures again.
  services.walletService.getUserInfo.mockResolvedValue(userInfo);
  // Runs before the render because the screen starts its reads on mount; an answer set afterwards
  // would come too late for them.
  setUp(services);
  renderScreen('Network', NetworkScreen, { services, address, userInfo });
  await screen.findByText('Commission Structure');
  await waitFor(() => expect(screen.queryByTestId('referrals-loading')).toBeNull());
  return services;
}

describe('NetworkScreen: the loads', () => {
  it('runs the four reads for the connected address and shows what they give', async () => {
    const services = await renderNetwork((s) => {
      s.walletService.getDirectReferrals.mockResolvedValue(REFERRALS);
      s.walletService.getLegVolumes.mockResolvedValue({
        powerTeam: '3400.0',
        weakerTeam: '3350.5',
      });
      s.walletService.getLevelWiseStats.mockResolvedValue([level(0)]);
    });
    const wallet = services.walletService;

    expect(wallet.getDirectReferrals).toHaveBeenCalledWith(FAKE_ADDRESS);
    expect(wallet.getLegVolumes).toHaveBeenCalledWith(FAKE_ADDRESS);
    expect(wallet.getLevelWiseStats).toHaveBeenCalledWith(FAKE_ADDRESS);
    // This read is expected with no argument at all, unlike the three above, which take the
    // address.
    expect(wallet.getProfitSharingLevelsUnlocked).toHaveBeenCalledWith();
    // The silent refresh of the wallet store.
    expect(wallet.getUserInfo).toHaveBeenCalledWith(FAKE_ADDRESS);

    expect(screen.getByTestId('counter-Direct Referrals')).toHaveTextContent('6Direct Referrals');
    expect(screen.getByTestId('counter-Total Team')).toHaveTextContent('23Total Team');
    // Awaited because the leg volumes come from a read of their own; once they are drawn, the
    // second leg and the total can be looked up directly.
    expect(await screen.findByText('$3,400.00')).toBeOnTheScreen();
    expect(screen.getByText('$3,350.50')).toBeOnTheScreen();
    // 3400.0 + 3350.5 = 6750.5, written with two decimals.
    expect(screen.getByText('Total Team Volume: $6,750.50')).toBeOnTheScreen();
    expect(screen.getByText('0x15d3...6A65')).toBeOnTheScreen();
    expect(screen.getByText('0x9965...A4dc')).toBeOnTheScreen();
    expect(screen.getAllByText('Level 1 Referral')).toHaveLength(2);
    expect(
      within(screen.getByTestId('level-card-1')).getByText('15.0% profit share'),
    ).toBeOnTheScreen();
  });

  // A failed read has three effects here: an alert with the error's own message, a log entry with
  // the error object, and the empty-list text in place of the spinner.
  it('tells the user when the referrals cannot be read and shows an empty list', async () => {
    const failure = new Error('could not reach the endpoint');
    await renderNetwork((s) => s.walletService.getDirectReferrals.mockRejectedValue(failure));

    expect(alert).toHaveBeenCalledWith('Connection Error', 'could not reach the endpoint');
    expect(errorLog).toHaveBeenCalledWith('Error loading referrals:', failure);
    expect(
      screen.getByText('No direct referrals yet. Share your referral link to grow your team!'),
    ).toBeOnTheScreen();
  });

  it('keeps the leg volumes on screen when a later read fails, and shows "..." meanwhile', async () => {
    const services = await renderNetwork((s) =>
      s.walletService.getLegVolumes.mockResolvedValue({ powerTeam: '10', weakerTeam: '5' }),
    );
    expect(await screen.findByText('$10.00')).toBeOnTheScreen();

    // A promise the test settles by hand, which holds the second read open long enough to look at
    // the screen in between.
    const pending = deferred<{ powerTeam: string; weakerTeam: string }>();
    services.walletService.getLegVolumes.mockReturnValue(pending.promise);
    const { refreshControl } = screen.getByTestId('network-scroll').props;
    // `void` keeps the handler's result from `act`; given a promise, `act` would turn asynchronous
    // and wait on a refresh whose read is still pending.
    act(() => void refreshControl.props.onRefresh());
    // One "..." for each leg, while the total keeps the earlier 10 + 5 = 15.
    expect(screen.getAllByText('...')).toHaveLength(2);
    expect(screen.getByText('Total Team Volume: $15.00')).toBeOnTheScreen();

    // Rejecting inside an async `act` lets the screen handle the failure and redraw before the
    // next check.
    await act(async () => pending.reject(new Error('timeout')));
    expect(screen.getByText('$10.00')).toBeOnTheScreen();
    expect(errorLog).toHaveBeenCalledWith('Error loading leg volumes:', expect.any(Error));
  });
});

describe('NetworkScreen: the profit-sharing card', () => {
  // The leading marks of the five listed levels, joined by the caller into a text such as "✓✓✓✓✓".
  // `slice(0, 1)` works both on a string and on an array of children, where the mark comes first.
  // The pattern is anchored at its end, so "Level 1" does not match "Level 15".
  const rowMarks = () =>
    [1, 2, 3, 4, 5].map((n) => {
      const [row] = screen.getAllByText(new RegExp(`^[✓○] Level ${n}$`));
      return row.props.children.slice(0, 1);
    });

  // Each row gives the direct referrals, then the expected count, bar width, marks, build hint and
  // further-levels line; null means that the line must be absent. With 7, the hint says 15 - 7 = 8
  // more. With 18, the unlocked levels stop at 15 and the bar at 100%, while the text still says
  // 18 direct referrals.
  it.each([
    [0, '0 / 15', '0%', '○○○○○', 'Build 15 more', '+ 15 more levels (0.5% - 2% each)'],
    [
      7,
      '7 / 15',
      `${(7 / 15) * 100}%`,
      '✓✓✓✓✓',
      'Build 8 more',
      '+ 10 more levels (0.5% - 2% each)',
    ],
    [15, '15 / 15', '100%', '✓✓✓✓✓', null, null],
    [18, '15 / 15', '100%', '✓✓✓✓✓', null, null],
  ])('with %i direct referrals', async (direct, count, fill, marks, build, further) => {
    await renderNetwork((s) =>
      s.walletService.getProfitSharingLevelsUnlocked.mockResolvedValue({
        unlockedLevels: Math.min(direct, 15),
        totalLevels: 15,
        directReferrals: direct,
      }),
    );
    const card = within(screen.getByTestId('profit-sharing-card'));
    expect(await card.findByText(count)).toBeOnTheScreen();
    // The width is compared as text, so the expected value for 7 is computed by the same division
    // and not written rounded. `flatten` merges the style first, as it may be an array.
    expect(StyleSheet.flatten(screen.getByTestId('levels-bar-fill').props.style).width).toBe(fill);
    expect(card.getByText(`${direct} direct referrals`)).toBeOnTheScreen();
    expect(rowMarks().join('')).toBe(marks);
    if (build) {
      expect(
        card.getByText(`📈 ${build} direct referrals to unlock all levels!`),
      ).toBeOnTheScreen();
    } else {
      // The absence checks use loose patterns, so a hint with any other number would fail them
      // too.
      expect(card.queryByText(/^📈 Build/)).toBeNull();
    }
    if (further) expect(card.getByText(further)).toBeOnTheScreen();
    else expect(card.queryByText(/more levels/)).toBeNull();
  });
});

describe('NetworkScreen: the level cards', () => {
  it('shows five of fifteen, then all fifteen after "View 10 More Levels", then folds again', async () => {
    // Seven levels have a referral and eight have none, so the list holds both kinds of card, with
    // figures and without.
    const records = Array.from({ length: 15 }, (_, i) =>
      level(i, { referralCount: i < 7 ? 1 : 0 }),
    );
    await renderNetwork((s) => s.walletService.getLevelWiseStats.mockResolvedValue(records));
    await screen.findByTestId('level-card-1');

    expect(screen.getAllByTestId(/^level-card-/)).toHaveLength(5);
    fireEvent.press(screen.getByRole('button', { name: 'View 10 More Levels' }));

    expect(screen.getAllByTestId(/^level-card-/)).toHaveLength(15);
    // Once everything is shown the lower button is gone, and folding back is left to the header's
    // toggle.
    expect(screen.queryByRole('button', { name: /More Levels/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Show Less' })).toBeOnTheScreen();
    // Index 8 is past both limits of the test data: locked, since only indexes below 6 are
    // unlocked, and without referrals, since only those below 7 have one. The card therefore shows
    // the need and the empty note together.
    const locked = within(screen.getByTestId('level-card-9'));
    expect(locked.getByText('Locked')).toBeOnTheScreen();
    expect(locked.getByText('Need 9 direct')).toBeOnTheScreen();
    expect(locked.getByText('No referrals at this level yet')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Show Less' }));
    expect(screen.getAllByTestId(/^level-card-/)).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Show All' })).toBeOnTheScreen();
  });

  // The boundary case: five records fill the folded list exactly, so nothing is left for a button
  // to show.
  it('offers no button with five records', async () => {
    const records = Array.from({ length: 5 }, (_, i) => level(i));
    await renderNetwork((s) => s.walletService.getLevelWiseStats.mockResolvedValue(records));
    await screen.findByTestId('level-card-5');
    expect(screen.queryByRole('button', { name: /More Levels/ })).toBeNull();
  });

  // No setup is passed, so this runs on the fakes' own answers.
  it('says so when there are no records', async () => {
    await renderNetwork();
    expect(await screen.findByText('No level data available')).toBeOnTheScreen();
  });
});

describe('NetworkScreen: the referral link', () => {
  // Built from the same setting as the app's link, so the tests hold whatever web origin the build
  // uses.
  const link = `${settings.webOrigin}/ref?address=${FAKE_ADDRESS}`;

  it('shows the link and copies it', async () => {
    await renderNetwork();
    expect(screen.getByTestId('referral-link')).toHaveTextContent(link);

    // The async `act` lets the copy and its alert finish before the clipboard is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Link' })));
    expect(await getClipboardText()).toBe(link);
    expect(alert).toHaveBeenCalledWith('Success!', 'Referral link copied to clipboard');
  });

  it('shares the link in the invitation through the system share sheet', async () => {
    await renderNetwork();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // The link travels inside the message text; the title carries no link of its own.
    expect(share).toHaveBeenCalledWith({
      message: `Join Quorvex and start earning! Use my referral link: ${link}`,
      title: 'Join Quorvex',
    });
    expect(alert).not.toHaveBeenCalled();
  });

  // Unlike a failed read of the referrals, a share sheet that fails raises no alert.
  it('only logs a share sheet that fails', async () => {
    const failure = new Error('no activity');
    share.mockRejectedValue(failure);
    await renderNetwork();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    expect(errorLog).toHaveBeenCalledWith('Error sharing:', failure);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each(['Copy Link', 'Share'])(
    '"%s" without a connected address says so and touches neither clipboard nor sheet',
    async (button) => {
      // `undefined` selects the default setup, while `null` is passed through as the address; a
      // default parameter replaces only `undefined`, so `FAKE_ADDRESS` does not come back in.
      const services = await renderNetwork(undefined, null);
      // Without an address the link is still drawn, ending at "address="; the buttons must refuse
      // to hand out this incomplete form.
      expect(screen.getByTestId('referral-link')).toHaveTextContent(
        `${settings.webOrigin}/ref?address=`,
      );
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));

      expect(alert).toHaveBeenCalledWith('Error', 'Wallet not connected');
      expect(await getClipboardText()).toBe('');
      expect(share).not.toHaveBeenCalled();
      // No address also means no read of the referrals.
      expect(services.walletService.getDirectReferrals).not.toHaveBeenCalled();
    },
  );
});

describe('NetworkScreen: a direct referral', () => {
  it('copies its full address and opens it on the block explorer, each from its own button', async () => {
    // Stubbed so that no browser is opened and the address asked for can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderNetwork((s) => s.walletService.getDirectReferrals.mockResolvedValue(REFERRALS));
    const [first, second] = REFERRALS;
    // The copy is tested on the second row and the explorer on the first, so a button wired to
    // another row's address would be noticed.
    const row = within(screen.getByTestId(`referral-${second}`));

    await act(async () =>
      fireEvent.press(row.getByRole('button', { name: 'Copy address 0x9965...A4dc' })),
    );
    // The label names the short form, but the clipboard must hold the whole address.
    expect(await getClipboardText()).toBe(second);

    await act(async () =>
      fireEvent.press(
        within(screen.getByTestId(`referral-${first}`)).getByRole('button', {
          name: 'View 0x15d3...6A65 on the block explorer',
        }),
      ),
    );
    expect(openURL).toHaveBeenCalledWith(`${settings.explorerUrl}/address/${first}`);
    expect(alert).not.toHaveBeenCalled();
    // This spy is made inside the test and is not among those reset before each one, so it is
    // restored here.
    openURL.mockRestore();
  });
});

describe('NetworkScreen: the two views', () => {
  it('switches to the tree rooted at the connected address, and back', async () => {
    const services = await renderNetwork((s) =>
      s.walletService.getDirectReferrals.mockResolvedValue(REFERRALS),
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Tree View' }));

    expect(screen.getByText('Referral Network Tree')).toBeOnTheScreen();
    // The root is level 0, and its count is the length of `REFERRALS`, known once the tree's own
    // read has answered.
    expect(await screen.findByText('Level 0 • 2 direct')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Tree View' })).toBeSelected();
    // The last read being for the root shows that neither referral is read until its row is
    // opened.
    expect(services.walletService.getDirectReferrals).toHaveBeenLastCalledWith(FAKE_ADDRESS);

    fireEvent.press(screen.getByRole('tab', { name: 'List View' }));
    // Looked up by its header role, because the counter above uses the words "Direct Referrals" as
    // well.
    expect(screen.getByRole('header', { name: 'Direct Referrals' })).toBeOnTheScreen();
  });

  // The view can be switched without a wallet; the tree's place is then taken by a prompt, as
  // there is no address to root it at.
  it('asks for a wallet before it draws a tree', async () => {
    await renderNetwork(undefined, null);
    fireEvent.press(screen.getByRole('tab', { name: 'Tree View' }));
    expect(screen.getByText('Connect wallet to view referral tree')).toBeOnTheScreen();
  });
});
