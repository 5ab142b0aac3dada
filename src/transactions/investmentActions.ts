// The contract actions that screens start with one tap and that report in system alerts: invest,
// claim all returns, withdraw and transfer. Built over a service and a wallet store so that tests
// can hand in their own on the local relay; the app's provider is in useInvestment.ts.
//
// No failure reaches the caller. Every action ends in an alert, clears the busy flag however it
// ends, and resolves with its outcome, so a screen only has to wait for it and decide what follows.
// A write sent without a receipt seen yet is pending, not failed: it is told as such and the
// journal follows it; nothing here offers to send it again.
import type { TransactionReceipt } from 'ethers';
import { useMemo, useState } from 'react';
import type { StoreApi } from 'zustand';

import type { Investment } from '#/contract/accountReads';
import { isPendingTransaction } from '#/contract/pendingTransaction';
import type { ReadHandles } from '#/contract/readHandles';
import { isAccountAddress, messageOf, wait, ZERO_ADDRESS } from '#/lib/common';
import { storage, StorageKeys } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';
import type { WalletAuthState } from '#/wallet/createWalletAuthStore';

import { ACTION_TIMINGS } from './actionTimings';
import { showPendingAlert } from './pendingAlert';
import { isSessionExpiredError, showSessionExpiredAlert } from './sessionExpiry';
import { type TransactionStoreState, useTransactionStore } from './useTransactionStore';

/**
 * Approved once for far more than one investment, so that the next ones go through with a single
 * wallet request until this is used up.
 */
const APPROVAL_AMOUNT = '1000000';

/** A claim of all returns is refused within this long of the last one made on this device. */
export const CLAIM_COOLDOWN_MS = 3_600_000;

/**
 * The stored time of the last claim (decimal milliseconds), or null when there is none to go by:
 * a text that is not a plain decimal count, or a time after `now` (a clock set back since, or a
 * damaged value), which would otherwise hold claims back for as long as it lies ahead.
 */
export function lastClaimTime(stored: string | undefined, now: number): number | null {
  if (stored === undefined || !/^\d{1,16}$/.test(stored)) return null;
  const time = Number(stored);
  return time <= now ? time : null;
}

/** Pending returns above this right after a claim can only be the read endpoint lagging. */
const LAGGING_PENDING_THRESHOLD = 0.01;

const TEXTS = {
  errorTitle: 'Error',
  failedTitle: 'Failed',
  fallback: {
    invest: 'Failed to create investment',
    claim: 'Failed to claim returns',
    withdraw: 'Failed to withdraw',
    p2p: 'Failed to transfer',
  },
  log: {
    pending: '⏳ Sent, no receipt seen yet:',
    invest: '❌ Investment error:',
    claim: '❌ Claim error:',
    withdraw: '❌ Withdraw error:',
    p2p: '❌ P2P transfer error:',
  },
  approvalFailed: 'USDT approval failed. Please try again.',
  reapprovalFailed: 'Re-approval failed. Please try again.',
  allowanceStillShort: (allowance: number) =>
    `Approval succeeded but allowance is still insufficient (${allowance} USDT). Please wait a moment and try investing again.`,
  investSuccess: (amount: string) =>
    `Investment of ${amount} USDT created successfully!\n\nYou'll start earning daily returns.`,
  investFailed: 'Investment transaction failed. Please try again.',
  noAddress: 'No wallet address',
  cooldownTitle: 'Cooldown Active',
  cooldown: (minutes: number) =>
    `Please wait ${minutes} more minutes before claiming again.\n\nYou claimed recently and the blockchain needs time to update.`,
  noActiveTitle: 'No Active Investments',
  noActive: "You don't have any active investments.",
  claimSuccess: 'Returns claimed successfully!s',
  claimFailed: 'Claim transaction failed',
  lagWarning: '⚠️ Pending returns still shown after the claim; the endpoint lags, showing 0:',
  withdrawSuccess: 'Withdrawal successful!',
  withdrawFailed: 'Withdrawal transaction failed',
  transferSuccess: 'Transfer successful!',
  transferFailed: 'Transfer transaction failed',
} as const;

type ActionName = keyof typeof TEXTS.fallback;

/**
 * How an action ended: its write confirmed or failed (reverted, refused, or not sent for an
 * error), still pending (sent, no receipt seen), or stopped by a check before anything was sent.
 */
export type ActionOutcome = 'confirmed' | 'failed' | 'pending' | 'stopped';

export interface ActionOptions {
  /**
   * Called right before each wallet request; a throw stops the action there with its message
   * (the screen's check that the connected account is still the one the user confirmed with).
   */
  assertBound?: () => void;
}

export interface InvestmentActions {
  invest: (amount: string, referrer: string, options?: ActionOptions) => Promise<ActionOutcome>;
  claimReturns: (options?: ActionOptions) => Promise<ActionOutcome>;
  withdraw: (amount: string, options?: ActionOptions) => Promise<ActionOutcome>;
  p2pTransfer: (
    recipient: string,
    amount: string,
    options?: ActionOptions,
  ) => Promise<ActionOutcome>;
}

export interface InvestmentProvider extends InvestmentActions {
  /** True while one of the actions runs. */
  loading: boolean;
}

/** What the actions use of the service: the writes, the reads around them and the chain. */
export interface InvestmentService {
  ensureReadHandles(): Promise<Pick<ReadHandles, 'provider'>>;
  checkUSDTAllowance(): Promise<string>;
  approveUSDT(amount: string): Promise<TransactionReceipt>;
  invest(referrer: string | null | undefined, amount: string): Promise<TransactionReceipt>;
  claimAllReturns(): Promise<TransactionReceipt>;
  withdraw(amount: string): Promise<TransactionReceipt>;
  p2pTransfer(recipient: string, amount: string): Promise<TransactionReceipt>;
  getUserInvestments(address: string): Promise<Investment[]>;
  getTotalPendingReturns(address: string): Promise<string>;
}

export interface InvestmentActionDeps {
  service: InvestmentService;
  walletStore: Pick<StoreApi<WalletAuthState>, 'getState' | 'setState'>;
  transactionStore?: Pick<StoreApi<TransactionStoreState>, 'getState'>;
  setLoading: (busy: boolean) => void;
}

type Receipt = TransactionReceipt | null | undefined;

/** Any status but 1, or no receipt at all, is a failed transaction. */
function succeeded(receipt: Receipt): boolean {
  return receipt?.status === 1;
}

function alert(title: string, message: string): void {
  PlatformAlert.alert(title, message);
}

/** A check before sending failed: the action ends with its message and nothing sent. */
class StoppedBeforeSending extends Error {}

function checkBound(options: ActionOptions | undefined): void {
  try {
    options?.assertBound?.();
  } catch (error) {
    throw new StoppedBeforeSending(messageOf(error));
  }
}

/** ethers and the sign client put their own fields in their texts; those are not for users. */
const LIBRARY_TEXT = /\b(code|version|reason|action|transaction)=|\(action="/;

function readableMessage(error: unknown, fallback: string): string {
  const message = messageOf(error);
  return message && !LIBRARY_TEXT.test(message) ? message : fallback;
}

/**
 * Follows the chain until it is a couple of blocks past where it was, so the reads that follow
 * see the transaction. Giving up after `maxPolls` is fine: the reads are merely early then.
 */
async function waitForBlocks(service: InvestmentService, maxPolls: number): Promise<void> {
  const { provider } = await service.ensureReadHandles();
  const start = await provider.getBlockNumber();
  const target = start + ACTION_TIMINGS.blocksToWait;
  let height = start;
  for (let polls = 0; height < target && polls < maxPolls; polls++) {
    await wait(ACTION_TIMINGS.blockPollIntervalMs);
    height = await provider.getBlockNumber();
  }
}

export function createInvestmentActions({
  service,
  walletStore,
  transactionStore = useTransactionStore,
  setLoading,
}: InvestmentActionDeps): InvestmentActions {
  const transactions = () => transactionStore.getState();

  /**
   * The action's own write (not an approval before it): one left pending is kept in this run's
   * record as pending, for as long as the journal follows it.
   */
  async function sendWrite(
    name: ActionName,
    amount: string | undefined,
    write: () => Promise<TransactionReceipt>,
  ): Promise<Receipt> {
    try {
      return await write();
    } catch (error) {
      if (isPendingTransaction(error) && error.hash) {
        transactions().addTransaction({
          hash: error.hash,
          type: name,
          status: 'pending',
          ...(amount === undefined ? {} : { amount }),
          timestamp: Date.now(),
        });
      }
      throw error;
    }
  }

  /** The ending every action shares: a lost session sends the user back to connect. */
  async function run(name: ActionName, body: () => Promise<ActionOutcome>): Promise<ActionOutcome> {
    setLoading(true);
    try {
      return await body();
    } catch (error) {
      if (isPendingTransaction(error)) {
        console.warn(TEXTS.log.pending, error.hash);
        showPendingAlert(error);
        return 'pending';
      }
      console.error(TEXTS.log[name], error);
      if (error instanceof StoppedBeforeSending) {
        alert(TEXTS.errorTitle, error.message || TEXTS.fallback[name]);
        return 'stopped';
      }
      if (isSessionExpiredError(error)) {
        await showSessionExpiredAlert(walletStore);
      } else {
        alert(TEXTS.errorTitle, readableMessage(error, TEXTS.fallback[name]));
      }
      return 'failed';
    } finally {
      setLoading(false);
    }
  }

  /** The store's figures after a confirmed write: one read for every screen that shows them. */
  function refreshAfterWrite(): Promise<void> {
    return walletStore.getState().refreshData(false, { afterWrite: true });
  }

  async function allowance(): Promise<number> {
    return parseFloat(await service.checkUSDTAllowance());
  }

  /** Withdrawals and transfers are recorded once their outcome is known. */
  function recordSettled(type: 'withdraw' | 'p2p', receipt: Receipt, amount: string): void {
    if (!receipt?.hash) return;
    transactions().addTransaction({
      hash: receipt.hash,
      type,
      status: succeeded(receipt) ? 'confirmed' : 'failed',
      amount,
      timestamp: Date.now(),
    });
  }

  return {
    invest: (amount, referrer, options) =>
      run('invest', async () => {
        // The pending referrer is kept as a link gave it; only an account address is passed on.
        const pending = storage.getString('pendingReferrer');
        const chosenReferrer =
          referrer || (isAccountAddress(pending) ? pending : undefined) || ZERO_ADDRESS;
        const wanted = parseFloat(amount);

        if ((await allowance()) < wanted) {
          checkBound(options);
          const approval = await service.approveUSDT(APPROVAL_AMOUNT);
          if (!succeeded(approval)) {
            alert(TEXTS.failedTitle, TEXTS.approvalFailed);
            return 'failed';
          }
          await wait(ACTION_TIMINGS.afterApprovalMs);
          await waitForBlocks(service, ACTION_TIMINGS.approvalBlockPolls);
          const approved = await allowance();
          if (approved < wanted) {
            alert(TEXTS.errorTitle, TEXTS.allowanceStillShort(approved));
            return 'stopped';
          }
        }

        // Read once more right before investing: a lagging endpoint may still show the old figure.
        if ((await allowance()) < wanted) {
          checkBound(options);
          const approval = await service.approveUSDT(APPROVAL_AMOUNT);
          if (!succeeded(approval)) {
            alert(TEXTS.failedTitle, TEXTS.reapprovalFailed);
            return 'failed';
          }
          await wait(ACTION_TIMINGS.afterApprovalMs);
        }

        checkBound(options);
        const receipt = await sendWrite('invest', amount, () =>
          service.invest(chosenReferrer, amount),
        );
        const { hash } = receipt ?? {};
        if (hash) {
          transactions().addTransaction({
            hash,
            type: 'invest',
            status: 'pending',
            amount,
            timestamp: Date.now(),
          });
        }
        if (!succeeded(receipt)) {
          if (hash) transactions().updateTransactionStatus(hash, 'failed');
          alert(TEXTS.failedTitle, TEXTS.investFailed);
          return 'failed';
        }
        transactions().updateTransactionStatus(hash!, 'confirmed');
        alert('Success!', TEXTS.investSuccess(amount));
        storage.remove('pendingReferrer');
        await refreshAfterWrite();
        return 'confirmed';
      }),

    claimReturns: (options) =>
      run('claim', async () => {
        const { address } = walletStore.getState();
        if (!address) throw new Error(TEXTS.noAddress);

        // The contract refuses a second claim until returns have accrued again; the cooldown
        // saves the user a wallet request (and its gas) that would only revert.
        const lastClaimKey = StorageKeys.lastClaim(address);
        const now = Date.now();
        const lastClaim = lastClaimTime(storage.getString(lastClaimKey), now);
        if (lastClaim !== null) {
          const elapsed = now - lastClaim;
          if (elapsed < CLAIM_COOLDOWN_MS) {
            const minutes = Math.ceil((CLAIM_COOLDOWN_MS - elapsed) / 60_000);
            alert(TEXTS.cooldownTitle, TEXTS.cooldown(minutes));
            return 'stopped';
          }
        }

        const investments = await service.getUserInvestments(address);
        if (!investments.some((investment) => investment.isActive)) {
          alert(TEXTS.noActiveTitle, TEXTS.noActive);
          return 'stopped';
        }

        checkBound(options);
        const receipt = await sendWrite('claim', undefined, () => service.claimAllReturns());
        if (receipt?.hash) {
          transactions().addTransaction({
            hash: receipt.hash,
            type: 'claim',
            status: succeeded(receipt) ? 'confirmed' : 'failed',
            timestamp: Date.now(),
          });
        }
        if (!succeeded(receipt)) {
          alert(TEXTS.failedTitle, TEXTS.claimFailed);
          return 'failed';
        }

        storage.set(lastClaimKey, String(Date.now()));
        await wait(ACTION_TIMINGS.afterClaimMs);
        await waitForBlocks(service, ACTION_TIMINGS.claimBlockPolls);
        await refreshAfterWrite();
        // Written after the refresh has finished, so the refresh cannot bring the old figure back.
        const pending = await service.getTotalPendingReturns(address);
        if (parseFloat(pending) > LAGGING_PENDING_THRESHOLD) {
          walletStore.setState({ pendingReturns: '0' });
          console.warn(TEXTS.lagWarning, pending);
        }
        alert('Success', TEXTS.claimSuccess);
        return 'confirmed';
      }),

    withdraw: (amount, options) =>
      run('withdraw', async () => {
        checkBound(options);
        const receipt = await sendWrite('withdraw', amount, () => service.withdraw(amount));
        recordSettled('withdraw', receipt, amount);
        if (!succeeded(receipt)) {
          alert(TEXTS.failedTitle, TEXTS.withdrawFailed);
          return 'failed';
        }
        alert('Success', TEXTS.withdrawSuccess);
        await refreshAfterWrite();
        return 'confirmed';
      }),

    p2pTransfer: (recipient, amount, options) =>
      run('p2p', async () => {
        checkBound(options);
        const receipt = await sendWrite('p2p', amount, () =>
          service.p2pTransfer(recipient, amount),
        );
        recordSettled('p2p', receipt, amount);
        if (!succeeded(receipt)) {
          alert(TEXTS.failedTitle, TEXTS.transferFailed);
          return 'failed';
        }
        alert('Success', TEXTS.transferSuccess);
        await refreshAfterWrite();
        return 'confirmed';
      }),
  };
}

/** A hook giving each screen its own provider, with a busy flag of its own. */
export function createUseInvestment(
  service: InvestmentService,
  walletStore: InvestmentActionDeps['walletStore'],
): () => InvestmentProvider {
  return function useInvestment() {
    const [loading, setLoading] = useState(false);
    const actions = useMemo(
      () => createInvestmentActions({ service, walletStore, setLoading }),
      [],
    );
    return { loading, ...actions };
  };
}
