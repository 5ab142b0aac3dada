// The app's session guard, over the app's wallet store and its single WalletServiceV5. A screen
// calls it once while drawing; it then checks the session on every gain of focus.
import { createSessionCheck } from './createSessionCheck';
import { useWalletAuthStore } from './useWalletAuthStore';
import { walletService } from './walletService';

export const useSessionCheck = createSessionCheck(useWalletAuthStore, walletService);

export default useSessionCheck;
