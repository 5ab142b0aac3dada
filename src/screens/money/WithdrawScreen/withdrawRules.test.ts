/*
 * Pins the Withdraw screen's rules as plain text and number functions, with no screen rendered.
 * Amounts go through the check and the fee split, and error messages go through the mapping to the
 * sentence a user reads. Expected sentences are mostly spelled out in full, so a change of wording
 * in the rules fails here too.
 */
import {
  ETHERS_TEXTS,
  TIMEOUT_TEXTS,
  WALLETCONNECT_TEXTS,
} from '#/contract/__fixtures__/libraryTexts';
import { notEnoughBnbText } from '#/contract/networkFee';

import {
  checkWithdrawal,
  withdrawalBreakdown,
  withdrawConfirmText,
  withdrawErrorText,
} from './withdrawRules';

describe('checkWithdrawal', () => {
  // Null for title and message means the withdrawal is accepted. The last row sits on both limits:
  // 5 is neither below the minimum of 5 nor above the 5 withdrawable.
  it.each<[string, number, string | null, string | null]>([
    ['', 100, 'Invalid Amount', 'Please enter a valid amount'],
    ['0', 100, 'Invalid Amount', 'Please enter a valid amount'],
    ['abc', 100, 'Invalid Amount', 'Please enter a valid amount'],
    ['1e1', 100, 'Invalid Amount', 'Please enter a valid amount'],
    ['4.99', 100, 'Amount Too Low', 'Minimum withdrawal amount is $5 USDT'],
    ['100.01', 100, 'Insufficient Balance', "You don't have enough withdrawable balance"],
    ['5', 5, null, null],
  ])('%j with %d withdrawable → %s', (amount, withdrawable, title, message) => {
    // Fixing the separator keeps the device's locale from deciding the result.
    const failure = checkWithdrawal({ amount, withdrawable, decimalSeparator: '.' });
    // An accepted amount gives undefined through `?.`, which toBe would not match with the table's
    // null.
    expect(failure?.title ?? null).toBe(title);
    expect(failure?.message ?? null).toBe(message);
  });
});

describe('withdrawalBreakdown', () => {
  it('takes 10 % of 100 and leaves 90', () => {
    expect(withdrawalBreakdown('100')).toEqual({ amount: 100, fee: 10, net: 90 });
    expect(withdrawConfirmText('100')).toBe(
      "Withdraw 100 USDT?\n\nFee: 10.00 USDT\nYou will receive: 90.00 USDT\n\nNote: You'll need BNB in your wallet for gas fees.",
    );
  });

  it('counts an empty or unreadable field as 0', () => {
    expect(withdrawalBreakdown('')).toEqual({ amount: 0, fee: 0, net: 0 });
    expect(withdrawalBreakdown('x')).toEqual({ amount: 0, fee: 0, net: 0 });
  });
});

/**
 * Built by the real helper, so the row follows its wording; this message must come back unchanged.
 */
const FEE_SHORTAGE = notEnoughBnbText('0.1000', '0.0012');

describe('withdrawErrorText', () => {
  // Matching is case-sensitive: "User rejected" falls to the general sentence, and the pre-flight
  // text matches only through "InsufficientBalance" in its parentheses.
  it.each([
    ['user rejected the request', 'Transaction was rejected in your wallet.'],
    ['User rejected the request', 'Failed to process withdrawal. Please try again.'],
    [
      'insufficient funds for gas * price + value',
      'Insufficient BNB for gas fees. Please add BNB to your wallet.',
    ],
    ['Insufficient Balance', 'Insufficient withdrawable balance.'],
    // Stopped before the wallet: the contract's error as the pre-flight names it.
    [
      'Insufficient balance for this operation. Nothing was sent (InsufficientBalance).',
      'Insufficient withdrawable balance.',
    ],
    [FEE_SHORTAGE, FEE_SHORTAGE],
    ['Withdrawal transaction failed', 'Failed to process withdrawal. Please try again.'],
    ['', 'Failed to process withdrawal. Please try again.'],
    ...TIMEOUT_TEXTS.map((text) => [
      text,
      'Transaction request timed out. Please make sure your wallet app is open and connected.',
    ]),
    ...[...ETHERS_TEXTS, ...WALLETCONNECT_TEXTS].map((text) => [
      text,
      'Failed to process withdrawal. Please try again.',
    ]),
  ])('%j → %j', (message, expected) => {
    expect(withdrawErrorText(message)).toBe(expected);
  });
});
