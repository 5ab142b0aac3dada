// The investment reads: the user's investments, their pending returns and their claim windows.
import {
  type ClaimWindowConfig,
  DEFAULT_CLAIM_WINDOW_CONFIG,
  type Investment,
} from './accountRecords';
import {
  amountToFixed18,
  attempt,
  NO_ADDRESS,
  type Outcome,
  type ReadContext,
  readOr,
  report,
  resolveAddress,
  toNumberOrZero,
} from './readContext';
import { formatAmountSafe } from './units';

/** The total pending returns, its failure kept for the caller to log. */
export async function totalPendingReturns(
  context: ReadContext,
  address: string | undefined,
): Promise<Outcome<string>> {
  // A missing address throws here, and a provider that cannot be built throws on the next line.
  // Both lie outside `attempt`, so they reject the promise; only the contract call and its
  // conversion can end in the '0' default.
  const user = resolveAddress(context, address, NO_ADDRESS);
  const { contract } = await context.ensureReadHandles();
  return attempt('0', 'Error getting total pending returns:', async () =>
    amountToFixed18(await contract.getTotalPendingReturns(user)),
  );
}

/**
 * The methods reach the account and the chain through `this`, so call them on an object that
 * supplies `currentAddress` and `ensureReadHandles`; a detached method fails.
 */
export const investmentReads = {
  /** Passes a failure on: the investments list must tell a failed load from no investments. */
  async getUserInvestments(this: ReadContext, address?: string): Promise<Investment[]> {
    const user = resolveAddress(this, address, NO_ADDRESS);
    const { contract } = await this.ensureReadHandles();
    const result = await contract.getAllInvestments(user);
    // The contract answers in parallel arrays, one per field, so entry i of each array belongs to
    // the same investment. The position in `amounts` becomes `investmentIndex`; filtering or
    // sorting before this map would break that link. No investments gives an empty list.
    return result.amounts.map((value: unknown, i: number): Investment => {
      // Kept as text because `maxReturn` is worked out from it: an amount of '100.5' parses to
      // 100.5 and gives '201'. The doubling runs on floating-point numbers, so very long amounts
      // lose their last digits.
      const amount = formatAmountSafe(value);
      return {
        amount,
        startTime: Number(result.startTimes[i]),
        totalReturns: formatAmountSafe(result.totalReturnsArr[i]),
        bonusEarnings: formatAmountSafe(result.bonusEarningsArr[i]),
        maxReturn: String(parseFloat(amount) * 2),
        isActive: result.activeStatuses[i],
        claimBlocked: result.claimBlockedStatuses[i],
        progressPercent: Number(result.progressPercents[i]),
        investmentIndex: i,
        daysRemainingInWindow: toNumberOrZero(result.daysRemainingInWindows[i]),
      };
    });
  },

  async getTotalPendingReturns(this: ReadContext, address?: string): Promise<string> {
    return report(await totalPendingReturns(this, address));
  },

  async getPendingReturns(
    this: ReadContext,
    address: string,
    investmentIndex: number,
  ): Promise<string> {
    const { contract } = await this.ensureReadHandles();
    // There is no fallback to the connected account here. After a failure the caller gets the
    // plain text '0', so compare results as numbers, not as texts.
    return readOr('0', 'Error getting pending returns:', async () =>
      amountToFixed18(await contract.getPendingReturns(address, investmentIndex)),
    );
  },

  async isClaimWindowExpired(
    this: ReadContext,
    address: string,
    investmentIndex: number,
  ): Promise<boolean> {
    const { contract } = await this.ensureReadHandles();
    // Fails quietly: false means either that the window has not expired or that the read failed.
    return readOr(false, null, async () =>
      Boolean(await contract.isClaimWindowExpired(address, investmentIndex)),
    );
  },

  async getDaysRemainingInWindow(
    this: ReadContext,
    address: string,
    investmentIndex: number,
  ): Promise<number> {
    const { contract } = await this.ensureReadHandles();
    // Likewise silent, so 0 may stand for no days left or for a failed read.
    return readOr(0, null, async () =>
      Number(await contract.getDaysRemainingInWindow(address, investmentIndex)),
    );
  },

  async getClaimWindowConfig(this: ReadContext): Promise<ClaimWindowConfig> {
    const { contract } = await this.ensureReadHandles();
    // A copy, so that a caller changing its result cannot alter the shared default. If either
    // setting fails to load, both come from the default; a fetched value is not mixed with a
    // default one.
    return readOr(
      { ...DEFAULT_CLAIM_WINDOW_CONFIG },
      'Error getting claim window config:',
      async () => {
        // Two independent settings: asked for together, one round trip.
        const [initialClaimDelay, claimWindowDays] = await Promise.all([
          contract.initialClaimDelay(),
          contract.claimWindowDays(),
        ]);
        return {
          initialClaimDelay: Number(initialClaimDelay),
          claimWindowDays: Number(claimWindowDays),
        };
      },
    );
  },
} satisfies Record<string, (this: ReadContext, ...args: never[]) => unknown>;
