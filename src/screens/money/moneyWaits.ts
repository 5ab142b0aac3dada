// Every wait of the money screens' runs, in one table. It is mutable on purpose: tests shorten
// the waits without changing what the screens do between them.
export const MONEY_WAITS = {
  /** The preparing step is held this long before the wallet is asked. */
  preparingMs: 1000,
  /** The withdrawal's processing step is held this long after the receipt. */
  withdrawProcessingMs: 1500,
  /** After a mined approval, before the investment is asked for. */
  afterApprovalMs: 2000,
  /** A success step closes itself, and the screen goes back, this long after it shows. */
  successCloseMs: 5000,
};

export type MoneyWaits = typeof MONEY_WAITS;
