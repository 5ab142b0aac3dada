// How a failed claim is told to the user. The sender turns a refusal in the wallet into its own
// text, which the error catalogue does not read as a refusal; it is shown as one here. The
// catalogue shows only its own sentences, so a library's text falls to its fallback; a request
// that ran out of time gets a sentence that says what to check.
import { formatErrorForDisplay, isTimeoutText, TIMEOUT_MESSAGE } from '#/contract/errorCatalogue';
import { messageOf } from '#/lib/common';

const REJECTED_BY_USER = 'Transaction was rejected by user';

export function claimErrorDisplay(error: unknown): { title: string; message: string } {
  const text = messageOf(error);
  if (text.includes(REJECTED_BY_USER)) {
    return formatErrorForDisplay({ message: 'User rejected the request.', code: 4001 });
  }
  if (isTimeoutText(text)) return { title: 'Request Timed Out', message: TIMEOUT_MESSAGE };
  return formatErrorForDisplay(error);
}
