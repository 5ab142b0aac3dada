// The devnet's named accounts, derived from the public hardhat mnemonic in the order the node
// funds them. Everyone knows these keys: they are for the local chain only.
import { HDNodeWallet } from 'ethers';

export const DEVNET_MNEMONIC = 'test test test test test test test test test test test junk';

/** Length of the referral chain below the leader: deep enough that a member has an upline 16 levels up. */
export const CHAIN_DEPTH = 17;

export const BASE_ACCOUNT_NAMES = [
  'owner',
  'freshUser',
  'referredUser',
  'investor',
  'investorReferral',
  'leader',
  'legA',
  'legB',
  'legC',
] as const;

export type BaseAccountName = (typeof BASE_ACCOUNT_NAMES)[number];
export type ChainMemberName = `chain${number}`;
export type AccountName = BaseAccountName | ChainMemberName;

export interface DevnetAccount {
  address: string;
  privateKey: string;
}

export type NamedAccounts = Record<BaseAccountName, DevnetAccount> &
  Record<ChainMemberName, DevnetAccount>;

/** `chain1` is the leader's direct referral, `chain17` the deepest member. */
export function chainMemberName(depth: number): ChainMemberName {
  return `chain${depth}`;
}

export const ACCOUNT_NAMES: readonly AccountName[] = [
  ...BASE_ACCOUNT_NAMES,
  ...Array.from({ length: CHAIN_DEPTH }, (_, i) => chainMemberName(i + 1)),
];

export function deriveAccounts(): NamedAccounts {
  // Derived from one parent node: the seed's key stretching then runs once, not once per account.
  const parent = HDNodeWallet.fromPhrase(DEVNET_MNEMONIC, undefined, "m/44'/60'/0'/0");
  const accounts = {} as NamedAccounts;
  ACCOUNT_NAMES.forEach((name, index) => {
    const wallet = parent.deriveChild(index);
    accounts[name] = { address: wallet.address, privateKey: wallet.privateKey };
  });
  return accounts;
}
