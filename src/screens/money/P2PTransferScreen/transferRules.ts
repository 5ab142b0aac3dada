// The P2P transfer screen's checks.
import { type CheckFailure, isValidAddress, readAmount } from '../amount';

/**
 * The first broken rule wins, so a bad recipient hides a bad amount; null means every check
 * passed.
 */
export function checkTransfer({
  recipient,
  amount,
  p2pBalance,
}: {
  recipient: string;
  amount: string;
  p2pBalance: number;
}): CheckFailure | null {
  if (!isValidAddress(recipient)) {
    return { title: 'Invalid Address', message: 'Please enter a valid wallet address' };
  }
  const value = readAmount(amount);
  // There is no minimum beyond being above zero: "0.01" passes, "0" does not.
  if (value === null || value <= 0) {
    return { title: 'Invalid Amount', message: 'Please enter a valid amount' };
  }
  // Strictly greater, so 10 from a balance of 10 passes.
  if (value > p2pBalance) {
    return { title: 'Insufficient Balance', message: 'You dont have enough P2P balance' };
  }
  return null;
}

export function transferConfirmText(amount: string, shortRecipient: string): string {
  return `Transfer ${amount} USDT to ${shortRecipient}?`;
}
