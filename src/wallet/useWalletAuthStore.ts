// The app's wallet store, over the app's single WalletServiceV5. Importing it starts that
// service's WalletConnect client, so tests build their own store with createWalletAuthStore.
import { createWalletAuthStore } from './createWalletAuthStore';
import { walletService } from './walletService';

export {
  initialWalletAuthState,
  type WalletAuthFields,
  type WalletAuthState,
} from './createWalletAuthStore';

export const useWalletAuthStore = createWalletAuthStore(walletService);

export default useWalletAuthStore;
