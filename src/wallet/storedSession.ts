// Whether this device holds a connection the restore may bring back: a stored WalletConnect
// session record or a stored browser-wallet connection (src/wallet/walletSession.ts writes both).
// Without one nothing can come back, so nothing need wait for the restore. A small module of its
// own: the root, the connect screen and the chain runtime's loader ask before the runtime has loaded.
import { storage } from '#/settings/storage';

export function sessionStored(): boolean {
  return (
    storage.getString('wallet_session') !== undefined ||
    storage.getString('connectionMethod') === 'browser'
  );
}
