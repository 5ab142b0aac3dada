// Links to a transaction's or an account's page on the block explorer, and the checks of what
// goes into one.
// Apart from the hash box that shows them (TransactionHashBox.tsx), so that code loaded at
// start-up (the journal) does not bring the box's icon font with it.
import { settings } from '#/config/buildSettings';
import { isAccountAddress } from '#/lib/common';

// The hash becomes part of a link the system browser opens, so only a real transaction hash is
// let through: anything else could point the explorer link at another path or page.
const TX_HASH_PATTERN = /^0x[0-9a-fA-F]{64}$/;

export function isTransactionHash(value: unknown): value is string {
  return typeof value === 'string' && TX_HASH_PATTERN.test(value);
}

export function explorerTxUrl(hash: string): string {
  return `${settings.explorerUrl}/tx/${hash}`;
}

/**
 * An account's page on the block explorer (its transactions, which the contract's own records do
 * not carry); null for anything but an address, which could point the link at another page.
 */
export function explorerAddressUrl(address: string): string | null {
  return isAccountAddress(address) ? `${settings.explorerUrl}/address/${address}` : null;
}
