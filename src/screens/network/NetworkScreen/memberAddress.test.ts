/*
 * Tests the link to a member's explorer page and the two actions built on the address. Toast,
 * Linking and console.error are spied on, so the outcome is read from their calls, while the copy
 * goes through the clipboard module and is read back from it. The spies are shared by the whole
 * file and cleared before each test, so call counts start at zero.
 */
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { settings } from '#/config/buildSettings';
import { explorerAddressUrl } from '#/transactions/explorerLinks';
import * as clipboard from '#/ui/clipboard';

import { handleCopyMemberAddress, handleOpenMemberOnExplorer } from './memberAddress';

/**
 * In mixed case, so a change of letter case on the way to the clipboard or the link would fail a
 * test.
 */
const MEMBER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL');
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  toast.mockClear();
  errorLog.mockClear();
  // Reset rather than cleared, because a rejection queued with mockRejectedValueOnce survives
  // mockClear. The "not-an-address" case queues one that is never used, and it would otherwise hit
  // the next test that opens a link.
  openURL.mockReset().mockResolvedValue(true);
});

describe("a member's explorer page", () => {
  it.each([
    [MEMBER, `${settings.explorerUrl}/address/${MEMBER}`],
    [MEMBER.toLowerCase(), `${settings.explorerUrl}/address/${MEMBER.toLowerCase()}`],
    // Anything else could lead the link to another page of the explorer, or away from it.
    ['0x15d34AAf54267DB7D7c367839AAf71A00a2C6A6', null],
    [`${MEMBER}/../../tx/0x00`, null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('of %j is %j', (address, url) => {
    expect(explorerAddressUrl(address)).toBe(url);
  });
});

describe("a member row's actions", () => {
  it('copy the full address and say so in a toast', async () => {
    // Overwrites what the clipboard held, so the match below can only come from the handler's
    // copy.
    await clipboard.copyToClipboard('');
    await handleCopyMemberAddress(MEMBER);
    await expect(clipboard.getClipboardText()).resolves.toBe(MEMBER);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text1: 'Address copied', text2: MEMBER }),
    );
  });

  it('say so when the clipboard refuses the copy', async () => {
    const copy = jest
      .spyOn(clipboard, 'copyToClipboard')
      .mockRejectedValueOnce(new Error('denied'));
    await handleCopyMemberAddress(MEMBER);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text2: 'Failed to copy the address' }),
    );
    expect(errorLog).toHaveBeenCalledWith('Error copying the address:', expect.any(Error));
    // Gives the real copy function back, as beforeEach does not touch this spy.
    copy.mockRestore();
  });

  it('open the explorer page of the address', async () => {
    await handleOpenMemberOnExplorer(MEMBER);
    expect(openURL).toHaveBeenCalledWith(`${settings.explorerUrl}/address/${MEMBER}`);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['the system cannot open the link', MEMBER, 'Could not open the block explorer', 1],
    [
      'the address is not one',
      'not-an-address',
      'This address cannot be shown on the block explorer',
      0,
    ],
  ])('say so when %s', async (_, address, message, opened) => {
    // Queued for both cases, but only the first gets as far as openURL; the other stops at the
    // missing url, hence its expected count of 0.
    openURL.mockRejectedValueOnce(new Error('no browser'));
    await handleOpenMemberOnExplorer(address);
    expect(openURL).toHaveBeenCalledTimes(opened);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2: message }));
  });
});
