// The contract actions that screens start with one tap and that report in system alerts: invest,
// claim all returns, withdraw and transfer. Built over a service and a wallet store so that tests
// can hand in their own on the local relay; the app's provider is in useInvestment.ts.
//
// No failure reaches the caller. Every action ends in an alert, and the busy flag is cleared
// however it ends, so a screen only has to wait for the action and look at the flag.
import type { TransactionReceipt } from 'ethers';
import { useMemo, useState } from 'react';
import type { StoreApi } from 'zustand';

import type { Investment } from '#/contract/accountReads';
import type { ReadHandles } from '#/contract/readHandles';
import { isAccountAddress, messageOf, wait, ZERO_ADDRESS } from '#/lib/common';
import { storage, StorageKeys } from '#/settings/storage';
import { PlatformAlert } from '#/ui/PlatformAlert';
import type { WalletAuthState } from '#/wallet/createWalletAuthStore';

import { ACTION_TIMINGS } from './actionTimings';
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

export interface InvestmentActions {
  invest: (amount: string, referrer: string) => Promise<void>;
  claimReturns: () => Promise<void>;
  withdraw: (amount: string) => Promise<void>;
  p2pTransfer: (recipient: string, amount: string) => Promise<void>;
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

  /** The ending every action shares: a lost session sends the user back to connect. */
  async function run(name: ActionName, body: () => Promise<void>): Promise<void> {
    setLoading(true);
    try {
      await body();
    } catch (error) {
      console.error(TEXTS.log[name], error);
      if (isSessionExpiredError(error)) {
        await showSessionExpiredAlert(walletStore);
      } else {
        alert(TEXTS.errorTitle, messageOf(error) || TEXTS.fallback[name]);
      }
    } finally {
      setLoading(false);
    }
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
    invest: (amount, referrer) =>
      run('invest', async () => {
        // The pending referrer is kept as a link gave it; only an account address is passed on.
        const pending = storage.getString('pendingReferrer');
        const chosenReferrer =
          referrer || (isAccountAddress(pending) ? pending : undefined) || ZERO_ADDRESS;
        const wanted = parseFloat(amount);

        if ((await allowance()) < wanted) {
          const approval = await service.approveUSDT(APPROVAL_AMOUNT);
          if (!succeeded(approval)) return alert(TEXTS.failedTitle, TEXTS.approvalFailed);
          await wait(ACTION_TIMINGS.afterApprovalMs);
          await waitForBlocks(service, ACTION_TIMINGS.approvalBlockPolls);
          const approved = await allowance();
          if (approved < wanted) {
            return alert(TEXTS.errorTitle, TEXTS.allowanceStillShort(approved));
          }
        }

        // Read once more right before investing: a lagging endpoint may still show the old figure.
        if ((await allowance()) < wanted) {
          const approval = await service.approveUSDT(APPROVAL_AMOUNT);
          if (!succeeded(approval)) return alert(TEXTS.failedTitle, TEXTS.reapprovalFailed);
          await wait(ACTION_TIMINGS.afterApprovalMs);
        }

        const receipt = await service.invest(chosenReferrer, amount);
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
        if (succeeded(receipt)) {
          transactions().updateTransactionStatus(hash!, 'confirmed');
          alert('Success!', TEXTS.investSuccess(amount));
          storage.remove('pendingReferrer');
          await walletStore.getState().refreshData();
        } else {
          if (hash) transactions().updateTransactionStatus(hash, 'failed');
          alert(TEXTS.failedTitle, TEXTS.investFailed);
        }
      }),

    claimReturns: () =>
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
            return alert(TEXTS.cooldownTitle, TEXTS.cooldown(minutes));
          }
        }

        const investments = await service.getUserInvestments(address);
        if (!investments.some((investment) => investment.isActive)) {
          return alert(TEXTS.noActiveTitle, TEXTS.noActive);
        }

        const receipt = await service.claimAllReturns();
        if (receipt?.hash) {
          transactions().addTransaction({
            hash: receipt.hash,
            type: 'claim',
            status: succeeded(receipt) ? 'confirmed' : 'failed',
            timestamp: Date.now(),
          });
        }
        if (!succeeded(receipt)) return alert(TEXTS.failedTitle, TEXTS.claimFailed);

        storage.set(lastClaimKey, String(Date.now()));
        await wait(ACTION_TIMINGS.afterClaimMs);
        await waitForBlocks(service, ACTION_TIMINGS.claimBlockPolls);
        await walletStore.getState().refreshData();
        // Written after the refresh has finished, so the refresh cannot bring the old figure back.
        const pending = await service.getTotalPendingReturns(address);
        if (parseFloat(pending) > LAGGING_PENDING_THRESHOLD) {
          walletStore.setState({ pendingReturns: '0' });
          console.warn(TEXTS.lagWarning, pending);
        }
        alert('Success', TEXTS.claimSuccess);
      }),

    withdraw: (amount) =>
      run('withdraw', async () => {
        const receipt = await service.withdraw(amount);
        recordSettled('withdraw', receipt, amount);
        if (!succeeded(receipt)) return alert(TEXTS.failedTitle, TEXTS.withdrawFailed);
        alert('Success', TEXTS.withdrawSuccess);
        await walletStore.getState().refreshData();
      }),

    p2pTransfer: (recipient, amount) =>
      run('p2p', async () => {
        const receipt = await service.p2pTransfer(recipient, amount);
        recordSettled('p2p', receipt, amount);
        if (!succeeded(receipt)) return alert(TEXTS.failedTitle, TEXTS.transferFailed);
        alert('Success', TEXTS.transferSuccess);
        await walletStore.getState().refreshData();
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
