/*
 * Pins how a failure of any shape becomes an alert, and the fee, formatting and amount rules that
 * share the module. An alert is decided in stages: rejection first, then gas, then the first
 * catalogue key found in the text, and last a title picked from the words of the chosen message.
 * Several tables therefore use texts that match more than one stage or key, to hold that order in
 * place. The library and timeout checks run against fixture wordings and against sentences of the
 * app.
 */
import { ETHERS_TEXTS, TIMEOUT_TEXTS, WALLETCONNECT_TEXTS } from './__fixtures__/libraryTexts';
import {
  calculateNetWithdrawal,
  calculateWithdrawalFee,
  FALLBACK_ERROR_MESSAGE,
  formatErrorForDisplay,
  formatUSDT,
  getContractErrorMessage,
  isGasError,
  isLibraryText,
  isRejectedOrCancelled,
  isTimeoutText,
  MISSING_ERROR_MESSAGE,
  V6_ERROR_MESSAGES,
  validateInvestmentAmount,
} from './errorCatalogue';

/** A failure as the wallet or ethers hands it over: a message and, sometimes, a code. */
const failure = (message: string, code?: unknown) => Object.assign(new Error(message), { code });

describe('V6_ERROR_MESSAGES', () => {
  it('keeps its entries in the order that decides which one wins', () => {
    // Comparing arrays makes the order count, not just the set of keys. The lookup returns at the
    // first key contained in the text, so moving 'execution reverted' to the top would hide the
    // custom error names that follow it in a revert text.
    expect(Object.keys(V6_ERROR_MESSAGES)).toEqual([
      'InsufficientBalance',
      'InvestmentNotActive',
      'InvalidAmount',
      'InvalidReferrer',
      'MinInvestmentNotMet',
      'MaxInvestmentExceeded',
      'ClaimTooEarly',
      'ClaimWindowExpired',
      'NoPendingReturns',
      'NoActiveInvestments',
      'NoRewardToClaim',
      'RankNotQualified',
      'InvalidRank',
      'NotInDownline',
      'InsufficientP2PBalance',
      'InsufficientWithdrawableBalance',
      'WithdrawalAmountTooLow',
      'Paused',
      'ContractPaused',
      'Unauthorized',
      'execution reverted',
      'user rejected',
      'insufficient funds',
      'nonce too low',
      'replacement fee too low',
    ]);
  });
});

// The lookup searches for keys as substrings, so a longer error name is caught by a shorter key
// inside it. The code is looked at only after no key matched, and a missing error is answered
// before any text is read.
describe('getContractErrorMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'a revert naming a custom error',
      failure('reverted with ClaimWindowExpired()'),
      V6_ERROR_MESSAGES.ClaimWindowExpired,
    ],
    [
      'a text holding both "execution reverted" and a custom error (the earlier entry wins)',
      failure('execution reverted: ClaimWindowExpired'),
      'Your claim window has expired after 5 weekdays. Please contact support for assistance',
    ],
    [
      'ContractPaused, found as "Paused" first',
      failure('ContractPaused()'),
      V6_ERROR_MESSAGES.Paused,
    ],
    ['MustBePaused, which holds "Paused"', failure('MustBePaused()'), V6_ERROR_MESSAGES.Paused],
    ['NotInDownlineOrUpline', failure('NotInDownlineOrUpline()'), V6_ERROR_MESSAGES.NotInDownline],
    [
      'OwnableUnauthorizedAccount',
      failure('OwnableUnauthorizedAccount(0x1)'),
      V6_ERROR_MESSAGES.Unauthorized,
    ],
    // "InsufficientP2PBalance" does not contain "InsufficientBalance", so it reaches its own entry.
    [
      'InsufficientP2PBalance',
      failure('InsufficientP2PBalance'),
      V6_ERROR_MESSAGES.InsufficientP2PBalance,
    ],
    ['a plain string failure', 'nonce too low', 'Transaction conflict. Please try again'],
    [
      'code 4001 without a known text',
      failure('Request denied', 4001),
      V6_ERROR_MESSAGES['user rejected'],
    ],
    ['a bare object with code 4001', { code: 4001 }, V6_ERROR_MESSAGES['user rejected']],
    // Keys are matched case-sensitively.
    [
      '"User rejected" without the code',
      failure('User rejected the request.'),
      FALLBACK_ERROR_MESSAGE,
    ],
    ['an unknown failure', failure('socket hang up'), FALLBACK_ERROR_MESSAGE],
    ['a failure with an empty message', new Error(''), FALLBACK_ERROR_MESSAGE],
    ['no error', undefined, MISSING_ERROR_MESSAGE],
    ['null', null, MISSING_ERROR_MESSAGE],
  ])('maps %s', (_, error, message) => {
    // An Error with an empty message is read through String, which gives "Error"; that holds no
    // key, so the fallback comes out rather than the missing-error text. A plain string has no
    // message property and takes the same route, as itself.
    expect(getContractErrorMessage(error)).toBe(message);
  });

  // The tables elsewhere compare against these constants by name, so only the literals here notice
  // a change of wording.
  it('gives the exact fallback and missing-error texts', () => {
    expect(FALLBACK_ERROR_MESSAGE).toBe(
      'Transaction failed. Please try again or contact support if the issue persists.',
    );
    expect(MISSING_ERROR_MESSAGE).toBe('An unknown error occurred');
  });
});

describe('isRejectedOrCancelled', () => {
  it.each<[unknown, boolean]>([
    [failure('user rejected transaction'), true],
    [failure('User rejected.', 5000), true],
    [failure('User canceled'), true],
    [failure('user canceled the request'), true],
    [failure('Denied', 4001), true],
    [{ code: 4001 }, true],
    [failure('USER REJECTED'), false],
    [failure('Denied', '4001'), false],
    [failure('execution reverted'), false],
    [undefined, false],
  ])('%p is a rejection or cancellation: %p', (error, expected) => {
    // The phrases are case-sensitive and cover a capital or small first letter only, so "USER
    // REJECTED" fails. The code is compared strictly with the number 4001, so the string '4001'
    // does not count, while a bare object with the number does, though its text says nothing.
    expect(isRejectedOrCancelled(error)).toBe(expected);
  });
});

describe('isGasError', () => {
  it.each<[unknown, boolean]>([
    [failure('insufficient funds for intrinsic transaction cost'), true],
    [failure('out of gas'), true],
    [failure('cannot estimate gas; transaction may fail'), true],
    [failure('Gas price too low'), false],
    [failure('execution reverted'), false],
    [null, false],
  ])('%p is a gas error: %p', (error, expected) => {
    // "cannot estimate gas" passes through the bare word "gas"; "Gas price too low" has a capital
    // G and neither phrase, so it fails. Null returns false before its text is taken.
    expect(isGasError(error)).toBe(expected);
  });
});

describe('formatErrorForDisplay', () => {
  // Every entry the catalogue lookup can reach, with its alert title. ("user rejected" and
  // "insufficient funds" never get there: the rejection and gas tests take them first.)
  it.each([
    ['InsufficientBalance', 'Transaction Failed'],
    ['InvestmentNotActive', 'Investment Failed'],
    ['InvalidAmount', 'Transaction Failed'],
    ['InvalidReferrer', 'Transaction Failed'],
    ['MinInvestmentNotMet', 'Investment Failed'],
    ['MaxInvestmentExceeded', 'Investment Failed'],
    ['ClaimTooEarly', 'Investment Failed'],
    ['ClaimWindowExpired', 'Claim Failed'],
    ['NoPendingReturns', 'Claim Failed'],
    ['NoActiveInvestments', 'Investment Failed'],
    ['NoRewardToClaim', 'Rank Claim Failed'],
    ['RankNotQualified', 'Rank Claim Failed'],
    ['InvalidRank', 'Rank Claim Failed'],
    ['NotInDownline', 'Transfer Failed'],
    ['InsufficientP2PBalance', 'Transfer Failed'],
    ['InsufficientWithdrawableBalance', 'Withdrawal Failed'],
    // Its message says "Withdrawal" with a capital W; the title test looks for "withdraw".
    ['WithdrawalAmountTooLow', 'Transaction Failed'],
    ['Paused', 'Transaction Failed'],
    ['Unauthorized', 'Transaction Failed'],
    ['execution reverted', 'Transaction Failed'],
    ['nonce too low', 'Transaction Failed'],
    ['replacement fee too low', 'Transaction Failed'],
  ] as const)('shows a failure holding %s under "%s"', (key, title) => {
    // The title comes from the user message, not from the raw text, and the last matching word
    // wins. ClaimTooEarly's message holds "claim" and then "investment", so it ends as "Investment
    // Failed"; NoRewardToClaim's holds "claim" and "rank", and ends as "Rank Claim Failed".
    expect(formatErrorForDisplay(failure(`call failed: ${key}`))).toEqual({
      title,
      message: V6_ERROR_MESSAGES[key],
    });
  });

  // Rows where several stages could answer, plus those where none does. Code 4001 beats a known
  // custom error in the text, and "gas" beats RankNotQualified, because both tests run before the
  // catalogue lookup.
  it.each<[string, unknown, { title: string; message: string }]>([
    [
      'a rejection by code, whatever the text',
      failure('execution reverted: ClaimWindowExpired', 4001),
      { title: 'Transaction Cancelled', message: 'You cancelled the transaction in your wallet' },
    ],
    [
      'a rejection by text',
      failure('User rejected.', 5000),
      { title: 'Transaction Cancelled', message: 'You cancelled the transaction in your wallet' },
    ],
    [
      'any text with "gas", before the catalogue is consulted',
      failure('execution reverted: RankNotQualified (gas used 21000)'),
      {
        title: 'Insufficient Gas',
        message:
          "You don't have enough BNB for gas fees. Please add BNB to your wallet and try again.",
      },
    ],
    [
      'insufficient funds',
      failure('insufficient funds for gas * price + value'),
      {
        title: 'Insufficient Gas',
        message:
          "You don't have enough BNB for gas fees. Please add BNB to your wallet and try again.",
      },
    ],
    [
      'NotInDownlineOrUpline',
      failure('execution reverted (unknown custom error) NotInDownlineOrUpline()'),
      { title: 'Transfer Failed', message: V6_ERROR_MESSAGES.NotInDownline },
    ],
    [
      'an unrecognised failure',
      failure('socket hang up'),
      { title: 'Transaction Failed', message: FALLBACK_ERROR_MESSAGE },
    ],
    ['no error', undefined, { title: 'Transaction Failed', message: MISSING_ERROR_MESSAGE }],
  ])('shows %s', (_, error, display) => {
    // The fallback and missing-error messages contain none of the title words, so those rows keep
    // the default title.
    expect(formatErrorForDisplay(error)).toEqual(display);
  });
});

describe('withdrawal fee', () => {
  it.each([
    [100, 10, 90],
    [5, 0.5, 4.5],
    [0, 0, 0],
  ])('takes 10 %% of %p: fee %p, net %p', (amount, fee, net) => {
    // Exact equality holds because the fee multiplies before it divides: 5 gives 50 / 100 = 0.5,
    // and the net is 5 - 0.5 = 4.5.
    expect(calculateWithdrawalFee(amount)).toBe(fee);
    expect(calculateNetWithdrawal(amount)).toBe(net);
  });
});

describe('formatUSDT', () => {
  it.each<[number | string, number | undefined, string]>([
    ['12.5', undefined, '12.50'],
    [7, 0, '7'],
    [1234.5678, undefined, '1234.57'],
    ['0.125', 1, '0.1'],
    [3, 4, '3.0000'],
    ['not a number', undefined, '0.00'],
    [Number.POSITIVE_INFINITY, 2, '0.00'],
  ])('prints %p with %p decimals as %p', (value, decimals, text) => {
    // An undefined decimals argument takes the default of 2, while an explicit 0 is kept, so 7
    // prints without a point. Text that parses to NaN, and Infinity, become 0 before formatting.
    expect(formatUSDT(value, decimals)).toBe(text);
  });
});

// Both limits are inclusive: 5 and 10000 pass, while one cent beyond either is refused with that
// limit's text.
describe('validateInvestmentAmount', () => {
  it.each<[number, { isValid: boolean; error?: string }]>([
    [4.99, { isValid: false, error: 'Minimum investment is $5 USDT' }],
    [5, { isValid: true }],
    [10000, { isValid: true }],
    [10000.01, { isValid: false, error: 'Maximum investment is $10,000 USDT' }],
    // An empty or garbled field parses to NaN; it must not pass as valid.
    [Number.NaN, { isValid: false, error: 'Minimum investment is $5 USDT' }],
  ])('judges %p', (amount, result) => {
    // The comma in "$10,000" comes from toLocaleString with no locale given, so this row needs a
    // runtime whose default locale groups thousands that way.
    expect(validateInvestmentAmount(amount)).toEqual(result);
  });
});

describe('isLibraryText and isTimeoutText', () => {
  it.each([...ETHERS_TEXTS, ...WALLETCONNECT_TEXTS, TIMEOUT_TEXTS[0]])(
    'takes %j for a library’s text',
    (text) => {
      // One matching pattern is enough. The first timeout text is in this list as well, so a text
      // can be both a library's wording and a timeout.
      expect(isLibraryText(text)).toBe(true);
    },
  );

  // The app's own sentences pass through the tables, so none of them may be taken for one.
  it.each([
    'Insufficient USDT balance',
    'Transaction failed',
    'Wallet not connected',
    'Your wallet switched to another account during this transaction, so nothing more was sent. Switch back to the account you confirmed with, or start again.',
    'Your transaction was sent and is still waiting to be confirmed on the blockchain. You will be told its outcome once it is known; there is no need to send it again.',
    'Something else',
  ])('takes %j for a sentence of the app', (text) => {
    // A pattern made too broad would show up here as an app sentence mistaken for machine text.
    expect(isLibraryText(text)).toBe(false);
  });

  it.each(TIMEOUT_TEXTS)('takes %j for a timeout', (text) => {
    // Matches "timeout", "time out" and "timed out" in any letter case; "Request expired" is
    // accepted too, but only in that exact case.
    expect(isTimeoutText(text)).toBe(true);
  });

  it.each(['Transaction failed', 'Outlook', 'timestamp out of range'])(
    'does not take %j for a timeout',
    (text) => {
      // "timestamp out of range" holds both "time" and "out", but the pattern allows no more than
      // a "d" and one space between them.
      expect(isTimeoutText(text)).toBe(false);
    },
  );
});
