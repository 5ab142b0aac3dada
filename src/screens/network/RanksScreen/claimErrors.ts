// How a failed claim is told to the user. The sender turns a refusal in the wallet into its own
// text, which the error catalogue does not read as a refusal; it is shown as one here. The
// catalogue shows only its own sentences, so a library's text falls to its fallback; a request
// that ran out of time gets a sentence that says what to check.
import {
  formatErrorForDisplay,
  isTimeoutText,
  TIMEOUT_MESSAGE,
  V6_ERROR_MESSAGES,
} from '#/contract/errorCatalogue';
import { isFeeShortageText } from '#/contract/networkFee';
import { messageOf } from '#/lib/common';

/** The fee shortage's own sentence is the message; the title says what is missing. */
const FEE_SHORTAGE_TITLE = 'Not Enough BNB';

/** The contract's own error names for a claim, read as the catalogue's entries for them. */
const CONTRACT_NAMES: readonly [name: string, entry: keyof typeof V6_ERROR_MESSAGES][] = [
  ['RankRewardAlreadyClaimed', 'NoRewardToClaim'],
  ['NoRankAchieved', 'RankNotQualified'],
];

const REJECTED_BY_USER = 'Transaction was rejected by user';

export function claimErrorDisplay(error: unknown): { title: string; message: string } {
  const text = messageOf(error);
  if (text.includes(REJECTED_BY_USER)) {
    return formatErrorForDisplay({ message: 'User rejected the request.', code: 4001 });
  }
  if (isTimeoutText(text)) return { title: 'Request Timed Out', message: TIMEOUT_MESSAGE };
  if (isFeeShortageText(text)) return { title: FEE_SHORTAGE_TITLE, message: text };
  const named = CONTRACT_NAMES.find(([name]) => text.includes(name));
  if (named) return formatErrorForDisplay({ message: named[1] });
  return formatErrorForDisplay(error);
}
