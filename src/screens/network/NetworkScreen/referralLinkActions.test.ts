// Copying and sharing the link where the platform has a share sheet and where it has none (a
// browser without the Web Share API), through the alerts the user sees.
import { Share } from 'react-native';

import { copyToClipboard, getClipboardText } from '#/ui/clipboard';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { handleCopyReferralLink, handleShareReferralLink } from './referralLinkActions';

// Jest lifts this call above the imports, so the factory builds its own state instead of using a
// variable of this file. `hasShareSheet` reads `sheet.available` at each call, which lets a test
// switch platforms after the modules have loaded.
jest.mock('./shareSheet', () => {
  const sheet = { available: true };
  return {
    testSheet: sheet,
    hasShareSheet: () => sheet.available,
    isDismissal: (error: { name?: string }) => error?.name === 'AbortError',
  };
});
/**
 * The same object the mocked `hasShareSheet` closes over, so setting `available` here changes its
 * next answer.
 */
const sheet: { available: boolean } = jest.requireMock('./shareSheet').testSheet;

const alert = jest.spyOn(PlatformAlert, 'alert').mockImplementation(() => undefined);
const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
const share = jest.spyOn(Share, 'share');

const ADDRESS = '0x9965507D1a55bcC2695C58ba16FB37d819B0A4dc';
const LINK = `https://quorvex.app/ref?address=${ADDRESS}`;

beforeEach(async () => {
  sheet.available = true;
  alert.mockClear();
  errorLog.mockClear();
  // `mockReset` drops a rejection set by an earlier test along with the recorded calls. The other
  // two spies are only cleared, because their silent implementations have to stay.
  share.mockReset().mockResolvedValue({ action: 'sharedAction' });
  await copyToClipboard('');
});

describe('sharing the referral link', () => {
  it('copies the link with the copy alerts where there is no share sheet', async () => {
    sheet.available = false;
    await handleShareReferralLink(ADDRESS, LINK);
    expect(share).not.toHaveBeenCalled();
    expect(await getClipboardText()).toBe(LINK);
    expect(alert).toHaveBeenCalledWith('Success!', 'Referral link copied to clipboard');
  });

  it('takes a closed sheet for no failure', async () => {
    // The dismissal is recognised by the error's name, not by its message.
    share.mockRejectedValue(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await handleShareReferralLink(ADDRESS, LINK);
    expect(errorLog).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('copying the referral link', () => {
  it('says so when the clipboard refuses', async () => {
    const clipboard = jest.requireActual('#/ui/clipboard');
    // The refusal lasts for one call, and `mockRestore` below puts the real function back for
    // later tests.
    const refuse = jest
      .spyOn(clipboard, 'copyToClipboard')
      .mockRejectedValueOnce(new Error('denied'));
    await handleCopyReferralLink(ADDRESS, LINK);
    expect(alert).toHaveBeenCalledWith('Error', 'Failed to copy link');
    refuse.mockRestore();
  });
});
