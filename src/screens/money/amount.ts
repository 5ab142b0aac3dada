// The amount fields of the money screens: what counts as an amount, and the percentage buttons.
// The checks compare numbers, so a text that `parseFloat` would read only in part ("12abc",
// "1e3", "0x10", "Infinity", " 5") must fail the first check before anything else happens.
import { truncateDecimals } from '#/ui/format';

/** The most fractional digits a USDT amount (18 decimals) can carry. */
const USDT_DECIMALS = 18;

const PLAIN_DECIMAL = new RegExp(`^(\\d*)(?:\\.(\\d{0,${USDT_DECIMALS}}))?$`);

/**
 * The typed text as a plain decimal ("12.5", "0.5", "5"), or null when it is not one: digits with
 * at most one point and 18 fractional digits. A comma, the decimal separator of some locales'
 * keypads, is read as a point. "5." gives "5" and ".5" gives "0.5", which the chain's units read.
 */
export function normaliseAmount(text: string): string | null {
  const match = PLAIN_DECIMAL.exec(text.replace(',', '.'));
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const wholeDigits = whole === '' ? '0' : whole;
  return fraction === '' ? wholeDigits : `${wholeDigits}.${fraction}`;
}

/** The typed amount as a number, or null when the text is not a plain decimal. */
export function readAmount(text: string): number | null {
  const plain = normaliseAmount(text);
  return plain === null ? null : parseFloat(plain);
}

/** A decimal text of the stores as a number; 0 when missing or unreadable. */
export function balanceOf(text: string | null | undefined): number {
  const number = parseFloat(text ?? '0.0');
  return Number.isFinite(number) ? number : 0;
}

/** A percentage button's amount: cut, never rounded up, to two decimals, so it never exceeds the balance. */
export function percentOf(balance: number, percent: number): string {
  return truncateDecimals((balance * percent) / 100, 2);
}

export const PERCENTAGES = [25, 50, 75, 100] as const;

/** An entered address: "0x" and 40 hexadecimal digits, either case. */
export function isValidAddress(text: string): boolean {
  return /^0x[a-fA-F0-9]{40}$/.test(text);
}

/** A check that failed: the alert it shows. */
export interface CheckFailure {
  title: string;
  message: string;
}
