/*
 * Pins the rules of the investments list as tables of inputs and expected results, with no screen
 * or wallet involved. The rows sit on the edges where a rule changes its answer: the last
 * millisecond of the delay, a cap of zero, a total of zero. Others fix the order of checks, where
 * one input matches two rules and the first must win. The error texts are drawn partly from shared
 * fixtures, so a change to those lists changes the cases run here.
 */
import {
  ETHERS_TEXTS,
  TIMEOUT_TEXTS,
  WALLETCONNECT_TEXTS,
} from '#/contract/__fixtures__/libraryTexts';
import { notEnoughBnbText } from '#/contract/networkFee';

import {
  checkClaimAll,
  claimErrorText,
  claimWindow,
  oldestActiveIndex,
  progressOf,
} from './investmentRules';

/**
 * In seconds, as startTime is, while `now` and claimStart are in milliseconds; hence the factor of
 * 1000. claimStart comes to 1,750,086,400,000.
 */
const START = 1_750_000_000;
const HOUR = 3_600_000;
const claimStart = START * 1000 + 24 * HOUR;

describe('claimWindow', () => {
  const open = { startTime: START, daysRemainingInWindow: 3, claimBlocked: false };
  // The delay includes its last instant: at exactly claimStart the box still waits, and 1 ms later
  // it opens. The delay is also tested before the block, so a blocked investment shows as expired
  // only once its first 24 hours are over.
  it.each([
    ['23 h after the start', open, START * 1000 + 23 * HOUR, { kind: 'delay', claimStart }],
    ['exactly 24 h after', open, claimStart, { kind: 'delay', claimStart }],
    ['24 h and 1 ms after', open, claimStart + 1, { kind: 'open', days: 3 }],
    ['no days left', { ...open, daysRemainingInWindow: 0 }, claimStart + 1, { kind: 'expired' }],
    [
      'blocked with days left',
      { ...open, claimBlocked: true },
      claimStart + 1,
      { kind: 'expired' },
    ],
    [
      'blocked during the delay',
      { ...open, claimBlocked: true },
      claimStart,
      { kind: 'delay', claimStart },
    ],
  ])('%s', (_case, investment, now, expected) => {
    expect(claimWindow(investment, now)).toEqual(expected);
  });
});

describe('progressOf', () => {
  // Worked through: (10 + 5 + 5) / 100 gives 20; 1 / 300 is 0.33 % and rounds to 0, while 2 / 300
  // is 0.67 % and rounds to 1. A cap of 0 returns before the division. The last row earns 211 of
  // 200, which rounds to 106 and is held at 100.
  it.each([
    [{ totalReturns: '10', bonusEarnings: '5', maxReturn: '100' }, '5', 20],
    [{ totalReturns: '1', bonusEarnings: '0', maxReturn: '300' }, '0', 0],
    [{ totalReturns: '2', bonusEarnings: '0', maxReturn: '300' }, '0', 1],
    [{ totalReturns: '10', bonusEarnings: '0', maxReturn: '0' }, '0', 0],
    [{ totalReturns: '150', bonusEarnings: '60', maxReturn: '200' }, '1', 100],
  ])('%j with %s pending → %d', (investment, pending, expected) => {
    expect(progressOf(investment, pending)).toBe(expected);
  });
});

it('calls the first active investment the oldest', () => {
  expect(oldestActiveIndex([{ isActive: false }, { isActive: true }, { isActive: true }])).toBe(1);
  expect(oldestActiveIndex([{ isActive: false }])).toBe(-1);
});

describe('checkClaimAll', () => {
  const open = { isActive: true, daysRemainingInWindow: 3, claimBlocked: false };
  const expired = { isActive: true, daysRemainingInWindow: 0, claimBlocked: false };
  // In the expired case two of the four investments count: the one with no days left and the
  // blocked one. The open one does not, nor does the inactive one, although its days are 0 as
  // well. The zero total is written with 18 decimals, so a comparison with the text '0' would miss
  // it.
  it.each([
    [
      'no address',
      { address: null, totalPending: '5', investments: [open] },
      { failure: { title: 'Error', message: 'Wallet not connected' } },
    ],
    [
      'nothing pending',
      { address: '0x1', totalPending: '0.000000000000000000', investments: [open] },
      { failure: { title: 'No Returns', message: "You don't have any pending returns to claim" } },
    ],
    [
      'two expired windows',
      {
        address: '0x1',
        totalPending: '12.345',
        investments: [
          expired,
          { ...open, claimBlocked: true },
          open,
          { ...expired, isActive: false },
        ],
      },
      {
        confirm: {
          title: 'Claim & Restart ROI',
          message:
            '2 investment(s) have expired claim windows.\n\n✅ You can still claim $12.35\n✅ Claiming will restart your daily ROI cycle\n\nProceed?',
          confirmLabel: 'Claim Now',
        },
      },
    ],
    [
      'open windows only',
      { address: '0x1', totalPending: '3', investments: [open] },
      {
        confirm: {
          title: 'Claim All Returns',
          message:
            "You're about to claim $3.00 from all active investments. Make sure you have enough BNB for gas fees.",
          confirmLabel: 'Claim',
        },
      },
    ],
  ])('%s', (_case, input, expected) => {
    expect(checkClaimAll(input)).toEqual(expected);
  });
});

describe('claimErrorText', () => {
  // The fee shortage sentence must come back unchanged, since it carries its own figures. The
  // "would fail on the blockchain" row shows that an error name is found inside a longer sentence.
  // Library texts must end in the general sentence and not reach the user.
  it.each([
    ['', 'Failed to claim returns. Please try again.'],
    ['execution reverted: NoReturnsAvailable()', 'No returns available to claim right now.'],
    ['ClaimWindowExpired()', 'All your claim windows have expired. You cannot claim at this time.'],
    ['Request rejected by user', 'Transaction was cancelled.'],
    ['User rejected.', 'Transaction was cancelled.'],
    ['insufficient funds for gas', 'Insufficient BNB for gas fees.'],
    [notEnoughBnbText('0.0400', '0.0000'), notEnoughBnbText('0.0400', '0.0000')],
    [
      'This transaction would fail on the blockchain (NoReturnsAvailable), so it was not sent.',
      'No returns available to claim right now.',
    ],
    [
      'Failed to send transaction',
      'Connection issue. Please check your internet and wallet connection, then try again.',
    ],
    [
      'Failed to publish payload',
      'Connection issue. Please check your internet and wallet connection, then try again.',
    ],
    ['anything', 'Failed to claim returns. Please try again.'],
    ...TIMEOUT_TEXTS.map((text) => [
      text,
      'Transaction request timed out. Please make sure your wallet app is open and connected.',
    ]),
    ...[...ETHERS_TEXTS, ...WALLETCONNECT_TEXTS].map((text) => [
      text,
      'Failed to claim returns. Please try again.',
    ]),
  ])('%j → %j', (message, expected) => {
    expect(claimErrorText(message)).toBe(expected);
  });
});
