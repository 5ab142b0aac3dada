// The network check of a P2P transfer, mixed into WalletServiceV5's prototype (see
// WalletServiceV5.ts): whether a recipient lies within the levels a transfer may reach.
import { ZeroAddress } from 'ethers';

import type { ReadHandles } from './readHandles';

export interface NetworkRelation {
  isValid: boolean;
  level: number;
  direction: 'upline' | 'downline' | 'none';
}

/** What the network check uses of the service. */
export interface NetworkReachHost {
  ensureReadHandles(): Promise<Pick<ReadHandles, 'contract'>>;
}

const NO_RELATION: NetworkRelation = { isValid: false, level: 0, direction: 'none' };

/** How far up and down a P2P transfer may reach. */
const NETWORK_LEVELS = 15;

export const networkReach = {
  /**
   * Whether `other` is within reach of a P2P transfer from `own`: up to 15 levels up, or a
   * direct referral. Deeper downlines are not searched. A failed read counts as no relation.
   */
  async isWithin15Levels(
    this: NetworkReachHost,
    own: string,
    other: string,
  ): Promise<NetworkRelation> {
    const target = other.toLowerCase();
    try {
      const { contract } = await this.ensureReadHandles();
      let current = own;
      for (let level = 1; level <= NETWORK_LEVELS; level++) {
        const referrer: string = (await contract.getUser(current)).referrer_;
        if (referrer === ZeroAddress || referrer.toLowerCase() === current.toLowerCase()) break;
        if (referrer.toLowerCase() === target) return { isValid: true, level, direction: 'upline' };
        current = referrer;
      }
      const referrals: string[] = await contract.getReferrals(own);
      if (referrals.some((referral) => referral.toLowerCase() === target)) {
        return { isValid: true, level: 1, direction: 'downline' };
      }
      return { ...NO_RELATION };
    } catch (error) {
      console.error('Error checking 15-level relationship:', error);
      return { ...NO_RELATION };
    }
  },
} satisfies Record<string, (this: NetworkReachHost, ...args: never[]) => unknown>;

export type NetworkReach = typeof networkReach;
