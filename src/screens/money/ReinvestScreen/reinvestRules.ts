// The Reinvest screen's checks, texts and failure texts.
import { formatUsd } from '#/ui/format';

import { type CheckFailure, type DecimalSeparator, readAmount, separatorFailure } from '../amount';
import { runFallbackText, sharedRunFailureText } from '../runFailures';

/**
 * In USDT, and inclusive: exactly 5 is accepted. The refusal message in checkReinvestment spells
 * the figure out itself, so the two have to change together.
 */
export const MIN_REINVESTMENT = 5;

export type ReinvestSource = 'p2p' | 'withdrawable';

/** The source as the confirmation and the steps name it. */
export function sourceName(source: ReinvestSource): string {
  return source === 'withdrawable' ? 'Withdrawable' : 'P2P';
}

/**
 * Returns the first failure found, or null when the reinvestment may go ahead.
 */
export function checkReinvestment({
  amount,
  available,
  decimalSeparator,
}: {
  amount: string;
  available: number;
  /** The locale's decimal separator; the device's when absent. */
  decimalSeparator?: DecimalSeparator;
}): CheckFailure | null {
  // Runs before the amount is read, so a separator problem is reported with its own failure and
  // not as an amount below the minimum.
  const separator = separatorFailure(amount, decimalSeparator);
  if (separator) return separator;
  const value = readAmount(amount, decimalSeparator);
  // Null stands for text that cannot be read as an amount. It shares the minimum's message, so an
  // empty field and 4.99 are answered alike.
  if (value === null || value < MIN_REINVESTMENT) {
    return { title: 'Invalid Amount', message: 'Minimum reinvestment is $5 USDT' };
  }
  // Strictly greater, so the whole balance can be reinvested.
  if (value > available) {
    return {
      title: 'Insufficient Balance',
      message: `You don't have enough balance. Available: ${formatUsd(available)}`,
    };
  }
  return null;
}

export function reinvestConfirmText(amount: string, source: ReinvestSource): string {
  return `Reinvest ${amount} USDT from your ${sourceName(source)} balance?\n\nThis will create a new investment that earns daily returns.`;
}

export function reinvestApprovalText(amount: string, source: ReinvestSource): string {
  return `Please open your wallet app and approve the reinvestment of ${amount} USDT from your ${sourceName(source)} balance.\n\nNo withdrawal fee applies to reinvestments!`;
}

export function reinvestSuccessText(amount: string): string {
  return `Your reinvestment of ${amount} USDT has been successfully created!\n\nYou now have a new active investment earning daily returns.`;
}

/** The error step's text; the first matching rule wins (case-sensitive). */
export function reinvestErrorText(
  message: string,
  { source, available }: { source: ReinvestSource; available: number },
): string {
  // The shared rules go first and win; null means that none of them matched and the balance rule
  // below gets its turn.
  const shared = sharedRunFailureText(message, 'Reinvestment');
  if (shared !== null) return shared;
  // The second pattern leaves out the "in" so that it matches whether the message writes
  // "Insufficient balance" or "insufficient balance".
  if (message.includes('InsufficientBalance') || message.includes('sufficient balance')) {
    const name = source === 'withdrawable' ? 'withdrawable' : 'P2P';
    return `Insufficient ${name} balance. Available: ${formatUsd(available)}`;
  }
  return runFallbackText(message);
}
