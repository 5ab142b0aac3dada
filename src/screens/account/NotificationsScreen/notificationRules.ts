// What the notifications say, built from the account's own figures: pending returns ready to
// claim, a claim window about to close or closed, direct referrals who joined since the last
// visit, a rank whose reward waits, the latest withdrawals and P2P transfers received, and the
// outcomes the transaction journal reported. Only what was read is used: a figure that could not
// be read gives no notification, never a default one. Pure, and tested by a table.
import type {
  Investment,
  RankProgress,
  TransferRecord,
  WithdrawalRecord,
} from '#/contract/accountReads';
import { RANK_NAMES } from '#/contract/ranks';
import { explorerTxUrl } from '#/transactions/explorerLinks';
import type { ReportedOutcome } from '#/transactions/journalOutcomes';
import { type JournalKind, journalOutcomeText } from '#/transactions/transactionJournal';
import { formatUsd, shortAddress } from '#/ui/format';

import type { Notification } from './notifications';

/** Withdrawals, and transfers received, listed from the newest of each history. */
export const LATEST_RECORDS = 3;

/** A window with this many days left (the contract rounds up) closes within a day. */
export const CLOSING_WINDOW_DAYS = 1;

/** Below this a claim is refused ("Amount Too Small"), so there is nothing ready to claim. */
const MIN_CLAIM = 0.01;

/** A history record with its position in the contract's list, which never changes. */
export interface IndexedRecord<R> {
  index: number;
  record: R;
}

/** The account's figures as read; null (or absent) for what could not be read. */
export interface NotificationInputs {
  pendingReturns: string | null;
  investments: readonly Investment[] | null;
  directReferrals: number | null;
  /** The direct referral count at the end of the last visit; undefined before the first. */
  referralsAtLastVisit: number | undefined;
  rankProgress: Pick<RankProgress, 'currentRank' | 'canClaimCurrentRank'> | null;
  /** Newest first. */
  withdrawals: readonly IndexedRecord<WithdrawalRecord>[];
  /** Newest first; sent ones are left out here. */
  transfers: readonly IndexedRecord<TransferRecord>[];
  /** Newest first. */
  outcomes: readonly ReportedOutcome[];
}

/** A notification before its read state: `timestamp` is null when the chain gives no time. */
export type NotificationDraft = Omit<Notification, 'read' | 'timestamp'> & {
  timestamp: Date | null;
};

const OUTCOME_TYPE: Record<JournalKind, string> = {
  approve: 'investment',
  invest: 'investment',
  claim: 'investment',
  reinvest: 'investment',
  withdraw: 'withdrawal',
  p2p: 'referral',
  rankReward: 'rank',
  other: 'system',
};

function pendingDraft(pendingReturns: string | null): NotificationDraft[] {
  const pending = parseFloat(pendingReturns ?? '');
  if (!Number.isFinite(pending) || pending < MIN_CLAIM) return [];
  const amount = formatUsd(pending);
  return [
    {
      // By the cents, not the shown text: a change of format must not make it new again.
      id: `pending:${Math.round(pending * 100)}`,
      type: 'investment',
      title: 'Investment Returns Available',
      message: `You have ${amount} in pending returns ready to claim!`,
      timestamp: null,
    },
  ];
}

function windowDrafts(investments: readonly Investment[] | null): NotificationDraft[] {
  return (investments ?? []).flatMap((investment): NotificationDraft[] => {
    if (!investment.isActive) return [];
    const key = `${investment.investmentIndex}:${investment.startTime}`;
    const amount = formatUsd(investment.amount);
    if (investment.claimBlocked || investment.daysRemainingInWindow === 0) {
      return [
        {
          id: `window-expired:${key}`,
          type: 'investment',
          title: 'Claim Window Expired',
          message: `The claim window of your ${amount} investment has expired. Claim now to restart daily ROI.`,
          timestamp: null,
        },
      ];
    }
    if (investment.daysRemainingInWindow === CLOSING_WINDOW_DAYS) {
      return [
        {
          id: `window-closing:${key}`,
          type: 'investment',
          title: 'Claim Window Closing',
          message: `The claim window of your ${amount} investment closes within a day. Claim your returns to keep it earning.`,
          timestamp: null,
        },
      ];
    }
    return [];
  });
}

function referralDraft(
  current: number | null,
  atLastVisit: number | undefined,
): NotificationDraft[] {
  if (current === null || atLastVisit === undefined || current <= atLastVisit) return [];
  const joined = current - atLastVisit;
  const many = joined !== 1;
  return [
    {
      id: `referrals:${current}`,
      type: 'referral',
      title: many ? 'New Referrals Joined' : 'New Referral Joined',
      message: `${joined} new direct referral${many ? 's' : ''} joined using your referral link since your last visit.`,
      timestamp: null,
    },
  ];
}

function rankDraft(progress: NotificationInputs['rankProgress']): NotificationDraft[] {
  if (!progress || !progress.canClaimCurrentRank) return [];
  const name = RANK_NAMES[progress.currentRank];
  if (progress.currentRank <= 0 || !name) return [];
  return [
    {
      id: `rank:${progress.currentRank}`,
      type: 'rank',
      title: 'Rank Achievement',
      message: `Congratulations! You've achieved ${name} rank. Claim your reward now!`,
      timestamp: null,
    },
  ];
}

function withdrawalDrafts(withdrawals: NotificationInputs['withdrawals']): NotificationDraft[] {
  return withdrawals.slice(0, LATEST_RECORDS).map(({ index, record }) => ({
    id: `withdrawal:${index}`,
    type: 'withdrawal',
    title: 'Withdrawal Successful',
    message: `Your withdrawal of ${formatUsd(record.amountRequested)} has been processed: ${formatUsd(record.amountReceived)} USDT received after the ${formatUsd(record.fee)} fee.`,
    timestamp: new Date(record.timestamp * 1000),
  }));
}

function transferDrafts(transfers: NotificationInputs['transfers']): NotificationDraft[] {
  return transfers
    .filter(({ record }) => !record.isSent)
    .slice(0, LATEST_RECORDS)
    .map(({ index, record }) => ({
      id: `transfer:${index}`,
      type: 'referral',
      title: 'P2P Transfer Received',
      message: `${shortAddress(record.from)} sent you ${formatUsd(record.amount)} USDT to your P2P balance.`,
      timestamp: new Date(record.timestamp * 1000),
    }));
}

function outcomeDrafts(outcomes: NotificationInputs['outcomes']): NotificationDraft[] {
  return outcomes.map((outcome) => {
    const { title, message } = journalOutcomeText(outcome, explorerTxUrl);
    return {
      id: `tx:${outcome.entry.hash.toLowerCase()}`,
      type: OUTCOME_TYPE[outcome.entry.kind] ?? 'system',
      title,
      message,
      timestamp: new Date(outcome.reportedAt),
      hash: outcome.entry.hash,
    };
  });
}

/** Every notification the figures give, in no particular order (`withReadState` orders them). */
export function notificationDrafts(inputs: NotificationInputs): NotificationDraft[] {
  return [
    ...pendingDraft(inputs.pendingReturns),
    ...windowDrafts(inputs.investments),
    ...rankDraft(inputs.rankProgress),
    ...referralDraft(inputs.directReferrals, inputs.referralsAtLastVisit),
    ...withdrawalDrafts(inputs.withdrawals),
    ...transferDrafts(inputs.transfers),
    ...outcomeDrafts(inputs.outcomes),
  ];
}

/** What is kept per address: the ids read, and when each notification was first seen (ms). */
export interface ReadState {
  read: readonly string[];
  seen: Readonly<Record<string, number>>;
}

export const EMPTY_READ_STATE: ReadState = Object.freeze({ read: [], seen: {} });

/**
 * The drafts as the screen lists them: read or not, and dated by the chain's time or, without
 * one, by when this device first saw them (now, for one not seen before); newest first, and of
 * two at the same moment, in the order given.
 */
export function withReadState(
  drafts: readonly NotificationDraft[],
  state: ReadState,
  now: number,
): Notification[] {
  const read = new Set(state.read);
  return drafts
    .map((draft): Notification => ({
      ...draft,
      timestamp: draft.timestamp ?? new Date(state.seen[draft.id] ?? now),
      read: read.has(draft.id),
    }))
    .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}
