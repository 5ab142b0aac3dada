/*
 * Pins down how typed money text is read and when it is refused, first in the shared parsing
 * helpers and then through the four screens' own checks. The decimal separator is passed in for
 * nearly every case, so results do not depend on the machine's locale. Unreadable text must come
 * back as null rather than a partial number, and a misplaced separator must give one fixed failure
 * on every screen. The last two groups cover recipient addresses and percentage shortcuts, which
 * must not exceed the balance.
 */
import {
  type DecimalSeparator,
  decimalSeparatorOf,
  deviceDecimalSeparator,
  isValidAddress,
  normaliseAmount,
  percentOf,
  readAmount,
  separatorFailure,
} from './amount';
import { checkInvestment } from './InvestScreen/investRules';
import { checkTransfer } from './P2PTransferScreen/transferRules';
import { checkReinvestment } from './ReinvestScreen/reinvestRules';
import { checkWithdrawal } from './WithdrawScreen/withdrawRules';

/**
 * Compared as a whole object, so a screen that words its title or message differently fails too.
 */
const THOUSANDS = {
  title: 'Invalid Amount',
  message: 'Enter the amount without thousands separators',
};

describe('normaliseAmount', () => {
  it.each<[string, string | null]>([
    ['5', '5'],
    ['12.5', '12.5'],
    ['0.000000000000000001', '0.000000000000000001'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['', null],
    ['.', null],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    [' 5', null],
    ['5 ', null],
    ['-5', null],
    ['+5', null],
    ['1.2.3', null],
    ['0.0000000000000000001', null],
  ])('reads %j as %j in either locale', (text, expected) => {
    // None of these rows contains a comma, so the answer must not change with the separator: a
    // point is accepted even in a comma locale.
    for (const separator of ['.', ','] as const) {
      expect(normaliseAmount(text, separator)).toBe(expected);
      // The number must equal parseFloat of the normalised text, so "5." gives 5 and ".5" gives
      // 0.5, while null stays null and never becomes NaN or 0.
      expect(readAmount(text, separator)).toBe(expected === null ? null : parseFloat(expected));
    }
  });

  // "1,000" read as 1 and "10,000" as 10 would confirm and send a thousandth of what was meant.
  it.each<[string, DecimalSeparator, string | null]>([
    ['1,000', '.', null],
    ['10,000', '.', null],
    ['12,5', '.', null],
    [',', '.', null],
    ['12,5', ',', '12.5'],
    ['1,000', ',', '1.000'],
    [',5', ',', '0.5'],
    ['5,', ',', '5'],
    ['12.5', ',', '12.5'],
    ['1.000,5', ',', null],
    ['1,000.5', ',', null],
    ['1,000,000', ',', null],
    [',', ',', null],
  ])('reads %j in a %j locale as %j', (text, separator, expected) => {
    // In a comma locale "1,000" is a valid 1 with its zeros kept, "1.000". Mixed or repeated
    // separators give null, since no single reading is certain.
    expect(normaliseAmount(text, separator)).toBe(expected);
  });

  it.each<[string, DecimalSeparator]>([
    ['en-US', '.'],
    ['hi-IN', '.'],
    ['de-DE', ','],
    ['fr-FR', ','],
    ['pt-BR', ','],
    // "٫" is neither: such a locale is read with the point.
    ['ar-EG', '.'],
  ])('finds the separator of %s: %j', (locale, expected) => {
    expect(decimalSeparatorOf(locale)).toBe(expected);
  });

  it('reads with the device’s separator when none is given', () => {
    const device = deviceDecimalSeparator();
    expect(device).toBe(decimalSeparatorOf());
    // The comma texts reveal which separator was used: "12,5" is null with the point but "12.5"
    // with the comma. "12.5" reads the same with both.
    for (const text of ['12.5', '12,5', '10,000']) {
      expect(normaliseAmount(text)).toBe(normaliseAmount(text, device));
      expect(readAmount(text)).toBe(readAmount(text, device));
    }
  });
});

// Only separator trouble is reported here. "12abc" is unreadable too, yet gives null, so a null
// result does not mean that the amount can be parsed.
describe('separatorFailure', () => {
  it.each<[string, DecimalSeparator, typeof THOUSANDS | null]>([
    ['1,000', '.', THOUSANDS],
    ['12,5', '.', THOUSANDS],
    ['1000', '.', null],
    ['12.5', '.', null],
    ['12,5', ',', null],
    ['1.000,5', ',', THOUSANDS],
    ['1,000,000', ',', THOUSANDS],
    ['12abc', '.', null],
  ])('%j in a %j locale → %j', (text, separator, expected) => {
    expect(separatorFailure(text, separator)).toEqual(expected);
  });
});

describe('every money check', () => {
  const RICH = 1_000_000;
  // Each wrapper reduces a check to amount and separator and fills the other inputs with
  // acceptable values, so a refusal can only come from the amount. A row added here runs through
  // both tests below.
  const checks: [string, (amount: string, decimalSeparator: DecimalSeparator) => unknown][] = [
    [
      'Invest',
      (amount, decimalSeparator) =>
        checkInvestment({ amount, referrer: '', balance: String(RICH), decimalSeparator }),
    ],
    [
      'Reinvest',
      (amount, decimalSeparator) =>
        checkReinvestment({ amount, available: RICH, decimalSeparator }),
    ],
    [
      'Withdraw',
      (amount, decimalSeparator) =>
        checkWithdrawal({ amount, withdrawable: RICH, decimalSeparator }),
    ],
    [
      'P2P',
      (amount, decimalSeparator) =>
        checkTransfer({
          recipient: '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65',
          amount,
          p2pBalance: RICH,
          decimalSeparator,
        }),
    ],
  ];

  // With a balance that covers either reading, only the separator rule stands between "10,000"
  // and a confirmation of 10.
  it.each(checks)('%s refuses thousands separators before anything else', (_screen, check) => {
    expect(check('10,000', '.')).toEqual(THOUSANDS);
    expect(check('12,5', '.')).toEqual(THOUSANDS);
    expect(check('1.000,5', ',')).toEqual(THOUSANDS);
    expect(check('1,000,000', ',')).toEqual(THOUSANDS);
  });

  it.each(checks)('%s takes a comma as the point in a comma locale', (_screen, check) => {
    // Null means no failure, so 12.5 must also satisfy each screen's other amount rules; a new
    // minimum above it would break this test with separators still read correctly.
    expect(check('12,5', ',')).toBeNull();
    expect(check('12.5', '.')).toBeNull();
  });
});

describe('isValidAddress', () => {
  // The mixed case carries the checksum, which all-lower and all-upper forms lack. The altered
  // rows rely on "AAf5" and "6A65" occurring in this text: replace leaves it unchanged when
  // nothing matches, so a new address needs new fragments.
  const CHECKSUMMED = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
  it.each<[string, string, boolean]>([
    ['a checksummed address', CHECKSUMMED, true],
    ['all lower case', CHECKSUMMED.toLowerCase(), true],
    ['all upper case after 0x', `0x${CHECKSUMMED.slice(2).toUpperCase()}`, true],
    // One letter's case flipped: what a mistyped or altered digit looks like to the checksum.
    ['a wrong checksum', CHECKSUMMED.replace('AAf5', 'aAf5'), false],
    ['a wrong checksum near the end', CHECKSUMMED.replace('6A65', '6a65'), false],
    ['39 digits', CHECKSUMMED.slice(0, 41), false],
    ['41 digits', `${CHECKSUMMED}a`, false],
    ['no 0x', CHECKSUMMED.slice(2), false],
    ['0X prefix', CHECKSUMMED.replace('0x', '0X'), false],
    ['a name', 'alice.bnb', false],
    ['padded', ` ${CHECKSUMMED}`, false],
  ])('%s: %s → %s', (_case, text, expected) => {
    expect(isValidAddress(text)).toBe(expected);
  });
});

describe('percentOf', () => {
  // Results are cut to two decimals, not rounded: 10.999 at 100% gives 10.99, where rounding would
  // give 11.00. The 0.29 row guards the opposite slip: 0.29 * 100 is 28.999999999999996 in
  // floating point, so a plain floor to cents would lose one and give 0.28.
  it.each<[number, number, string]>([
    [33.33, 25, '8.33'],
    [10, 50, '5.00'],
    [10.999, 100, '10.99'],
    [0.29, 100, '0.29'],
    [0, 75, '0.00'],
    [100, 75, '75.00'],
  ])('%d × %d %% is %s, never above the balance', (balance, percent, expected) => {
    expect(percentOf(balance, percent)).toBe(expected);
    expect(parseFloat(percentOf(balance, percent))).toBeLessThanOrEqual(balance);
  });
});
