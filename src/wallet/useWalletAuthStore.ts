// The app's wallet store, over the app's single WalletServiceV5. Importing it starts that
// service's WalletConnect client, so tests build their own store with createWalletAuthStore.
// On the web build the store also follows the connection of the app's other tabs, and the app
// says once when the device will not keep what it stores.
import { onFirstRefusedWrite } from '#/settings/storage';
import { isWeb } from '#/ui/platform';
import { showErrorNotice } from '#/ui/toast';

import { STORAGE_REFUSED_MESSAGE } from './connectionFailures';
import { createWalletAuthStore } from './createWalletAuthStore';
import { followOtherTabs, type StorageEventSource } from './tabSync';
import { walletService } from './walletService';

export {
  initialWalletAuthState,
  type WalletAuthFields,
  type WalletAuthState,
} from './createWalletAuthStore';

export const useWalletAuthStore = createWalletAuthStore(walletService);

if (isWeb && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  followOtherTabs(walletService, useWalletAuthStore, window as unknown as StorageEventSource, {
    reload: () => window.location.reload(),
  });
}

onFirstRefusedWrite(() => showErrorNotice(STORAGE_REFUSED_MESSAGE, 'Storage full'));

export default useWalletAuthStore;
