/*
 * Tables of typed texts and percentages against their expected results, covering what the amount
 * fields accept and how the percentage buttons cut their figures.
 */
import { normaliseAmount, percentOf, readAmount } from './amount';

describe('normaliseAmount', () => {
  it.each<[string, string | null]>([
    ['5', '5'],
    ['12.5', '12.5'],
    ['0.000000000000000001', '0.000000000000000001'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['12,5', '12.5'],
    ['', null],
    ['.', null],
    [',', null],
    ['12abc', null],
    ['1e3', null],
    ['0x10', null],
    ['Infinity', null],
    [' 5', null],
    ['5 ', null],
    ['-5', null],
    ['+5', null],
    ['1.2.3', null],
    ['1,2,3', null],
    ['1.2,3', null],
    ['0.0000000000000000001', null],
  ])('reads %j as %j', (text, expected) => {
    expect(normaliseAmount(text)).toBe(expected);
    // Each row also checks readAmount, which must refuse exactly the texts normaliseAmount
    // refuses.
    expect(readAmount(text)).toBe(expected === null ? null : parseFloat(expected));
  });
});

describe('percentOf', () => {
  // 25 % of 33.33 is 8.3325, cut to 8.33. Rounding 10.999 would give 11.00, more than the balance,
  // hence 10.99.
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
