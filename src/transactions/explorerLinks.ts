// Links to a transaction's page on the block explorer. Apart from the hash box that shows them
// (TransactionHashBox.tsx), so that code loaded at start-up (the journal's outcome texts) does not
// bring the box's icon font with it.
import { settings } from '#/config/buildSettings';

export function explorerTxUrl(hash: string): string {
  return `${settings.explorerUrl}/tx/${hash}`;
}
