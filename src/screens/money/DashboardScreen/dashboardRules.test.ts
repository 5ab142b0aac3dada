/*
 * Checks the Dashboard's pure rules with plain objects, without rendering or services. Table rows
 * pair an input with the exact outcome or text, and several are built so that two rules apply at
 * once, which fixes the order in which the rules are tried.
 */
import { anyWindowExpired, checkClaim, investmentStatus, rankTitle } from './dashboardRules';

describe('checkClaim', () => {
  it.each([
    [
      { claiming: true, pendingReturns: '5' },
      { failure: { title: 'Please Wait', message: 'Claim already in progress...' } },
    ],
    [
      { claiming: false, pendingReturns: '0.000000000000000000' },
      { failure: { title: 'No Returns', message: 'You have no pending returns to claim.' } },
    ],
    [
      { claiming: false, pendingReturns: 'abc' },
      { failure: { title: 'No Returns', message: 'You have no pending returns to claim.' } },
    ],
    [
      { claiming: false, pendingReturns: '0.009' },
      {
        failure: {
          title: 'Amount Too Small',
          message: 'Please wait until you have at least 0.01 USDT to claim.',
        },
      },
    ],
    [
      { claiming: false, pendingReturns: '1.234' },
      {
        confirm: {
          title: 'Claim Returns',
          message:
            'Claim 1.23 USDT?\n\n⚠️ After claiming, please wait a few seconds for the blockchain to update before claiming again.',
        },
      },
    ],
  ])('%j', (input, expected) => {
    // The whole outcome is compared, so a row also proves which of the two keys, failure or
    // confirm, comes back. 'abc' parses to NaN and is refused just like zero.
    expect(checkClaim(input)).toEqual(expected);
  });
});

describe('investmentStatus', () => {
  // Start times are in seconds, while the clock passed to the rule is in milliseconds.
  const START = 1_750_000_000;
  const HOUR = 3_600_000;
  it.each([
    [
      '23 h old, window expired',
      { startTime: START, daysRemainingInWindow: 0, claimBlocked: true },
      23,
      '⏳ Wait 24h to claim',
    ],
    [
      'no days left',
      { startTime: START, daysRemainingInWindow: 0, claimBlocked: false },
      30,
      '⚠️ Window Expired - Claim to restart',
    ],
    [
      'blocked',
      { startTime: START, daysRemainingInWindow: 4, claimBlocked: true },
      30,
      '⚠️ Window Expired - Claim to restart',
    ],
    [
      'days left',
      { startTime: START, daysRemainingInWindow: 4, claimBlocked: false },
      30,
      '✅ 4 days left',
    ],
  ])('%s', (_case, investment, hours, text) => {
    // The 23-hour row is also blocked with no days left, yet expects the wait text, so age must be
    // tested first.
    expect(investmentStatus(investment, START * 1000 + hours * HOUR)?.text).toBe(text);
  });
});

it('warns only for an active investment whose window is gone', () => {
  const closed = { isActive: true, daysRemainingInWindow: 0, claimBlocked: false };
  expect(anyWindowExpired([{ ...closed, isActive: false }])).toBe(false);
  expect(anyWindowExpired([closed])).toBe(true);
  // Two days remain here, so the block alone has to trigger the warning.
  expect(anyWindowExpired([{ ...closed, daysRemainingInWindow: 2, claimBlocked: true }])).toBe(
    true,
  );
});

it.each([
  [0, 'None'],
  [1, 'Independent Market Partner'],
  [13, 'None'],
  [-1, 'None'],
])('rank %d is titled %s', (rank, title) => {
  // Numbers beyond the table and below zero fall back to 'None' instead of undefined.
  expect(rankTitle(rank)).toBe(title);
});
