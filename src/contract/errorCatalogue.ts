// Turns a failed transaction into words a user can read, with a title for the alert. Failures
// are recognised by the names and phrases inside their message text; the order of the catalogue
// decides which entry wins when a text holds several.

/** Keyed by contract error names and by phrases of wallet and node errors; order matters. */
export const V6_ERROR_MESSAGES = Object.freeze({
  InsufficientBalance: 'Insufficient balance for this operation',
  InvestmentNotActive: 'This investment is no longer active',
  InvalidAmount: 'Invalid amount entered. Please check and try again',
  InvalidReferrer: 'Invalid referrer address',
  MinInvestmentNotMet: 'Amount is below minimum investment requirement',
  MaxInvestmentExceeded: 'Amount exceeds maximum investment limit',
  ClaimTooEarly: 'You must wait 24 hours after your investment before claiming returns',
  ClaimWindowExpired:
    'Your claim window has expired after 5 weekdays. Please contact support for assistance',
  NoPendingReturns: 'No pending returns available to claim',
  NoActiveInvestments: "You don't have any active investments",
  NoRewardToClaim: 'You have already claimed this rank reward',
  RankNotQualified: "You don't meet the requirements for this rank yet",
  InvalidRank: 'Invalid rank configuration',
  NotInDownline:
    'P2P transfers are only allowed to your downline members. Please select a member from your team',
  InsufficientP2PBalance: 'Insufficient P2P balance for this transfer',
  InsufficientWithdrawableBalance: 'Insufficient withdrawable balance',
  WithdrawalAmountTooLow: 'Withdrawal amount is too low',
  Paused: 'The system is temporarily paused. Please try again later',
  ContractPaused: 'The contract is paused for maintenance',
  Unauthorized: 'You are not authorized to perform this action',
  'execution reverted': 'Transaction failed. Please check your inputs and try again',
  'user rejected': 'You rejected the transaction in your wallet',
  'insufficient funds': 'Insufficient BNB for gas fees. Please add BNB to your wallet',
  'nonce too low': 'Transaction conflict. Please try again',
  'replacement fee too low': 'Transaction replacement fee is too low',
} as const);

export const FALLBACK_ERROR_MESSAGE =
  'Transaction failed. Please try again or contact support if the issue persists.';

export const MISSING_ERROR_MESSAGE = 'An unknown error occurred';

/**
 * Machine texts of ethers and WalletConnect, which no table may show as they are: ethers' errors
 * end in "(key=value, …, code=X, version=Y)", its argument checks name the argument, and the sign
 * client's internal errors open with a fixed phrase and a full stop ("Missing or invalid. …").
 */
const LIBRARY_TEXT_PATTERNS: readonly RegExp[] = [
  /\b[A-Za-z]+=/,
  /bad address checksum/i,
  /could not coalesce error/i,
  /missing revert data/i,
  /could not decode result data/i,
  /JSON-RPC/i,
  /^(?:Missing or invalid|No matching key|Not initialized|Mismatched topic|Non conforming namespaces|Restore will override|Unknown type|Unsupported (?:accounts|chains|events|methods|namespace key|wc_ method)|Unauthorized (?:event|extend request|method|update request)|Invalid (?:event|extend request|method|session settle request|update request))\./,
];

/** Whether a failure text is a library's own wording rather than a sentence for the user. */
export function isLibraryText(text: string): boolean {
  return LIBRARY_TEXT_PATTERNS.some((pattern) => pattern.test(text));
}

/** A request or a wait that ran out of time, in any of the wordings of ethers, the relay and the wallet. */
export function isTimeoutText(text: string): boolean {
  return /\btime(?:d)? ?out\b/i.test(text) || text.includes('Request expired');
}

/** What a table says for a request that ran out of time. */
export const TIMEOUT_MESSAGE =
  'Transaction request timed out. Please make sure your wallet app is open and connected.';

/** Platform figures for validation texts and the fee; fixed in the app, never read from chain. */
export const V6_CONSTANTS = Object.freeze({
  MIN_INVESTMENT: 5,
  MAX_INVESTMENT: 10000,
  WITHDRAWAL_FEE_PERCENT: 10,
  DAILY_RETURN_RATE: 0.5,
  DIRECT_REFERRAL_BONUS: 5,
  MAX_RETURN_MULTIPLIER: 200,
  INITIAL_CLAIM_DELAY_HOURS: 24,
  CLAIM_WINDOW_DAYS: 5,
} as const);

/** EIP-1193's code for a request the user turned down in the wallet. */
const USER_REJECTED_CODE = 4001;

const REJECTION_PHRASES = ['user rejected', 'User rejected', 'User canceled', 'user canceled'];
const GAS_PHRASES = ['insufficient funds', 'gas'];

const DISPLAY = {
  cancelled: {
    title: 'Transaction Cancelled',
    message: 'You cancelled the transaction in your wallet',
  },
  gas: {
    title: 'Insufficient Gas',
    message: "You don't have enough BNB for gas fees. Please add BNB to your wallet and try again.",
  },
} as const;

/**
 * Alert titles by a word of the message, weakest first: a later match overrides an earlier one,
 * so "rank" beats "transfer", which beats "investment", "withdraw" and "claim".
 */
const TITLE_RULES: readonly [word: string, title: string][] = [
  ['claim', 'Claim Failed'],
  ['withdraw', 'Withdrawal Failed'],
  ['investment', 'Investment Failed'],
  ['transfer', 'Transfer Failed'],
  ['rank', 'Rank Claim Failed'],
];
const DEFAULT_TITLE = 'Transaction Failed';

/** The failure's text: its message, else its text form, else empty. */
function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  try {
    return String(error);
  } catch {
    return '';
  }
}

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null | undefined)?.code;
}

export function getContractErrorMessage(error: unknown): string {
  if (!error) return MISSING_ERROR_MESSAGE;
  const text = errorText(error);
  for (const [key, message] of Object.entries(V6_ERROR_MESSAGES)) {
    if (text.includes(key)) return message;
  }
  if (errorCode(error) === USER_REJECTED_CODE) return V6_ERROR_MESSAGES['user rejected'];
  return FALLBACK_ERROR_MESSAGE;
}

/**
 * The user turned the transaction down: a rejection ("user rejected", code 4001) or a
 * cancellation ("User canceled"), for any failure value. The writes' own rule for ending a retry
 * (`isRejected` in transactionWrites.ts) takes rejections only.
 */
export function isRejectedOrCancelled(error: unknown): boolean {
  if (!error) return false;
  const text = errorText(error);
  return (
    REJECTION_PHRASES.some((phrase) => text.includes(phrase)) ||
    errorCode(error) === USER_REJECTED_CODE
  );
}

/** Any text with "gas" in it counts, which takes in "out of gas" and gas estimation failures. */
export function isGasError(error: unknown): boolean {
  if (!error) return false;
  const text = errorText(error);
  return GAS_PHRASES.some((phrase) => text.includes(phrase));
}

export function formatErrorForDisplay(error: unknown): { title: string; message: string } {
  if (isRejectedOrCancelled(error)) return { ...DISPLAY.cancelled };
  if (isGasError(error)) return { ...DISPLAY.gas };
  const message = getContractErrorMessage(error);
  let title = DEFAULT_TITLE;
  for (const [word, ruleTitle] of TITLE_RULES) {
    if (message.includes(word)) title = ruleTitle;
  }
  return { title, message };
}

export function calculateWithdrawalFee(amount: number): number {
  return (amount * V6_CONSTANTS.WITHDRAWAL_FEE_PERCENT) / 100;
}

export function calculateNetWithdrawal(amount: number): number {
  return amount - calculateWithdrawalFee(amount);
}

/** A value that is not a finite number prints as 0 rather than "NaN" or "Infinity". */
export function formatUSDT(value: number | string, decimals = 2): string {
  const number = typeof value === 'string' ? parseFloat(value) : value;
  return (Number.isFinite(number) ? number : 0).toFixed(decimals);
}

export function validateInvestmentAmount(amount: number): { isValid: boolean; error?: string } {
  const { MIN_INVESTMENT, MAX_INVESTMENT } = V6_CONSTANTS;
  // Written as "not at least the minimum" so that NaN (an empty or garbled field) is refused too.
  if (!(amount >= MIN_INVESTMENT)) {
    return { isValid: false, error: `Minimum investment is $${MIN_INVESTMENT} USDT` };
  }
  if (amount > MAX_INVESTMENT) {
    return {
      isValid: false,
      error: `Maximum investment is $${MAX_INVESTMENT.toLocaleString()} USDT`,
    };
  }
  return { isValid: true };
}
