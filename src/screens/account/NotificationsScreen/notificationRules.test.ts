/*
 * Checks how an account's figures become notifications, then how those are dated, marked and
 * sorted. The first suite is a table: a row overrides a few figures of a quiet baseline, passes
 * them to `notificationDrafts`, and lists the fields expected of each draft. The second gives one
 * set of drafts to `withReadState` with two remembered states and compares the resulting order.
 * Times are counted back from one fixed moment, so the results do not depend on when the tests
 * run.
 */
import type { Investment, TransferRecord, WithdrawalRecord } from '#/contract/accountReads';
import type { ReportedOutcome } from '#/transactions/journalOutcomes';

import {
  notificationDrafts,
  type NotificationInputs,
  type ReadState,
  withReadState,
} from './notificationRules';

/**
 * Months count from zero, so 5 is June. Noon is local to the machine, which does not matter: the
 * expectations use differences from this moment, or ids derived from it.
 */
const NOW = new Date(2025, 5, 15, 12).getTime();
const HOUR = 3_600_000;
/**
 * Already lower case, so the draft's id, which lowercases the hash, equals `tx:${HASH}` exactly.
 */
const HASH = `0x${'ab'.repeat(32)}`;
/**
 * The mixed case and distinct ends matter: the transfer message is expected to keep them when
 * shortened, as 0x7B4f...3a2C.
 */
const SENDER = '0x7B4f000000000000000000000000000000003a2C';

/**
 * Active, not blocked and with 3 days left, so by default it falls between the expired case (0
 * days) and the closing one (1 day) and gives no draft. Overrides are spread last and win.
 * `startTime` is in seconds and goes into the ids of the window drafts.
 */
function investment(overrides: Partial<Investment>): Investment {
  return {
    amount: '500.0',
    startTime: NOW / 1000 - 10 * 86_400,
    totalReturns: '0',
    bonusEarnings: '0',
    maxReturn: '1000',
    isActive: true,
    claimBlocked: false,
    progressPercent: 0,
    investmentIndex: 1,
    daysRemainingInWindow: 3,
    ...overrides,
  };
}

/**
 * Timestamps are in seconds here, since the rules multiply them by 1000. The fee is a tenth: a
 * request of 50 gives 45 received and 5 in fees, the figures the message must show.
 */
const withdrawal = (hoursAgo: number, requested: string): WithdrawalRecord => ({
  timestamp: (NOW - hoursAgo * HOUR) / 1000,
  amountRequested: requested,
  amountReceived: String(Number(requested) * 0.9),
  fee: String(Number(requested) * 0.1),
});

/**
 * The rules filter on `isSent` alone and never compare `from` with the account, so both must be
 * set consistently here.
 */
const transfer = (hoursAgo: number, isSent: boolean): TransferRecord => ({
  timestamp: (NOW - hoursAgo * HOUR) / 1000,
  from: isSent ? '0x90F79bf6EB2c4f870365E785982E1f101E93b906' : SENDER,
  to: '0x90F79bf6EB2c4f870365E785982E1f101E93b906',
  amount: '5.0',
  isSent,
});

/**
 * The entry was made two hours before NOW but reported one hour before. The gap shows which of the
 * two dates the draft: it must be `reportedAt`.
 */
const outcome = (result: ReportedOutcome['result']): ReportedOutcome => ({
  entry: { hash: HASH, kind: 'withdraw', amount: '50', time: NOW - 2 * HOUR, address: SENDER },
  result,
  reportedAt: NOW - HOUR,
});

/** Nothing to say: every figure read, none of them worth a notification. */
const QUIET: NotificationInputs = {
  pendingReturns: '0.0',
  investments: [investment({})],
  directReferrals: 2,
  referralsAtLastVisit: 2,
  rankProgress: { currentRank: 1, canClaimCurrentRank: false },
  withdrawals: [],
  transfers: [],
  outcomes: [],
};

/**
 * A row's name, the figures it changes, and the fields to check of each draft. `hash` is not among
 * the listed fields, hence the `as never` casts on the rows that check it.
 */
type Case = [
  string,
  Partial<NotificationInputs>,
  Partial<{ id: string; type: string; title: string; message: string }>[],
];

describe('notificationDrafts', () => {
  // Some numbers behind the rows: 15 × 100 cents gives the id `pending:1500`; 0.004 is under the
  // 0.01 minimum; 5 referrals less 2 at the last visit makes 3 new. Of the four withdrawals 74 to
  // 71, the last is cut because only the first three of a newest-first list are used.
  it.each<Case>([
    ['nothing, when no figure says anything', {}, []],
    [
      'pending returns ready to claim',
      { pendingReturns: '15.000000000000000000' },
      [
        {
          id: 'pending:1500',
          type: 'investment',
          title: 'Investment Returns Available',
          message: 'You have $15.00 in pending returns ready to claim!',
        },
      ],
    ],
    ['no pending returns below the claim minimum', { pendingReturns: '0.004' }, []],
    ['no pending returns before they are read', { pendingReturns: null }, []],
    [
      'a claim window closing within a day',
      { investments: [investment({ daysRemainingInWindow: 1 })] },
      [
        {
          id: `window-closing:1:${NOW / 1000 - 10 * 86_400}`,
          title: 'Claim Window Closing',
          message:
            'The claim window of your $500.00 investment closes within a day. Claim your returns to keep it earning.',
        },
      ],
    ],
    [
      'a claim window that has expired',
      { investments: [investment({ daysRemainingInWindow: 0, claimBlocked: true })] },
      [{ title: 'Claim Window Expired' }],
    ],
    [
      'no window of a completed investment',
      { investments: [investment({ isActive: false, daysRemainingInWindow: 0 })] },
      [],
    ],
    [
      'direct referrals who joined since the last visit',
      { directReferrals: 5, referralsAtLastVisit: 2 },
      [
        {
          id: 'referrals:5',
          type: 'referral',
          title: 'New Referrals Joined',
          message: '3 new direct referrals joined using your referral link since your last visit.',
        },
      ],
    ],
    [
      'one direct referral',
      { directReferrals: 3, referralsAtLastVisit: 2 },
      [{ title: 'New Referral Joined', message: expect.stringMatching(/^1 new direct referral /) }],
    ],
    [
      'no referrals before a first visit',
      { directReferrals: 6, referralsAtLastVisit: undefined },
      [],
    ],
    [
      'a rank reached whose reward is not claimed',
      { rankProgress: { currentRank: 1, canClaimCurrentRank: true } },
      [
        {
          id: 'rank:1',
          type: 'rank',
          title: 'Rank Achievement',
          message:
            "Congratulations! You've achieved Independent Market Partner rank. Claim your reward now!",
        },
      ],
    ],
    ['no rank before it is read', { rankProgress: null }, []],
    [
      'the latest three withdrawals',
      {
        withdrawals: [74, 73, 72, 71].map((index, k) => ({
          index,
          record: withdrawal(k + 1, '50'),
        })),
      },
      [74, 73, 72].map((index) => ({
        id: `withdrawal:${index}`,
        type: 'withdrawal',
        message:
          'Your withdrawal of $50.00 has been processed: $45.00 USDT received after the $5.00 fee.',
      })),
    ],
    [
      'the latest transfers received, not the sent ones',
      {
        transfers: [
          { index: 9, record: transfer(1, true) },
          { index: 8, record: transfer(2, false) },
        ],
      },
      [
        {
          id: 'transfer:8',
          title: 'P2P Transfer Received',
          message: '0x7B4f...3a2C sent you $5.00 USDT to your P2P balance.',
        },
      ],
    ],
    [
      'a confirmed outcome the journal reported, with its hash',
      { outcomes: [outcome('confirmed')] },
      [
        {
          id: `tx:${HASH}`,
          type: 'withdrawal',
          title: 'Transaction Confirmed',
          message: 'Your withdrawal of 50 USDT was confirmed on the blockchain.',
          hash: HASH,
        } as never,
      ],
    ],
    [
      'a failed outcome',
      { outcomes: [outcome('failed')] },
      [{ title: 'Transaction Failed', hash: HASH } as never],
    ],
  ])('%s', (_name, inputs, expected) => {
    // The baseline gives no drafts by itself, so whatever comes out is due to the row. The spread
    // is shallow: a row's list replaces the whole baseline list, and an explicit `undefined` for
    // `referralsAtLastVisit` replaces the 2.
    const drafts = notificationDrafts({ ...QUIET, ...inputs });
    // The arrays must match in length and order, so an extra draft fails and an empty list means
    // none at all. Within a draft, only the fields a row names are compared.
    expect(drafts).toEqual(expected.map((fields) => expect.objectContaining(fields)));
  });
});

describe('withReadState', () => {
  // Gives three drafts: pending returns without a time, a withdrawal from 5 hours ago and an
  // outcome reported 1 hour ago.
  const inputs: NotificationInputs = {
    ...QUIET,
    pendingReturns: '15',
    withdrawals: [{ index: 3, record: withdrawal(5, '20') }],
    outcomes: [outcome('confirmed')],
  };

  it('dates a timeless one by its first sight, else now, and lists newest first', () => {
    const drafts = notificationDrafts(inputs);
    // With nothing remembered, the pending draft falls back to NOW, so it is 0 hours old and comes
    // first.
    const fresh = withReadState(drafts, { read: [], seen: {} }, NOW);
    expect(fresh.map((n) => [n.id, (NOW - n.timestamp.getTime()) / HOUR])).toEqual([
      ['pending:1500', 0],
      [`tx:${HASH}`, 1],
      ['withdrawal:3', 5],
    ]);
    // A first sight 3 hours ago moves the pending draft between the outcome (1 hour) and the
    // withdrawal (5 hours).
    const seen: ReadState = { read: ['withdrawal:3'], seen: { 'pending:1500': NOW - 3 * HOUR } };
    const later = withReadState(drafts, seen, NOW);
    // Being read changes the flag and not the place: the withdrawal is last because it is oldest.
    expect(later.map((n) => [n.id, n.read])).toEqual([
      [`tx:${HASH}`, false],
      ['pending:1500', false],
      ['withdrawal:3', true],
    ]);
  });
});
