// The failure texts the Invest and Reinvest runs share: the wallet's refusal, gas, a request that
// timed out, and the contract's amount limits. Each screen's own rules follow these.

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
  if (text.includes('Request expired') || text.includes('timed out')) {
    return 'Transaction request timed out. Please make sure your wallet app is open and connected.';
  }
  if (text.includes('AmountBelowMinimum')) {
    return `${noun} amount is below the minimum requirement of $5 USDT.`;
  }
  if (text.includes('AmountAboveMaximum'))
    return `${noun} amount exceeds the maximum allowed limit.`;
  return null;
}
