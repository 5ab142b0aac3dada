// The app's single WalletServiceV5, created when this module is first loaded (at start-up, by the
// wallet store). It starts creating its WalletConnect client and restoring a stored session at
// once, without anyone waiting for it.
import { WalletServiceV5 } from './WalletServiceV5';

export const walletService = new WalletServiceV5();

export default walletService;
