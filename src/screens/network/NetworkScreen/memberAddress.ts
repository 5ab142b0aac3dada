// What a member row of the referral list or tree offers: the member's full address copied, and
// the member's page on the block explorer opened. Each tells its outcome in a toast.
import { Linking } from 'react-native';

import { explorerAddressUrl } from '#/transactions/explorerLinks';
import { copyToClipboard } from '#/ui/clipboard';
import { showError, showSuccess } from '#/ui/toast';

export async function handleCopyMemberAddress(address: string): Promise<void> {
  try {
    await copyToClipboard(address);
    showSuccess(address, 'Address copied');
  } catch (error) {
    console.error('Error copying the address:', error);
    showError('Failed to copy the address');
  }
}

export async function handleOpenMemberOnExplorer(address: string): Promise<void> {
  const url = explorerAddressUrl(address);
  if (!url) {
    showError('This address cannot be shown on the block explorer');
    return;
  }
  try {
    await Linking.openURL(url);
  } catch (error) {
    console.error('Error opening the explorer link:', error);
    showError('Could not open the block explorer');
  }
}
