// What the referral welcome says about the referrer beside their card: whether an investment
// under them would go through.
import type { UserInfo } from '#/contract/accountReads';
import { ZERO_ADDRESS } from '#/lib/common';

export const REFERRAL_TEXTS = {
  notMember: 'This address is not a member yet: an investment under it would fail.',
  ownAddress: 'This is your own address.',
} as const;

function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * In the network, as the contract takes a referrer: invested, or placed under a referrer of
 * their own. The record's amount is a decimal text ("0.0" for none).
 */
export function isMember(info: Pick<UserInfo, 'totalInvested' | 'referrer'>): boolean {
  return (
    /[1-9]/.test(info.totalInvested) || !sameAddress(info.referrer || ZERO_ADDRESS, ZERO_ADDRESS)
  );
}

/**
 * The warning for a referrer, or null. The user's own address needs no record; "not a member"
 * needs the referrer's record as read (none while it loads or when it could not be read).
 * `ownAddress` is the account this device knows as the user's, if any.
 */
export function referrerWarning({
  referrer,
  info,
  ownAddress,
}: {
  referrer: string;
  info: Pick<UserInfo, 'totalInvested' | 'referrer'> | null;
  ownAddress: string | null | undefined;
}): string | null {
  if (!referrer) return null;
  if (ownAddress && sameAddress(referrer, ownAddress)) return REFERRAL_TEXTS.ownAddress;
  if (info && !isMember(info)) return REFERRAL_TEXTS.notMember;
  return null;
}
