/*
 * Runs a table of inputs through `referrerWarning` and compares each result with one of the two
 * REFERRAL_TEXTS or null. A row pairs a referrer with the record read for them and the address
 * known as the user's own. Together the rows fix the order of the checks: an empty referrer first,
 * then the own address, then membership.
 */
import { REFERRAL_TEXTS, referrerWarning } from './referralRules';

const LEADER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
const UPLINE = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const ZERO = '0x0000000000000000000000000000000000000000';

/**
 * Without a second argument the record carries the zero address, which `isMember` takes as no
 * referrer, just as it takes an empty string. So record('0.0') is no member, while
 * record('0.000001') is one by its digit 1.
 */
const record = (totalInvested: string, referrer = ZERO) => ({ totalInvested, referrer });

describe('referrerWarning', () => {
  it.each<[string, Parameters<typeof referrerWarning>[0], string | null]>([
    ['an invested member', { referrer: LEADER, info: record('250.0'), ownAddress: null }, null],
    [
      'a member placed under a referrer, not invested yet',
      { referrer: LEADER, info: record('0.0', UPLINE), ownAddress: null },
      null,
    ],
    ['a small investment', { referrer: LEADER, info: record('0.000001'), ownAddress: null }, null],
    [
      'no investment and no referrer',
      { referrer: LEADER, info: record('0.0'), ownAddress: null },
      REFERRAL_TEXTS.notMember,
    ],
    [
      'an empty record',
      { referrer: LEADER, info: record('0', ''), ownAddress: null },
      REFERRAL_TEXTS.notMember,
    ],
    ['a record not read (yet)', { referrer: LEADER, info: null, ownAddress: null }, null],
    // The own address is known without the record, and counts before membership.
    [
      'the own address, in another case',
      { referrer: LEADER.toLowerCase(), info: record('0.0'), ownAddress: LEADER },
      REFERRAL_TEXTS.ownAddress,
    ],
    [
      'the own address, unread',
      { referrer: LEADER, info: null, ownAddress: LEADER },
      REFERRAL_TEXTS.ownAddress,
    ],
    ['another known address', { referrer: LEADER, info: record('9.0'), ownAddress: UPLINE }, null],
    ['no referrer', { referrer: '', info: null, ownAddress: LEADER }, null],
  ])('%s', (_case, input, expected) => {
    expect(referrerWarning(input)).toBe(expected);
  });
});
