// The referral tree over a fake wallet service whose referrals come from a table, inside a real
// navigation container.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { settings } from '#/config/buildSettings';
import { createFakeServices } from '#/services/__fixtures__/fakeServices';
import { ServicesProvider } from '#/services/services';
import { getClipboardText } from '#/ui/clipboard';
import { shortAddress } from '#/ui/format';

import { deferred } from '../__fixtures__/renderScreen';
import { ReferralTreeView } from './ReferralTreeView';

/**
 * The component logs failed reads with console.error; the spy keeps them out of the test output
 * and lets the failure tests check the message and the error.
 */
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
// Clearing drops the recorded calls and keeps the silent implementation, so one test's log cannot
// satisfy the next test's check.
beforeEach(() => errorLog.mockClear());

/** A distinct address for every name, the same one each time. */
const addressOf = (name: string) =>
  `0x${Array.from(name.padEnd(20, '.'), (c) => c.charCodeAt(0).toString(16).padStart(2, '0'))
    .join('')
    .slice(0, 40)}`;

/**
 * Traced: 'root' is padded with 16 dots to 20 characters, and each becomes two hex digits, giving
 * 0x726f6f74 followed by sixteen times 2e. Names that share their first 20 characters would get
 * the same address.
 */
const ROOT = addressOf('root');

/**
 * The table maps a member's address to its direct referrals, and an address without an entry reads
 * as an empty list. The mock must be in place before render, since the tree reads the root as soon
 * as it mounts.
 */
function renderTree(referralsOf: Record<string, string[]>, maxLevels?: number) {
  const services = createFakeServices();
  const read = services.walletService.getDirectReferrals;
  read.mockImplementation(async (address?: string) => referralsOf[address ?? ''] ?? []);
  render(
    <ServicesProvider services={services}>
      <NavigationContainer>
        <ReferralTreeView rootAddress={ROOT} maxLevels={maxLevels} />
      </NavigationContainer>
    </ServicesProvider>,
  );
  // The calls counted on this mock include the root's own read, so a test that opens n members
  // once expects n + 1.
  return read;
}

const row = (address: string) => screen.getByTestId(`tree-node-${address}`);
/**
 * The async act lets an already settled read deliver its answer and the state update draw before
 * the test goes on; a deferred read stays pending.
 */
const tap = async (address: string) => {
  await act(async () => fireEvent.press(row(address)));
};
const rowText = (address: string) => within(row(address));
const panel = () => within(screen.getByTestId('tree-selected-member'));

/** root → chain1 → chain2 → … → chain{depth}, and `leaves` below the deepest. */
function chain(depth: number, leaves: string[] = []): Record<string, string[]> {
  // For example, chain(2, [x]) gives root → chain1, chain1 → chain2 and chain2 → x, so chain{i}
  // sits at level i and the leaves at depth + 1.
  const table: Record<string, string[]> = { [ROOT]: [addressOf('chain1')] };
  for (let i = 1; i < depth; i++) table[addressOf(`chain${i}`)] = [addressOf(`chain${i + 1}`)];
  table[addressOf(`chain${depth}`)] = leaves;
  return table;
}

describe('ReferralTreeView', () => {
  it('shows a root without referrals as one row at level 0 with "You" and no count', async () => {
    renderTree({});
    // This must come before the first await: the spinner is shown only until the root's read is
    // answered.
    expect(screen.getByText('Loading referral tree...')).toBeOnTheScreen();
    await screen.findByTestId(`tree-node-${ROOT}`);

    expect(screen.getAllByTestId(/^tree-node-/)).toHaveLength(1);
    expect(rowText(ROOT).getByText(shortAddress(ROOT))).toBeOnTheScreen();
    expect(rowText(ROOT).getByText('Level 0')).toBeOnTheScreen();
    expect(rowText(ROOT).getByText('You')).toBeOnTheScreen();
  });

  it('opens the root on its direct referrals: the count of 3 and three closed rows at 15%', async () => {
    const members = ['a', 'b', 'c'].map(addressOf);
    const read = renderTree({ [ROOT]: members });
    await screen.findByTestId(`tree-node-${ROOT}`);

    expect(rowText(ROOT).getByText('Level 0 • 3 direct')).toBeOnTheScreen();
    expect(within(row(ROOT)).getByTestId('tree-chevron-open')).toBeOnTheScreen();
    for (const member of members) {
      expect(rowText(member).getByText('Level 1')).toBeOnTheScreen();
      expect(rowText(member).getByText('15%')).toBeOnTheScreen();
      expect(within(row(member)).getByTestId('tree-chevron-closed')).toBeOnTheScreen();
    }
    // The root's node arrives already open, and its three members are not read until they are
    // tapped, so one read is enough.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('opens down to level 14 with one read a tap; its level-15 members show 0.5% and cannot open', async () => {
    const leaves = [addressOf('leafX'), addressOf('leafY')];
    const read = renderTree(chain(14, leaves));
    await screen.findByTestId(`tree-node-${ROOT}`);

    // The order matters, as chain{i + 1} has a row only once chain{i} is open. With the root and
    // two leaves the tree ends at 17 rows, below the list's 24 initial rows, so each can be found
    // without a layout pass.
    for (let i = 1; i <= 14; i++) {
      await tap(addressOf(`chain${i}`));
      expect(read).toHaveBeenCalledTimes(i + 1);
      expect(read).toHaveBeenLastCalledWith(addressOf(`chain${i}`));
    }
    expect(rowText(addressOf('chain14')).getByText('Level 14 • 2 direct')).toBeOnTheScreen();
    expect(rowText(addressOf('chain12')).getByText('0.5%')).toBeOnTheScreen();
    expect(rowText(addressOf('chain8')).getByText('1%')).toBeOnTheScreen();
    for (const leaf of leaves) {
      expect(rowText(leaf).getByText('Level 15')).toBeOnTheScreen();
      expect(rowText(leaf).getByText('0.5%')).toBeOnTheScreen();
      expect(within(row(leaf)).queryByTestId(/^tree-chevron/)).toBeNull();
      // A row that cannot open leaves its expanded state undefined, so it is neither expanded nor
      // collapsed; a closed row that can open would count as collapsed.
      expect(row(leaf)).not.toBeExpanded();
      expect(row(leaf)).not.toBeCollapsed();
    }
    // A tap on a member of the last level only selects it.
    await tap(leaves[0]);
    // Still 15, the root's read and the 14 taps above.
    expect(read).toHaveBeenCalledTimes(15);
    expect(panel().getByText(leaves[0])).toBeOnTheScreen();
    expect(panel().getByText('Selected member • Level 15')).toBeOnTheScreen();
  });

  it('shows members beyond 15 with 0% when more levels may be opened', async () => {
    // The limit of 20 lets chain15 open at level 15, which puts its referral at level 16. The rate
    // follows the member's level, not the limit.
    renderTree(chain(15, [addressOf('deep')]), 20);
    await screen.findByTestId(`tree-node-${ROOT}`);
    for (let i = 1; i <= 15; i++) await tap(addressOf(`chain${i}`));

    expect(rowText(addressOf('deep')).getByText('Level 16')).toBeOnTheScreen();
    expect(rowText(addressOf('deep')).getByText('0%')).toBeOnTheScreen();
  });

  it('closes a member without referrals on the next tap, and reads again on the tap after', async () => {
    const lonely = addressOf('lonely');
    const read = renderTree({ [ROOT]: [lonely] });
    await screen.findByTestId(`tree-node-${lonely}`);

    // The empty answer still marks the member as open, so the second tap only flips that flag.
    // Closed with no children, it then looks the same as a member never read, which is why the
    // third tap reads again.
    await tap(lonely);
    expect(read).toHaveBeenCalledTimes(2);
    expect(within(row(lonely)).getByTestId('tree-chevron-open')).toBeOnTheScreen();
    expect(rowText(lonely).getByText('Level 1')).toBeOnTheScreen();

    await tap(lonely);
    expect(read).toHaveBeenCalledTimes(2);
    expect(within(row(lonely)).getByTestId('tree-chevron-closed')).toBeOnTheScreen();

    await tap(lonely);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('folds an opened member and opens it again without reading', async () => {
    const member = addressOf('member');
    const child = addressOf('child');
    const read = renderTree({ [ROOT]: [member], [member]: [child] });
    await screen.findByTestId(`tree-node-${member}`);

    await tap(member);
    expect(screen.getByTestId(`tree-node-${child}`)).toBeOnTheScreen();
    await tap(member);
    expect(screen.queryByTestId(`tree-node-${child}`)).toBeNull();
    await tap(member);
    expect(screen.getByTestId(`tree-node-${child}`)).toBeOnTheScreen();
    // One read for the root and one for the member: folding keeps the children in the node, so
    // reopening only flips its flag.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads again on a second tap during a read, and shows the answer that arrives last', async () => {
    const member = addressOf('member');
    const [early, late] = [addressOf('early'), addressOf('late')];
    const read = renderTree({ [ROOT]: [member] });
    await screen.findByTestId(`tree-node-${member}`);
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    // Queued only after the root's read has been answered, or that read would take the first
    // promise. The first tap gets first, the second gets second.
    read.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

    await tap(member);
    expect(within(row(member)).getByTestId('tree-chevron-loading')).toBeOnTheScreen();
    // During the read the member is still closed and without children, so this tap starts another
    // read instead of folding.
    await tap(member);
    expect(read).toHaveBeenCalledTimes(3);

    await act(async () => second.resolve([early]));
    expect(screen.getByTestId(`tree-node-${early}`)).toBeOnTheScreen();
    // The older request answers last, and its list replaces the children as a whole, so nothing of
    // the newer answer remains.
    await act(async () => first.resolve([late]));
    expect(screen.getByTestId(`tree-node-${late}`)).toBeOnTheScreen();
    expect(screen.queryByTestId(`tree-node-${early}`)).toBeNull();
  });

  it('leaves a member closed after a failed read, and the next tap tries again', async () => {
    const member = addressOf('member');
    const read = renderTree({ [ROOT]: [member], [member]: [addressOf('child')] });
    await screen.findByTestId(`tree-node-${member}`);
    const failure = new Error('endpoint down');
    // Only the member's next read fails; the one after it falls back to the table and finds the
    // child.
    read.mockRejectedValueOnce(failure);

    await tap(member);
    expect(errorLog).toHaveBeenCalledWith('Error loading children:', failure);
    expect(within(row(member)).getByTestId('tree-chevron-closed')).toBeOnTheScreen();

    await tap(member);
    expect(screen.getByTestId(`tree-node-${addressOf('child')}`)).toBeOnTheScreen();
  });

  it('says so when the first read fails', async () => {
    const services = createFakeServices();
    const failure = new Error('endpoint down');
    // Set before render because the read starts on mount. With no answer the tree stays null, and
    // once loading ends the failure text takes its place.
    services.walletService.getDirectReferrals.mockRejectedValue(failure);
    render(
      <ServicesProvider services={services}>
        <NavigationContainer>
          <ReferralTreeView rootAddress={ROOT} />
        </NavigationContainer>
      </ServicesProvider>,
    );
    expect(await screen.findByText('Failed to load referral tree')).toBeOnTheScreen();
    expect(errorLog).toHaveBeenCalledWith('Error loading referral tree:', failure);
  });

  it('selects the tapped member: its full address to copy, or to open on the explorer', async () => {
    // Stubbed so that pressing the explorer button records the URL without opening anything.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const member = addressOf('member');
    renderTree({ [ROOT]: [member, addressOf('other')], [member]: [addressOf('child')] });
    await screen.findByTestId(`tree-node-${member}`);
    expect(
      panel().getByText('Tap a member to copy its address or view it on the block explorer.'),
    ).toBeOnTheScreen();

    await tap(member);
    expect(row(member)).toBeSelected();
    expect(row(addressOf('other'))).not.toBeSelected();
    // The tap opened the member's level as well.
    expect(row(addressOf('child'))).toBeOnTheScreen();
    // The full address can only come from the panel, as the row shows the shortened form.
    expect(panel().getByText(member)).toBeOnTheScreen();
    expect(panel().getByText('Selected member • Level 1')).toBeOnTheScreen();

    await act(async () =>
      fireEvent.press(
        panel().getByRole('button', { name: `Copy address ${shortAddress(member)}` }),
      ),
    );
    await expect(getClipboardText()).resolves.toBe(member);
    await act(async () =>
      fireEvent.press(
        panel().getByRole('button', { name: `View ${shortAddress(member)} on the block explorer` }),
      ),
    );
    expect(openURL).toHaveBeenCalledWith(`${settings.explorerUrl}/address/${member}`);

    // The next tap selects the next member.
    await tap(addressOf('other'));
    expect(row(addressOf('other'))).toBeSelected();
    expect(row(member)).not.toBeSelected();
    // The root reads as the user (its tap folds the tree).
    await tap(ROOT);
    // The panel sits outside the list, so folding the root leaves its selection in view.
    expect(panel().getByText(ROOT)).toBeOnTheScreen();
    expect(panel().getByText('You')).toBeOnTheScreen();
    openURL.mockRestore();
  });
});
