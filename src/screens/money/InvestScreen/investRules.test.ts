/*
 * Runs the Invest screen's plain functions over tables of inputs, with nothing rendered and no
 * wallet. Most cases compare whole strings, so a change of wording in a rule has to be made here
 * too. The check cases walk through the order in which an input is refused. The error cases feed
 * raw failure messages, including fixture texts taken from libraries, through investErrorText and
 * expect the sentence the user would read.
 */
import {
  ETHERS_TEXTS,
  TIMEOUT_TEXTS,
  WALLETCONNECT_TEXTS,
} from '#/contract/__fixtures__/libraryTexts';
import { GUARDED_RUN_TEXTS } from '#/transactions/useGuardedRun';

import {
  checkInvestment,
  investConfirmText,
  investErrorText,
  investMessage,
  prefillReferrer,
} from './investRules';

/**
 * The mixed case carries the checksum, so the cases below derive their bad forms from it: slice(2)
 * drops "0x", slice(0, 41) keeps 39 digits, and changing "AAf5" to "aAf5" breaks the checksum
 * alone.
 */
const REFERRER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
/**
 * Plays the connected account. It is kept in mixed case so that a lower-cased copy tests whether
 * the comparison ignores case.
 */
const ACCOUNT = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
const ZERO = '0x0000000000000000000000000000000000000000';

describe('checkInvestment', () => {
  // Amount comes first, then balance, then referrer: 60 against a balance of 50 with the referrer
  // "nope" reports the balance, since the check returns before it looks at the referrer. Both
  // limits are inclusive, because 5 is neither below the minimum of 5 nor above a balance of 5,
  // while 4.99 and 50.01 fall just outside.
  it.each([
    ['empty amount', { amount: '', referrer: '', balance: '100' }, 'Invalid Amount'],
    ['4.99', { amount: '4.99', referrer: '', balance: '100' }, 'Invalid Amount'],
    ['not a plain decimal', { amount: '1e3', referrer: '', balance: '5000' }, 'Invalid Amount'],
    ['partly a number', { amount: '12abc', referrer: '', balance: '100' }, 'Invalid Amount'],
    ['hexadecimal', { amount: '0x10', referrer: '', balance: '100' }, 'Invalid Amount'],
    ['above the balance', { amount: '50.01', referrer: '', balance: '50' }, 'Insufficient Balance'],
    [
      'above the balance with a bad referrer too',
      { amount: '60', referrer: 'nope', balance: '50' },
      'Insufficient Balance',
    ],
    [
      '40 hex digits without 0x',
      { amount: '10', referrer: REFERRER.slice(2), balance: '50' },
      'Invalid Address',
    ],
    [
      '39 hex digits',
      { amount: '10', referrer: REFERRER.slice(0, 41), balance: '50' },
      'Invalid Address',
    ],
    [
      'a mixed-case referrer with a wrong checksum',
      { amount: '10', referrer: REFERRER.replace('AAf5', 'aAf5'), balance: '50' },
      'Invalid Address',
    ],
    [
      'the zero address as referrer',
      { amount: '10', referrer: ZERO, balance: '50' },
      'Invalid Referrer',
    ],
    [
      'the user’s own address as referrer, in another case',
      { amount: '10', referrer: ACCOUNT.toLowerCase(), balance: '50', account: ACCOUNT },
      'Invalid Referrer',
    ],
    [
      'someone else’s address with the account given',
      { amount: '10', referrer: REFERRER, balance: '50', account: ACCOUNT },
      null,
    ],
    ['5 with a balance of 5', { amount: '5', referrer: '', balance: '5' }, null],
    [
      'a comma as the point in a comma locale',
      { amount: '5,5', referrer: '', balance: '6', decimalSeparator: ',' as const },
      null,
    ],
    [
      'a comma in a point locale, even with enough balance',
      { amount: '5,5', referrer: '', balance: '6000', decimalSeparator: '.' as const },
      'Invalid Amount',
    ],
    [
      'thousands separators in a comma locale',
      { amount: '1.000,5', referrer: '', balance: '6000', decimalSeparator: ',' as const },
      'Invalid Amount',
    ],
    [
      'an upper-case referrer',
      { amount: '10', referrer: REFERRER.toUpperCase().replace('0X', '0x'), balance: '50' },
      null,
    ],
  ])('%s → %s', (_case, input, title) => {
    // A passing input returns null, whose optional title reads as undefined; the fallback turns
    // that back into the null written in the table.
    expect(checkInvestment(input)?.title ?? null).toBe(title);
  });

  // The table above compares titles, and some titles cover several reasons, such as "Invalid
  // Referrer" for both the zero address and the user's own. The messages tell them apart.
  it('gives each row its own text', () => {
    expect(checkInvestment({ amount: '', referrer: '', balance: '0' })?.message).toBe(
      'Minimum investment is $5 USDT',
    );
    // 9 clears the minimum of 5, so the balance of 8 is what stops it.
    expect(checkInvestment({ amount: '9', referrer: '', balance: '8' })?.message).toBe(
      "You don't have enough USDT",
    );
    expect(checkInvestment({ amount: '9', referrer: '0x1', balance: '10' })?.message).toBe(
      'Please enter a valid wallet address',
    );
    // The zero address is well formed and gets past the address check; a comparison of its own
    // refuses it.
    expect(checkInvestment({ amount: '9', referrer: ZERO, balance: '10' })?.message).toBe(
      'The zero address cannot be a referrer; leave the field empty if you have none.',
    );
    // The account has to be passed here, as the own-address check is skipped without one.
    expect(
      checkInvestment({ amount: '9', referrer: ACCOUNT, balance: '10', account: ACCOUNT })?.message,
    ).toBe('You cannot use your own address as your referrer.');
    // "10,000" would otherwise be read as 10 and confirmed as such.
    expect(
      checkInvestment({ amount: '10,000', referrer: '', balance: '50000', decimalSeparator: '.' }),
    ).toEqual({
      title: 'Invalid Amount',
      message: 'Enter the amount without thousands separators',
    });
  });
});

describe('prefillReferrer', () => {
  // The first usable source wins and is returned as it was written. An empty string counts as
  // absent, so "R" is taken after an empty pending referrer. "P", "Q" and "R" also show that the
  // format is not checked at this point; checkInvestment does that later.
  it.each([
    [{ param: 'P', pendingReferrer: 'Q', userReferrer: 'R' }, 'P'],
    [{ pendingReferrer: 'Q', userReferrer: 'R' }, 'Q'],
    [{ pendingReferrer: '', userReferrer: 'R' }, 'R'],
    [{ userReferrer: ZERO }, undefined],
    [{}, undefined],
    // The connected account is never its own referrer, from whichever source.
    [{ param: ACCOUNT.toLowerCase(), pendingReferrer: REFERRER, account: ACCOUNT }, REFERRER],
    [{ pendingReferrer: ACCOUNT, userReferrer: 'R', account: ACCOUNT }, 'R'],
    [{ pendingReferrer: ACCOUNT, account: ACCOUNT }, undefined],
  ])('%j → %s', (sources, expected) => {
    expect(prefillReferrer(sources)).toBe(expected);
  });
});

describe('texts', () => {
  it('names the referrer in full, or its absence, in the confirmation', () => {
    // The whole text is compared, so a shortened address in the question would fail here.
    expect(investConfirmText('50', REFERRER)).toBe(
      "Create a new investment of 50 USDT?\n\nReferrer: 0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65\n\nYou'll need to approve 2 transactions:\n1. USDT Approval\n2. Investment Creation",
    );
    // An empty referrer still gets a line of its own, so the user sees that none will be recorded.
    expect(investConfirmText('50', '')).toContain('\n\nNo referrer\n\n');
  });

  it('counts the investment as 2 of 2 after an approval and 1 of 1 without', () => {
    // The address arrives already shortened; investMessage inserts it unchanged.
    expect(investMessage('50', true, '0x15d3...6A65')).toBe(
      'Please open your wallet app and approve the investment transaction.\n\nThis is transaction 2 of 2.\n\nAmount: 50 USDT\nReferrer: 0x15d3...6A65',
    );
    // With no referrer the line goes together with its leading line break, so the text ends at the
    // amount.
    expect(investMessage('50', false, '')).toBe(
      'Please open your wallet app and approve the investment transaction.\n\nThis is transaction 1 of 1.\n\nAmount: 50 USDT',
    );
  });
});

describe('investErrorText', () => {
  // The balance has 18 decimals, more than a JavaScript number can hold, so the expected text
  // proves that it is shown as the string it came in.
  const context = { amount: '50', balance: '12.345678901234567891' };
  // Known failures get a sentence of their own, an empty message gets the general one, and short
  // texts such as "Transaction failed" come through unchanged. "USER REJECTED" also comes through,
  // which shows that the match on a rejection is case-sensitive.
  it.each([
    ['User rejected the request.', 'You cancelled the transaction in your wallet.'],
    ['user rejected transaction', 'You cancelled the transaction in your wallet.'],
    [
      'insufficient funds for gas',
      'Insufficient BNB for gas fees. Please add some BNB to your wallet (at least 0.001 BNB).',
    ],
    [
      'Insufficient BNB',
      'Insufficient BNB for gas fees. Please add some BNB to your wallet (at least 0.001 BNB).',
    ],
    [
      'Request expired',
      'Transaction request timed out. Please make sure your wallet app is open and connected.',
    ],
    [
      'receipt wait timed out',
      'Transaction request timed out. Please make sure your wallet app is open and connected.',
    ],
    [
      'execution reverted: AmountBelowMinimum()',
      'Investment amount is below the minimum requirement of $5 USDT.',
    ],
    ['AmountAboveMaximum', 'Investment amount exceeds the maximum allowed limit.'],
    [
      'Insufficient USDT balance',
      "You don't have enough USDT. Required: 50 USDT, Available: 12.345678901234567891 USDT",
    ],
    [
      "No matching key. session topic doesn't exist: 8f3a",
      'Your wallet session has expired. Please disconnect and connect your wallet again.',
    ],
    ['', 'Transaction failed. Please try again.'],
    ['Transaction failed', 'Transaction failed'],
    [GUARDED_RUN_TEXTS.accountChanged, GUARDED_RUN_TEXTS.accountChanged],
    ['USER REJECTED', 'USER REJECTED'],
  ])('%j → %j', (message, expected) => {
    expect(investErrorText(message, context)).toBe(expected);
  });

  // These messages match no rule, yet must not reach the user as they are, unlike the short texts
  // in the table above.
  it.each([...ETHERS_TEXTS, ...WALLETCONNECT_TEXTS])(
    'shows the fallback, not the library’s text, for %j',
    (message) => {
      expect(investErrorText(message, context)).toBe('Transaction failed. Please try again.');
    },
  );

  it.each(TIMEOUT_TEXTS)('says the request timed out for %j', (message) => {
    expect(investErrorText(message, context)).toBe(
      'Transaction request timed out. Please make sure your wallet app is open and connected.',
    );
  });

  // The message holds both a contract error with a rule and the library's own details. The rules
  // have to run before the fallback, or the user would lose the reason and read the general
  // sentence.
  it('reads a library text for a rule of its own before falling back', () => {
    expect(
      investErrorText(
        'execution reverted: AmountBelowMinimum() (action="estimateGas", code=CALL_EXCEPTION, version=6.17.0)',
        context,
      ),
    ).toBe('Investment amount is below the minimum requirement of $5 USDT.');
  });
});
