// Dates are built from local wall-clock times and the expectations are local too, so the tests
// hold in any time zone (run them with TZ=Pacific/Auckland or TZ=America/New_York to check).
import {
  type Amount,
  formatBnb,
  formatCount,
  formatDate,
  formatDateTime,
  formatDay,
  formatTime,
  formatTimestamp,
  formatUsd,
  formatUsdGrouped,
  shortAddress,
  truncateDecimals,
} from './format';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * formatDate, formatDay, formatTime and formatDateTime take seconds, while formatTimestamp and the
 * `now` arguments take milliseconds, so only the former get their input through this.
 */
const seconds = (ms: number) => ms / 1000;
/**
 * Months count from 0, as in the Date constructor: at(2025, 5, 15) is 15 June.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime();

describe('formatUsd', () => {
  it.each<[Amount, string]>([
    [12.5, '$12.50'],
    ['12.5', '$12.50'],
    ['0.0', '$0.00'],
    [0, '$0.00'],
    [1234567.891, '$1,234,567.89'],
    ['1800.0', '$1,800.00'],
    ['1984.5', '$1,984.50'],
    [999.999, '$1,000.00'],
    [-1234.5, '-$1,234.50'],
    ['100', '$100.00'],
    [0.005, '$0.01'],
    [-5, '-$5.00'],
    [-0.001, '$0.00'],
    ['', '$0.00'],
    ['abc', '$0.00'],
    [NaN, '$0.00'],
    [Infinity, '$0.00'],
    [null, '$0.00'],
    [undefined, '$0.00'],
  ])('%j → %s', (value, expected) => {
    // Rounding can carry into a new group, so 999.999 becomes "$1,000.00". It can also leave a
    // bare minus: -0.001 prints as "-0.00" first, and the sign is then dropped.
    expect(formatUsd(value)).toBe(expected);
  });
});

describe('formatUsdGrouped', () => {
  it('prints what formatUsd prints', () => {
    expect(formatUsdGrouped('7750.0')).toBe(formatUsd('7750.0'));
  });
});

describe('money in one format', () => {
  it('ignores the device locale', () => {
    // A device in another language: numbers printed without a locale come out German.
    const toLocaleString = Number.prototype.toLocaleString;
    // Only a call without a locale is turned German. If formatUsd stopped passing its own, 12345.6
    // would come out as "12.345,60" and the test would fail.
    const german = jest.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function (
      this: number,
      locale,
      options,
    ) {
      // Calls the original saved before the spy was set; calling the method by name here would
      // enter the mock again without end.
      return toLocaleString.call(this, locale ?? 'de-DE', options);
    });
    expect(formatUsd(12345.6)).toBe('$12,345.60');
    german.mockRestore();
  });
});

describe('formatCount (en-US)', () => {
  it.each<[Amount, string]>([
    [12345, '12,345'],
    [10000, '10,000'],
    ['23', '23'],
    [999, '999'],
    [1234567, '1,234,567'],
    [0, '0'],
    [12.6, '13'],
    ['', '0'],
    ['x', '0'],
    [NaN, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('%j → %s', (value, expected) => {
    // The locale is fixed because formatCount otherwise follows the device, which may group digits
    // differently.
    expect(formatCount(value, 'en-US')).toBe(expected);
  });
});

describe('formatBnb', () => {
  it.each<[Amount, string]>([
    [0.12345, '0.1235'],
    ['0.5', '0.5000'],
    [2, '2.0000'],
    ['1.23456789', '1.2346'],
    [-0.00001, '0.0000'],
    ['?', '0.0000'],
    [undefined, '0.0000'],
  ])('%j → %s', (value, expected) => {
    // toFixed(4) turns -0.00001 into "-0.0000"; the sign is cut off because no digit other than
    // zero is left.
    expect(formatBnb(value)).toBe(expected);
  });
});

describe('truncateDecimals', () => {
  it.each<[Amount, number | undefined, string]>([
    [10.999, undefined, '10.99'],
    [33.33 * 0.25, undefined, '8.33'],
    [5, undefined, '5.00'],
    [0.29, undefined, '0.29'],
    [0.29 * 100, 0, '29'],
    [1.13, undefined, '1.13'],
    [4.35, undefined, '4.35'],
    [1.005, undefined, '1.00'],
    [0.1 + 0.2, undefined, '0.30'],
    [100 * 0.5, undefined, '50.00'],
    [123.456789, 4, '123.4567'],
    [99.99, 0, '99'],
    [0.000000123, undefined, '0.00'],
    [1e21, undefined, '1000000000000000000000.00'],
    [-10.999, undefined, '-10.99'],
    [-0.001, undefined, '0.00'],
    [0, undefined, '0.00'],
    // Texts are cut digit by digit: no float can round them up past the balance.
    ['0.999999999999999999', undefined, '0.99'],
    ['1800.0', undefined, '1800.00'],
    ['12', undefined, '12.00'],
    ['.5', undefined, '0.50'],
    ['007.25', undefined, '7.25'],
    [' 3.456 ', undefined, '3.45'],
    ['12.5abc', undefined, '12.50'],
    ['1e-7', undefined, '0.00'],
    ['', undefined, '0.00'],
    ['-', undefined, '0.00'],
    ['abc', 3, '0.000'],
    [NaN, undefined, '0.00'],
    [null, undefined, '0.00'],
    [undefined, 0, '0'],
  ])('%j to %s places → %s', (value, decimals, expected) => {
    // Numbers and texts take different paths. 0.29 * 100 is 28.999999999999996, which reads as 29
    // at 15 significant digits and so cuts to "29". "12.5abc" is no plain decimal, so it is parsed
    // to 12.5 and goes through the number path to "12.50".
    expect(truncateDecimals(value, decimals)).toBe(expected);
  });

  it.each([0.01, 0.07, 0.29, 0.57, 1.1, 2.3, 4.35, 8.3325, 10.01, 1234.56])(
    'never cuts a whole cent off %s × 100 / 100',
    (value) => {
      // The text form is the reference, since it is cut digit by digit. Multiplying and dividing
      // by 100 may leave float noise just below the value, which must not cost a cent.
      expect(truncateDecimals((value * 100) / 100)).toBe(truncateDecimals(String(value)));
    },
  );

  it.each([0.25, 0.5, 0.75, 1])('a %s share of a balance never exceeds it', (share) => {
    for (const balance of [0.29, 1.13, 8.3325, 10.999, 33.33, 1234.567, 0.01]) {
      // A cut to two places loses less than 0.01, so the result lies within one cent below the
      // product: 33.33 * 0.25 is about 8.3325 and gives 8.33. The 1e-9 on both bounds absorbs
      // float noise in the product and in the comparison itself.
      const amount = Number(truncateDecimals(balance * share));
      expect(amount).toBeLessThanOrEqual(balance * share + 1e-9);
      expect(amount).toBeGreaterThan(balance * share - 0.01 - 1e-9);
    }
  });
});

describe('formatDate', () => {
  const NOW = at(2025, 5, 15, 12, 0); // 15 June 2025, noon local time

  it.each<[string, string, number, number]>([
    ['the same moment', 'Today', NOW, NOW],
    ['late last evening, 9 hours later', 'Today', at(2025, 5, 14, 23, 0), at(2025, 5, 15, 8, 0)],
    ['23 h 59 min ago', 'Today', NOW - DAY + 60_000, NOW],
    ['exactly 24 hours ago', 'Yesterday', NOW - DAY, NOW],
    ['30 hours ago', 'Yesterday', NOW - 30 * HOUR, NOW],
    ['48 hours ago', '2 days ago', NOW - 2 * DAY, NOW],
    ['6 days ago', '6 days ago', NOW - 6 * DAY, NOW],
    ['6 days 23 hours ago', '6 days ago', NOW - 7 * DAY + HOUR, NOW],
    // Two hours' margin on each side, so a daylight-saving shift cannot move the day count.
    ['7 days ago, this year', 'Jun 8', at(2025, 5, 8, 10, 0), NOW],
    ['earlier this year', 'Mar 5', at(2025, 2, 5, 10, 0), NOW],
    ['on 1 January of this year', 'Jan 1', at(2025, 0, 1, 0, 30), NOW],
    ['last year', 'Mar 5, 2024', at(2024, 2, 5, 10, 0), NOW],
    ['last December, seen in January', 'Dec 20, 2025', at(2025, 11, 20, 10, 0), at(2026, 0, 3, 12)],
    ['an hour in the future', 'Today', NOW + HOUR, NOW],
    ['three days in the future', 'Today', NOW + 3 * DAY, NOW],
  ])('%s → %s', (_case, expected, recordMs, nowMs) => {
    // Days are elapsed 24-hour periods, not calendar days: 23:00 to 08:00 is 9 hours, so floor(9 /
    // 24) is 0 and the text is "Today" despite the midnight between. A future record gives a
    // negative count, which also reads "Today". The December record is only 14 days old, yet it
    // shows its year because the years differ.
    expect(formatDate(seconds(recordMs), nowMs)).toBe(expected);
  });

  it('counts from the current time by default', () => {
    expect(formatDate(Math.floor(Date.now() / 1000) - 60)).toBe('Today');
    // The extra 60 seconds put the age just past three full days, so rounding down gives 3 however
    // long the call takes within the day.
    expect(formatDate(Math.floor(Date.now() / 1000) - 3 * 86_400 - 60)).toBe('3 days ago');
  });
});

describe('formatTime', () => {
  it.each<[string, number, number, string]>([
    ['15:07', 15, 7, '3:07 PM'],
    ['09:30', 9, 30, '9:30 AM'],
    ['00:05', 0, 5, '12:05 AM'],
    ['12:00', 12, 0, '12:00 PM'],
    ['23:59', 23, 59, '11:59 PM'],
  ])('%s local time → %s', (_clock, hour, minute, expected) => {
    // On the 12-hour clock both midnight and noon print as 12, so 00:05 is "12:05 AM" and 12:00 is
    // "12:00 PM".
    expect(formatTime(seconds(at(2025, 2, 5, hour, minute)))).toBe(expected);
  });

  it('prints a plain space where newer ICU data puts a narrow no-break space', () => {
    // The mocked text holds the narrow space whatever ICU data the test runtime has, so the
    // replacement is exercised on older runtimes too.
    const icu72 = jest.spyOn(Date.prototype, 'toLocaleTimeString').mockReturnValue('3:07\u202fPM');
    expect(formatTime(seconds(at(2025, 2, 5, 15, 7)))).toBe('3:07 PM');
    icu72.mockRestore();
  });
});

describe('formatDay and formatDateTime', () => {
  it.each<[string, number, string, string]>([
    ['an afternoon', at(2025, 2, 5, 15, 7), 'Mar 5, 2025', 'Mar 5, 2025, 3:07 PM'],
    ['just after local midnight', at(2024, 11, 31, 0, 5), 'Dec 31, 2024', 'Dec 31, 2024, 12:05 AM'],
    [
      'the last minute of a year',
      at(2026, 11, 31, 23, 59),
      'Dec 31, 2026',
      'Dec 31, 2026, 11:59 PM',
    ],
  ])('%s: the day always with its year, the moment with its time', (_case, ms, day, moment) => {
    expect(formatDay(seconds(ms))).toBe(day);
    // The cases sit close to midnight, where a reading in UTC instead of local time could land on
    // another day: 00:05 on 31 December is still 30 December in UTC for zones ahead of it.
    expect(formatDateTime(seconds(ms))).toBe(moment);
  });
});

describe('formatTimestamp', () => {
  const NOW = at(2025, 5, 15, 12, 0);
  const MINUTE = 60_000;

  it.each<[string, number, string]>([
    ['just now', 0, '0m ago'],
    ['59 seconds', 59_000, '0m ago'],
    ['59 minutes', 59 * MINUTE, '59m ago'],
    ['60 minutes', 60 * MINUTE, '1h ago'],
    ['2 hours', 2 * HOUR, '2h ago'],
    ['23 h 59 min', DAY - MINUTE, '23h ago'],
    ['24 hours', DAY, '1d ago'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6d ago'],
    ['a minute in the future', -MINUTE, '0m ago'],
  ])('%s ago → %s', (_case, age, expected) => {
    // The same age goes in as a Date and as milliseconds, and both must read alike. Periods are
    // rounded down, so 23 h 59 min is "23h ago", and a time one minute ahead is clamped to an age
    // of 0.
    expect(formatTimestamp(new Date(NOW - age), NOW)).toBe(expected);
    expect(formatTimestamp(NOW - age, NOW)).toBe(expected);
  });

  it('gives the date alone, in the given locale, from 7 days on', () => {
    // Exactly 7 days is the first age printed as a date. Noon on 15 June less 7 days is 8 June,
    // and starting from noon keeps a one-hour clock shift from changing the day.
    expect(formatTimestamp(NOW - 7 * DAY, NOW, 'en-US')).toBe('6/8/2025');
    // The day comes first in "en-GB", so 05/03/2024 is 5 March.
    expect(formatTimestamp(at(2024, 2, 5, 10, 0), NOW, 'en-GB')).toBe('05/03/2024');
  });
});

describe('shortAddress', () => {
  const ADDRESS = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';

  it.each<[string | null | undefined, number | undefined, number | undefined, string]>([
    [ADDRESS, undefined, undefined, '0x90F7...b906'],
    [ADDRESS, 8, 6, '0x90F79b...93b906'],
    ['0x12345678abcd', undefined, undefined, '0x1234...abcd'],
    ['0x12345678', undefined, undefined, '0x12345678'],
    ['0x1234567', undefined, undefined, '0x1234567'],
    ['0x12345678a', undefined, undefined, '0x1234...678a'],
    ['', undefined, undefined, ''],
    [null, undefined, undefined, ''],
    [undefined, undefined, undefined, ''],
  ])('%j (%s, %s) → %s', (address, head, tail, expected) => {
    // An undefined head or tail takes the defaults 6 and 4, so the limit is 10 characters.
    // "0x12345678" has exactly 10 and stays whole; "0x12345678a" has 11 and becomes
    // "0x1234...678a", losing only the 5.
    expect(shortAddress(address, head, tail)).toBe(expected);
  });
});
