// Copying and sharing the referral link, with the alerts the user sees.
import { Share } from 'react-native';

import { copyToClipboard } from '#/ui/clipboard';
import { PlatformAlert } from '#/ui/PlatformAlert';

import { SHARE_TITLE, shareMessage } from './networkRules';
import { hasShareSheet, isDismissal } from './shareSheet';

export async function handleCopyReferralLink(address: string | null, link: string): Promise<void> {
  if (!address) {
    PlatformAlert.alert('Error', 'Wallet not connected');
    return;
  }
  try {
    await copyToClipboard(link);
    PlatformAlert.alert('Success!', 'Referral link copied to clipboard');
  } catch {
    PlatformAlert.alert('Error', 'Failed to copy link');
  }
}

/** The system share sheet; a browser without one copies the link with the same alerts instead. */
export async function handleShareReferralLink(address: string | null, link: string): Promise<void> {
  if (!address) {
    PlatformAlert.alert('Error', 'Wallet not connected');
    return;
  }
  if (!hasShareSheet()) {
    await handleCopyReferralLink(address, link);
    return;
  }
  try {
    await Share.share({ message: shareMessage(link), title: SHARE_TITLE });
  } catch (error) {
    if (!isDismissal(error)) console.error('Error sharing:', error);
  }
}
