// The contract writes of WalletServiceV5, mixed into the service's prototype (see WalletServiceV5.ts).
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';

export const transactionWrites = {} satisfies Record<
  string,
  (this: WalletServiceV5, ...args: never[]) => unknown
>;

export type TransactionWrites = typeof transactionWrites;
