// Waits of the contract actions, in one table. It is mutable on purpose: tests shorten the waits
// and keep the poll counts, which they check.
//
// After a mined approval or claim the public read endpoint can still answer from a block before
// it: the actions pause, then follow the chain for a couple of blocks before reading again.
export const ACTION_TIMINGS = {
  /** Pause after a mined approval, before the allowance is read again. */
  afterApprovalMs: 5000,
  /** Pause after a mined claim, before the account is read again. */
  afterClaimMs: 5000,
  /** Time between two block-number reads of the block wait. */
  blockPollIntervalMs: 1000,
  /** The block wait ends once the chain is this many blocks past where it started. */
  blocksToWait: 2,
  /** Most block-number reads after an approval; reaching it ends the wait without an error. */
  approvalBlockPolls: 20,
  /** Most block-number reads after a claim. */
  claimBlockPolls: 10,
};

export type ActionTimings = typeof ACTION_TIMINGS;
