/*
 * Runs the reinvestment checks and texts as plain functions, with tables of inputs and expected
 * sentences, so nothing is rendered and no wallet is involved. The first table covers the amount
 * check, the second the mapping from an error message to the sentence shown. The last two feed in
 * shared fixture texts from the libraries, which must end in either the fallback or the timeout
 * sentence.
 */
import {
  ETHERS_TEXTS,
  TIMEOUT_TEXTS,
  WALLETCONNECT_TEXTS,
} from '#/contract/__fixtures__/libraryTexts';

import { checkReinvestment, reinvestConfirmText, reinvestErrorText } from './reinvestRules';

describe('checkReinvestment', () => {
  // Null in both expected columns means the amount is accepted, as with 5 out of 5, where both
  // limits are met exactly. The 10.499 row shows that the comparison uses the unrounded balance:
  // 10.5 is refused although the message rounds the balance to $10.50.
  it.each<[string, number, string | null, string | null]>([
    ['', 10, 'Invalid Amount', 'Minimum reinvestment is $5 USDT'],
    ['4.99', 10, 'Invalid Amount', 'Minimum reinvestment is $5 USDT'],
    ['Infinity', 10, 'Invalid Amount', 'Minimum reinvestment is $5 USDT'],
    ['10.5', 10.499, 'Insufficient Balance', "You don't have enough balance. Available: $10.50"],
    ['5', 5, null, null],
  ])('%j with %d available → %s', (amount, available, title, message) => {
    const failure = checkReinvestment({ amount, available });
    expect(failure?.title ?? null).toBe(title);
    expect(failure?.message ?? null).toBe(message);
  });
});

it('names the source in the confirmation', () => {
  expect(reinvestConfirmText('10', 'withdrawable')).toBe(
    'Reinvest 10 USDT from your Withdrawable balance?\n\nThis will create a new investment that earns daily returns.',
  );
  expect(reinvestConfirmText('10', 'p2p')).toContain('from your P2P balance?');
});

describe('reinvestErrorText', () => {
  // Rows whose text matches no rule show what is left over: an empty message gets the general
  // sentence, an odd one is shown as it is. The balance 12.345 appears as $12.35.
  it.each<[string, 'p2p' | 'withdrawable', string]>([
    ['User rejected.', 'p2p', 'You cancelled the transaction in your wallet.'],
    ['user rejected', 'p2p', 'You cancelled the transaction in your wallet.'],
    [
      'insufficient funds',
      'p2p',
      'Insufficient BNB for gas fees. Please add some BNB to your wallet (at least 0.001 BNB).',
    ],
    [
      'Request expired',
      'p2p',
      'Transaction request timed out. Please make sure your wallet app is open and connected.',
    ],
    [
      'AmountBelowMinimum()',
      'p2p',
      'Reinvestment amount is below the minimum requirement of $5 USDT.',
    ],
    ['AmountAboveMaximum()', 'p2p', 'Reinvestment amount exceeds the maximum allowed limit.'],
    ['InsufficientBalance()', 'p2p', 'Insufficient P2P balance. Available: $12.35'],
    [
      'Not sufficient balance',
      'withdrawable',
      'Insufficient withdrawable balance. Available: $12.35',
    ],
    ['', 'p2p', 'Transaction failed. Please try again.'],
    ['odd failure', 'p2p', 'odd failure'],
  ])('%j (%s) → %j', (message, source, expected) => {
    expect(reinvestErrorText(message, { source, available: 12.345 })).toBe(expected);
  });

  it.each([...ETHERS_TEXTS, ...WALLETCONNECT_TEXTS])(
    'shows the fallback, not the library’s text, for %j',
    (message) => {
      expect(reinvestErrorText(message, { source: 'p2p', available: 12.345 })).toBe(
        'Transaction failed. Please try again.',
      );
    },
  );

  it.each(TIMEOUT_TEXTS)('says the request timed out for %j', (message) => {
    expect(reinvestErrorText(message, { source: 'p2p', available: 12.345 })).toBe(
      'Transaction request timed out. Please make sure your wallet app is open and connected.',
    );
  });
});
