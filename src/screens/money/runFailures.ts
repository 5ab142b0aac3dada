// The failure texts the Invest and Reinvest runs share: the wallet's refusal, gas, a request that
// timed out, a lost session, and the contract's amount limits. Each screen's own rules follow
// these, and each table ends in `runFallbackText`, so a library's own wording never reaches the
// user.
import { isLibraryText, isTimeoutText, TIMEOUT_MESSAGE } from '#/contract/errorCatalogue';
import { MODAL_SESSION_EXPIRY_TEXTS } from '#/transactions/TransactionStep';

/** A run that failed for a reason no rule names. */
export const RUN_FAILED_TEXT = 'Transaction failed. Please try again.';

/**
 * The progress modal offers "Disconnect Wallet" for a text that says the session has expired, so
 * the sign client's own words for it are replaced by a sentence that still says so.
 */
const SESSION_EXPIRED_TEXT =
  'Your wallet session has expired. Please disconnect and connect your wallet again.';

/** The shared text for a failure's message, first match wins; null when none applies. */
export function sharedRunFailureText(
  text: string,
  noun: 'Investment' | 'Reinvestment',
): string | null {
  if (text.includes('User rejected') || text.includes('user rejected')) {
    return 'You cancelled the transaction in your wallet.';
  }
  if (text.includes('insufficient funds') || text.includes('Insufficient BNB')) {
    return 'Insufficient BNB for gas fees. Please add some BNB to your wallet (at least 0.001 BNB).';
  }
  if (isTimeoutText(text)) return TIMEOUT_MESSAGE;
  if (MODAL_SESSION_EXPIRY_TEXTS.some((phrase) => text.includes(phrase))) {
    return SESSION_EXPIRED_TEXT;
  }
  if (text.includes('AmountBelowMinimum')) {
    return `${noun} amount is below the minimum requirement of $5 USDT.`;
  }
  if (text.includes('AmountAboveMaximum'))
    return `${noun} amount exceeds the maximum allowed limit.`;
  return null;
}

/**
 * A table's last rule: the failure's own text when it is a sentence of the app (the service's
 * refusals, the account-switch sentence), else the fallback.
 */
export function runFallbackText(text: string, fallback = RUN_FAILED_TEXT): string {
  return text === '' || isLibraryText(text) ? fallback : text;
}
