// The screens' money, count, date and address texts, in one place so that every screen prints
// them alike. All are pure; the clock and the locale are parameters where they matter, so tests
// pin them. Amounts arrive as numbers or as the decimal texts the reads return ("12.5", "0.0").

/** A number or a decimal text; anything else (none, an unparseable text) counts as no value. */
export type Amount = number | string | null | undefined;

const MS_PER_DAY = 86_400_000;

/** The amount as a finite number, or none for a missing, unparseable or infinite value. */
function toNumber(value: Amount): number | null {
  const number = typeof value === 'string' ? parseFloat(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** "-" in front of "$" for a negative amount ("-$5.00"), never a "-0.00". */
function withDollar(digits: string): string {
  if (/^-0(\.0*)?$/.test(digits)) return `$${digits.slice(1)}`;
  return digits.startsWith('-') ? `-$${digits.slice(1)}` : `$${digits}`;
}

/** Money is printed the same everywhere, whatever the device's language. */
const MONEY_LOCALE = 'en-US';

/**
 * The app's one money text: "$", digits grouped by thousands, exactly two decimals
 * ("$1,984.50", "-$5.00"); "$0.00" for no value.
 */
export function formatUsd(value: Amount): string {
  const digits = (toNumber(value) ?? 0).toLocaleString(MONEY_LOCALE, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return withDollar(digits);
}

/** @deprecated The same text as `formatUsd`, the app's one money format; use that. */
export function formatUsdGrouped(value: Amount): string {
  return formatUsd(value);
}

/** A whole number with the locale's digit grouping ("12,345" in "en-US"); "0" for no value. */
export function formatCount(value: Amount, locale?: string): string {
  const number = toNumber(value) ?? 0;
  return Math.round(number).toLocaleString(locale, { maximumFractionDigits: 0 });
}

/** Four decimals and no symbol ("0.1235"); the screens add " BNB". "0.0000" for no value. */
export function formatBnb(value: Amount): string {
  const digits = (toNumber(value) ?? 0).toFixed(4);
  return /^-0\.0+$/.test(digits) ? digits.slice(1) : digits;
}

const PLAIN_DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

/**
 * The value cut (toward zero) to `decimals` places, as text with exactly that many:
 * 10.999 → "10.99", 5 → "5.00", "0.999999" → "0.99". Percentage buttons use it so that 100 %
 * never exceeds the balance. A decimal text is cut digit by digit, never through a float. A
 * number is first read to 15 significant digits, so float noise does not cost a digit
 * (0.29 × 100 is 28.999999999999996 and cuts to "29", not "28"). "0.00" for no value.
 */
export function truncateDecimals(value: Amount, decimals = 2): string {
  const places = Math.max(0, Math.floor(decimals));
  const text = typeof value === 'string' ? value.trim() : plainDigits(toNumber(value) ?? 0);
  const match = PLAIN_DECIMAL.exec(text);
  if (!match || (match[2] === '' && !match[3])) {
    return typeof value === 'string' ? truncateDecimals(toNumber(value), places) : zero(places);
  }
  const [, sign, whole, fraction = ''] = match;
  const wholeDigits = whole.replace(/^0+(?=\d)/, '') || '0';
  const cut = fraction.slice(0, places).padEnd(places, '0');
  const digits = places > 0 ? `${wholeDigits}.${cut}` : wholeDigits;
  return /[1-9]/.test(digits) ? `${sign}${digits}` : digits;
}

function zero(decimals: number): string {
  return decimals > 0 ? `0.${'0'.repeat(decimals)}` : '0';
}

/** A finite number as plain decimal digits (no exponent), read to 15 significant digits. */
function plainDigits(number: number): string {
  const rounded = Number(number.toPrecision(15));
  const text = String(rounded);
  if (!text.includes('e')) return text;
  // Exponent forms: below 1e-6 the value cuts to zero; from 1e21 on it is a whole number.
  return Math.abs(rounded) < 1 ? '0' : BigInt(rounded).toString();
}

/**
 * The date line of a history record; `timestamp` is in seconds, `now` in milliseconds. Whole
 * 24-hour periods since then: 0 "Today", 1 "Yesterday", 2 to 6 "{days} days ago", otherwise
 * "Mar 5" ("en-US", local time), with ", 2025" only when the year is not now's year. A time in
 * the future (a clock behind the chain's) counts as "Today".
 */
export function formatDate(timestamp: number, now: number = Date.now()): string {
  const date = new Date(timestamp * 1000);
  const days = Math.floor((now - date.getTime()) / MS_PER_DAY);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  const sameYear = date.getFullYear() === new Date(now).getFullYear();
  return date.toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    ...(sameYear ? {} : { year: 'numeric' }),
  });
}

/** The one format of a calendar day: "Mar 5, 2025" ("en-US", local time); `timestamp` in seconds. */
export function formatDay(timestamp: number): string {
  return new Date(timestamp * 1000).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
}

/**
 * The one format of a moment: the day as `formatDay` and the time as `formatTime`
 * ("Mar 5, 2025, 3:07 PM"); `timestamp` in seconds.
 */
export function formatDateTime(timestamp: number): string {
  return `${formatDay(timestamp)}, ${formatTime(timestamp)}`;
}

/**
 * The time of day of `timestamp` (seconds) in "en-US" local time on a 12-hour clock ("3:07 PM").
 * Newer ICU data puts a narrow no-break space before "PM"; it becomes a plain space, so every
 * runtime prints the same text.
 */
export function formatTime(timestamp: number): string {
  return new Date(timestamp * 1000)
    .toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', hour12: true })
    .replace(/[\u202f\u00a0]/g, ' ');
}

/**
 * How long ago `timestamp` (a Date or milliseconds) was, for notifications: "{m}m ago" below an
 * hour, "{h}h ago" below a day, "{d}d ago" below a week (whole periods, rounded down), then the
 * date alone in the device's locale (`locale` pins it in tests). A time ahead of `now` reads
 * "0m ago" rather than a negative age.
 */
export function formatTimestamp(
  timestamp: Date | number,
  now: number = Date.now(),
  locale?: string,
): string {
  const time = typeof timestamp === 'number' ? timestamp : timestamp.getTime();
  const elapsed = Math.max(0, now - time);
  const minutes = Math.floor(elapsed / 60_000);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(elapsed / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.floor(elapsed / MS_PER_DAY);
  if (days < 7) return `${days}d ago`;
  return new Date(time).toLocaleDateString(locale);
}

/**
 * The first `head` and last `tail` characters joined by "..." ("0x1234...abcd"); the empty text
 * for none; an address no longer than `head` + `tail` comes back unchanged.
 */
export function shortAddress(address: string | null | undefined, head = 6, tail = 4): string {
  if (!address) return '';
  if (address.length <= head + tail) return address;
  return `${address.slice(0, head)}...${address.slice(address.length - tail)}`;
}
