/*
 * Pins both directions of the amount conversion: base units printed as decimal text, and typed
 * text turned back into base units. The formatting tables run from one base unit up to the uint256
 * maximum, including values the forgiving formatter must turn into "0". The parsing tables
 * separate accepted spellings from refused ones and tie each refusal to its reason, so they also
 * fix the order in which `parseAmount` makes its checks.
 */
import { AmountError, formatAmount, formatAmountSafe, parseAmount, toFixed18 } from './units';

const E18 = 10n ** 18n;
const MAX_UINT256 = (1n << 256n) - 1n;

describe('formatAmount', () => {
  it.each([
    [0n, '0.0'],
    [125n * 10n ** 17n, '12.5'],
    [100n * E18, '100.0'],
    [1n, '0.000000000000000001'],
    [1234567890123456789n, '1.234567890123456789'],
  ])('prints %s base units as %s', (units, text) => {
    expect(formatAmount(units)).toBe(text);
  });

  it('keeps every digit of the largest uint256', () => {
    // The maximum has 78 digits, so the point falls after the first 60. Its last digit is 5, so no
    // trailing zeros are trimmed and the slices match exactly.
    const digits = MAX_UINT256.toString();
    expect(formatAmount(MAX_UINT256)).toBe(`${digits.slice(0, -18)}.${digits.slice(-18)}`);
  });
});

describe('formatAmountSafe', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    [5n * E18, '5.0'],
    ['2500000000000000000', '2.5'],
    [0, '0.0'],
    ['not a number', '0'],
    [1.5, '0'],
    [{}, '0'],
    [-5, '0'],
    [-5n, '0'],
  ])('formats %p as %p', (value, text) => {
    expect(formatAmountSafe(value)).toBe(text);
  });
});

describe('toFixed18', () => {
  it.each([
    [0.1 + 0.2, '0.300000000000000044'],
    [0, '0.000000000000000000'],
    [12.5, '12.500000000000000000'],
    [1e21, '1000000000000000000000.000000000000000000'],
    [Number.NaN, '0.000000000000000000'],
  ])('prints %p as %p', (value, text) => {
    expect(toFixed18(value)).toBe(text);
  });
});

describe('parseAmount', () => {
  // Whole and fractional parts are converted separately: "007.10" gives 7 * 10^18 plus "10" padded
  // to 18 digits, 10^17, together 71 * 10^17.
  it.each([
    ['10', 10n * E18],
    ['10.5', 105n * 10n ** 17n],
    ['0.000000000000000001', 1n],
    ['.5', 5n * 10n ** 17n],
    ['5.', 5n * E18],
    [' 7 ', 7n * E18],
    ['007.10', 71n * 10n ** 17n],
    ['0', 0n],
  ])('reads %p', (text, units) => {
    expect(parseAmount(text)).toBe(units);
  });

  it('accepts the largest uint256 and round-trips it', () => {
    expect(parseAmount(formatAmount(MAX_UINT256))).toBe(MAX_UINT256);
  });

  // The last two rows sit just past a limit: one unit over the maximum as a whole number overflows
  // once scaled, while the maximum with a 19th decimal fails on its digit count before its value
  // is computed.
  it.each([
    ['', 'Enter an amount.'],
    ['   ', 'Enter an amount.'],
    ['-5', 'Enter the amount without a sign.'],
    ['+5', 'Enter the amount without a sign.'],
    ['1e18', 'without an exponent'],
    ['1.5E3', 'without an exponent'],
    ['1.0000000000000000001', 'at most 18 decimal places'],
    ['1,000', 'using digits and one point'],
    ['1.2.3', 'using digits and one point'],
    ['.', 'using digits and one point'],
    ['0x10', 'using digits and one point'],
    ['12 USDT', 'using digits and one point'],
    ['١٢', 'using digits and one point'],
    [(MAX_UINT256 + 1n).toString(), 'too large'],
    [`${formatAmount(MAX_UINT256)}1`, 'at most 18 decimal places'],
  ])('refuses %p', (text, reason) => {
    // `toThrow` checks either a class or a message part, hence two calls.
    expect(() => parseAmount(text)).toThrow(AmountError);
    expect(() => parseAmount(text)).toThrow(reason);
  });

  // The padded text is 101 characters long. Length is tested before trimming, so it is refused
  // although "5" alone would pass.
  it.each([
    ['700,000 digits', '1'.repeat(700_000)],
    ['an amount padded past the limit', `5${' '.repeat(100)}`],
  ])('refuses a text longer than any amount (%s) as too large', (_, text) => {
    expect(() => parseAmount(text)).toThrow('The amount is too large.');
  });
});
