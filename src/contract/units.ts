// Conversions between the chain's 18-decimal integers and the decimal texts the app shows and
// accepts. The chain never sees a floating-point number: user input goes through `parseAmount`,
// which refuses anything that is not a plain decimal before a request can be built from it.
import { formatUnits } from 'ethers/utils';

/** USDT on this chain, and the native coin, both carry 18 decimals; the token is never asked. */
export const TOKEN_DECIMALS = 18;

const MAX_UINT256 = (1n << 256n) - 1n;

/**
 * Base units to amount text: integer part, a point and the fractional digits without trailing
 * zeros, at least one (0.0, 12.5, 100.0).
 */
export function formatAmount(baseUnits: bigint): string {
  return formatUnits(baseUnits, TOKEN_DECIMALS);
}

/**
 * The forgiving form of `formatAmount` for values read off the chain: a missing value, or one
 * that is not an integer, gives "0" instead of throwing.
 */
export function formatAmountSafe(value: unknown): string {
  if (value === null || value === undefined) return '0';
  try {
    // Token amounts are unsigned: a negative value is not one, and prints as the default.
    if (typeof value === 'bigint') return value < 0n ? '0' : formatAmount(value);
    if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0)
      return formatAmount(BigInt(value));
    if (typeof value === 'string' && /^\d+$/.test(value)) return formatAmount(BigInt(value));
  } catch {
    // fall through to the default
  }
  return '0';
}

/**
 * A double printed with exactly 18 fractional digits, as the app prints the sums it computes
 * (0.1 + 0.2 gives 0.300000000000000044). `toFixed` switches to exponent notation from 1e21 on,
 * where every double is an integer, so those are printed from their exact integer value.
 */
export function toFixed18(value: number): string {
  if (!Number.isFinite(value)) return (0).toFixed(TOKEN_DECIMALS);
  if (Math.abs(value) < 1e21) return value.toFixed(TOKEN_DECIMALS);
  return `${BigInt(value).toString()}.${'0'.repeat(TOKEN_DECIMALS)}`;
}

/** Why an amount text was refused; the message is shown to the user as it is. */
export class AmountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AmountError';
  }
}

const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * Amount text to base units. Accepts digits with at most one point ("10", "10.5", ".5", "5.")
 * and surrounding spaces; refuses, with a reason, an empty text, a sign, an exponent, more than
 * 18 fractional digits, any other character, and values beyond uint256.
 */
/** Longer than any amount can be written (60 + 1 + 18 characters), with room for spaces. */
export const MAX_AMOUNT_TEXT_LENGTH = 100;

export function parseAmount(text: string): bigint {
  // The largest amount has 60 whole and 18 fractional digits; a longer text is refused before
  // any pattern runs over it.
  if (text.length > MAX_AMOUNT_TEXT_LENGTH) throw new AmountError('The amount is too large.');
  const value = text.trim();
  if (value === '') throw new AmountError('Enter an amount.');
  if (/^[+-]/.test(value)) throw new AmountError('Enter the amount without a sign.');
  if (/^[\d.]+[eE][+-]?\d*$/.test(value)) {
    throw new AmountError('Enter the amount as a plain decimal number, without an exponent.');
  }
  if (!PLAIN_DECIMAL.test(value)) {
    throw new AmountError('Enter the amount as a decimal number, using digits and one point.');
  }
  const [whole, fraction = ''] = value.split('.');
  if (fraction.length > TOKEN_DECIMALS) {
    throw new AmountError(`The amount can have at most ${TOKEN_DECIMALS} decimal places.`);
  }
  const units =
    BigInt(whole || '0') * 10n ** BigInt(TOKEN_DECIMALS) +
    BigInt(fraction.padEnd(TOKEN_DECIMALS, '0') || '0');
  if (units > MAX_UINT256) throw new AmountError('The amount is too large.');
  return units;
}
