// A wallet for screen tests whose every write waits for the test to answer it, as a person at a
// wallet app would: approve it (a receipt), let it revert, refuse it (code 4001), let the
// request time out, answer after the app stopped waiting (sent, hash unknown) or send it and let
// the receipt wait run out (sent, hash known). Until answered a write stays open, so a test can
// act while it is pending. Every send is recorded with the account the wallet held when it was
// asked and the arguments it was given: what would have left the user's account.
import type { TransactionReceipt } from 'ethers';

import { PendingTransactionError } from '#/contract/pendingTransaction';
import type { FakeServices } from '#/services/__fixtures__/fakeServices';
import {
  type JournalKind,
  type TransactionJournal,
  transactionJournal,
} from '#/transactions/transactionJournal';

/** The service's writes, each with the journal kind the app files it under. */
export const WRITE_KINDS = {
  approveUSDT: 'approve',
  invest: 'invest',
  withdraw: 'withdraw',
  reinvestFromP2P: 'reinvest',
  reinvestFromWithdrawable: 'reinvest',
  claimAllReturns: 'claim',
  p2pTransfer: 'p2p',
  claimRankReward: 'rankReward',
} as const satisfies Record<string, JournalKind>;

export type WriteMethod = keyof typeof WRITE_KINDS;

export const WALLET_ANSWERS = [
  'approve',
  'revert',
  'reject',
  'timeOut',
  'late',
  'receiptTimeout',
] as const;

export type WalletAnswer = (typeof WALLET_ANSWERS)[number];

export interface Send {
  readonly id: number;
  readonly method: WriteMethod;
  readonly kind: JournalKind;
  readonly args: readonly unknown[];
  /** The wallet's account when the write reached it: the account that pays. */
  readonly account: string | null;
  readonly hash: string;
  answer: WalletAnswer | null;
}

/**
 * The failures a wallet and the service give, in their own words: a refusal as ethers wraps the
 * wallet's code 4001 (library text a user must never read), and the request's own time-out.
 */
function rejection(): Error {
  return Object.assign(
    new Error(
      'user rejected action (action="sendTransaction", reason="rejected", info={ "error": { "code": 4001, "message": "User rejected the request." } }, code=ACTION_REJECTED, version=6.16.0)',
    ),
    { code: 4001 },
  );
}

function requestTimeout(): Error {
  return new Error('Request expired. Please try again.');
}

function hashOf(id: number): string {
  return `0x${id.toString(16).padStart(64, '0')}`;
}

/** The amount argument of a write, where it has one, for the journal entry. */
function amountOf(method: WriteMethod, args: readonly unknown[]): string | undefined {
  switch (method) {
    case 'invest':
      return String(args[1]);
    case 'p2pTransfer':
      return String(args[1]);
    case 'approveUSDT':
    case 'withdraw':
    case 'reinvestFromP2P':
    case 'reinvestFromWithdrawable':
      return String(args[0]);
    default:
      return undefined;
  }
}

interface OpenRequest {
  send: Send;
  resolve: (receipt: TransactionReceipt) => void;
  reject: (error: unknown) => void;
}

export interface ScriptedWallet {
  /** Every write asked for, in order. */
  readonly sends: readonly Send[];
  /** Writes waiting for an answer, oldest first. */
  open(): readonly Send[];
  /** Answers the oldest open write (or the newest); false when none is open. */
  answer(answer: WalletAnswer, which?: 'oldest' | 'newest'): boolean;
  /** The account the wallet signs with, and the one the app is told about. */
  readonly account: string | null;
  switchAccount(account: string): void;
}

export interface ScriptedWalletOptions {
  /** The account connected at the start. */
  account: string;
  /** Where a sent write is kept until its receipt is seen, as the app's service keeps it. */
  journal?: Pick<TransactionJournal, 'add'>;
  /** The allowance the token reports; an approval answered with a receipt raises it. */
  allowance?: string;
}

/**
 * Puts the scripted writes in place of the fake service's, and answers the chain reads around
 * them (allowance, block height) at once.
 */
export function scriptWallet(
  services: FakeServices,
  { account: initial, journal = transactionJournal, allowance = '0' }: ScriptedWalletOptions,
): ScriptedWallet {
  const wallet = services.walletService as unknown as Record<string, unknown>;
  const sends: Send[] = [];
  const open: OpenRequest[] = [];
  let account: string | null = initial;
  let approved = allowance;
  let block = 100;

  const setAccount = (next: string) => {
    account = next;
    wallet.currentAddress = next;
  };
  setAccount(initial);

  for (const method of Object.keys(WRITE_KINDS) as WriteMethod[]) {
    wallet[method] = jest.fn(
      (...args: unknown[]) =>
        new Promise<TransactionReceipt>((resolve, reject) => {
          const id = sends.length + 1;
          const send: Send = {
            id,
            method,
            kind: WRITE_KINDS[method],
            args,
            account,
            hash: hashOf(id),
            answer: null,
          };
          sends.push(send);
          open.push({ send, resolve, reject });
        }),
    );
  }
  (services.walletService.checkUSDTAllowance as jest.Mock).mockImplementation(async () => approved);
  wallet.ensureReadHandles = async () => ({
    provider: { getBlockNumber: async () => (block += 5) },
  });

  return {
    sends,
    open: () => open.map((request) => request.send),
    get account() {
      return account;
    },
    switchAccount(next) {
      setAccount(next);
      services.useWalletAuthStore.setState({ address: next });
    },
    answer(answer, which = 'oldest') {
      const request = which === 'oldest' ? open.shift() : open.pop();
      if (!request) return false;
      const { send } = request;
      send.answer = answer;
      const receipt = (status: number) =>
        ({ status, hash: send.hash, blockNumber: block }) as unknown as TransactionReceipt;
      switch (answer) {
        case 'approve':
          if (send.method === 'approveUSDT') approved = String(send.args[0]);
          request.resolve(receipt(1));
          break;
        case 'revert':
          request.resolve(receipt(0));
          break;
        case 'reject':
          request.reject(rejection());
          break;
        case 'timeOut':
          request.reject(requestTimeout());
          break;
        case 'late':
          request.reject(new PendingTransactionError(null));
          break;
        case 'receiptTimeout':
          // The service files a write once its hash is known; no receipt means it stays filed.
          if (send.account) {
            journal.add({
              hash: send.hash,
              kind: send.kind,
              amount: amountOf(send.method, send.args),
              time: Date.now(),
              address: send.account,
            });
          }
          request.reject(new PendingTransactionError(send.hash));
          break;
      }
      return true;
    },
  };
}
