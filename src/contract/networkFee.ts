// The network fee as screens see it: what they ask the service to quote before a confirmation,
// the line the quote adds to it, and the sentence of a write stopped because the account cannot
// pay the fee. No ethers import here: screens use this module.
import { formatBnb } from '#/ui/format';

/** A write whose fee a screen asks for before its confirmation, with the arguments it will send. */
export type FeeQuoteRequest =
  | { write: 'withdraw' | 'reinvestFromWithdrawable' | 'reinvestFromP2P'; amount: string }
  | { write: 'claimAllReturns' | 'claimRankReward' }
  | { write: 'claimReturns'; investmentIndex: number }
  | { write: 'p2pTransfer'; recipient: string; amount: string }
  | { write: 'invest'; referrer: string; amount: string };

export interface NetworkFeeQuote {
  /** The expected fee (estimated gas × gas price) in BNB, a decimal text. */
  bnb: string;
  /**
   * The fee of the approval alone: an investment that needs an approval first cannot be
   * estimated until the allowance is there.
   */
  approvalOnly: boolean;
}

const TEXTS = {
  notEnoughBnb: (needed: string, held: string) =>
    `Not enough BNB for the network fee: this transaction needs up to ${needed} BNB; you have ${held} BNB.`,
  feeLine: (bnb: string) => `Network fee: about ${bnb} BNB`,
  tinyFeeLine: 'Network fee: less than 0.0001 BNB',
  approvalOnly: ' for the approval; your wallet shows the investment’s fee once it is approved',
} as const;

/** The opening every fee shortage shares, by which failure tables know it. */
const NOT_ENOUGH_BNB_OPENING = TEXTS.notEnoughBnb('', '').split(':')[0];

export function notEnoughBnbText(needed: string, held: string): string {
  return TEXTS.notEnoughBnb(needed, held);
}

/** True for the fee-shortage sentence: it is already the text to show. */
export function isFeeShortageText(text: string): boolean {
  return text.startsWith(NOT_ENOUGH_BNB_OPENING);
}

/** The confirmation's fee line, four decimals as every BNB figure; a fee that rounds to 0 says so. */
export function networkFeeLine({ bnb, approvalOnly }: NetworkFeeQuote): string {
  const figure = formatBnb(bnb);
  const line = /^0\.0+$/.test(figure) ? TEXTS.tinyFeeLine : TEXTS.feeLine(figure);
  return approvalOnly ? `${line}${TEXTS.approvalOnly}` : line;
}

/** A confirmation's message with the fee line below it, or as it was without a quote. */
export function withFeeLine(message: string, quote: NetworkFeeQuote | null): string {
  return quote ? `${message}\n\n${networkFeeLine(quote)}` : message;
}
