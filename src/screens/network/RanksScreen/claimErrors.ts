// How a failed claim is told to the user. The sender turns a refusal in the wallet into its own
// text, which the error catalogue does not read as a refusal; it is shown as one here.
import { formatErrorForDisplay } from '#/contract/errorCatalogue';
import { messageOf } from '#/lib/common';

const REJECTED_BY_USER = 'Transaction was rejected by user';

export function claimErrorDisplay(error: unknown): { title: string; message: string } {
  if (messageOf(error).includes(REJECTED_BY_USER)) {
    return formatErrorForDisplay({ message: 'User rejected the request.', code: 4001 });
  }
  return formatErrorForDisplay(error);
}
