// The amount fields of the money screens: what counts as an amount, and the percentage buttons.
// The checks compare numbers, so a text that `parseFloat` would read only in part ("12abc",
// "1e3", "0x10", "Infinity", " 5") must fail the first check before anything else happens.
import { isAccountAddress } from '#/lib/common';
import { truncateDecimals } from '#/ui/format';

/** The most fractional digits a USDT amount (18 decimals) can carry. */
const USDT_DECIMALS = 18;

const PLAIN_DECIMAL = new RegExp(`^(\\d*)(?:\\.(\\d{0,${USDT_DECIMALS}}))?$`);

/** The characters a locale writes between the whole and the fractional digits. */
export type DecimalSeparator = '.' | ',';

/**
 * The decimal separator of a locale (the device's by default). Only "," is told apart: a locale
 * that writes anything else is read with the point, which every keypad offers.
 */
export function decimalSeparatorOf(locale?: string): DecimalSeparator {
  try {
    const parts = new Intl.NumberFormat(locale).formatToParts(1.5);
    return parts.find((part) => part.type === 'decimal')?.value === ',' ? ',' : '.';
  } catch {
    return '.';
  }
}

let deviceSeparator: DecimalSeparator | undefined;

/** The device's decimal separator, read once: the locale does not change under a running app. */
export function deviceDecimalSeparator(): DecimalSeparator {
  deviceSeparator ??= decimalSeparatorOf();
  return deviceSeparator;
}

function commaCount(text: string): number {
  return text.split(',').length - 1;
}

/**
 * Whether the text holds a comma that cannot be the decimal point: in a point locale "1,000" means
 * a thousand, so no comma is read at all; in a comma locale a comma beside a point ("1.000,5") or
 * a second comma ("1,000,000") is a thousands separator.
 */
function hasThousandsSeparator(text: string, decimalSeparator: DecimalSeparator): boolean {
  const commas = commaCount(text);
  if (commas === 0) return false;
  return decimalSeparator === '.' || commas > 1 || text.includes('.');
}

/**
 * The typed text as a plain decimal ("12.5", "0.5", "5"), or null when it is not one: digits with
 * at most one decimal separator and 18 fractional digits. A comma is the separator only where the
 * locale writes one ("12,5" there gives "12.5"). "5." gives "5" and ".5" gives "0.5", which the
 * chain's units read. This is the amount the confirmation shows and the write sends.
 */
export function normaliseAmount(
  text: string,
  decimalSeparator: DecimalSeparator = deviceDecimalSeparator(),
): string | null {
  if (hasThousandsSeparator(text, decimalSeparator)) return null;
  const match = PLAIN_DECIMAL.exec(text.replace(',', '.'));
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  const wholeDigits = whole === '' ? '0' : whole;
  return fraction === '' ? wholeDigits : `${wholeDigits}.${fraction}`;
}

/**
 * The refusal of an amount written with thousands separators, which would otherwise be read as a
 * much smaller amount ("10,000" as 10) or not at all; null when the text has none. Every money
 * check asks it before reading the amount.
 */
export function separatorFailure(
  text: string,
  decimalSeparator: DecimalSeparator = deviceDecimalSeparator(),
): CheckFailure | null {
  if (!hasThousandsSeparator(text, decimalSeparator)) return null;
  return { title: 'Invalid Amount', message: 'Enter the amount without thousands separators' };
}

/** The typed amount as a number, or null when the text is not a plain decimal. */
export function readAmount(
  text: string,
  decimalSeparator: DecimalSeparator = deviceDecimalSeparator(),
): number | null {
  const plain = normaliseAmount(text, decimalSeparator);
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

/**
 * An entered address: "0x" and 40 hexadecimal digits, all in one case or with a valid EIP-55
 * checksum. A mixed-case address whose checksum fails has a mistyped digit somewhere.
 */
export function isValidAddress(text: string): boolean {
  return isAccountAddress(text);
}

/** A check that failed: the alert it shows. */
export interface CheckFailure {
  title: string;
  message: string;
}
