// The chain is asked before the wallet. Right before each wallet request the write is run as an
// `eth_call` from the account, at the latest block, and the gas price and the account's BNB are
// read with it (one JSON-RPC batch): a write the contract would refuse, or whose fee the account
// cannot pay, stops here, with no wallet request and no gas spent. A pre-flight that cannot be
// made (the endpoint down or slow) never blocks: the write goes on as it would have without it.
import { formatUnits, isHexString } from 'ethers';

import {
  FALLBACK_ERROR_MESSAGE,
  getContractErrorMessage,
  V6_ERROR_MESSAGES,
} from './errorCatalogue';
import { notEnoughBnbText } from './networkFee';
import type { ReadHandles } from './readHandles';
import { type DecodedRevert, findRevert } from './revertReasons';
import { TRANSACTION_SETTINGS } from './transactionSettings';

type ReadProvider = Pick<ReadHandles, 'provider'>['provider'];

/** A call as the wallet would be asked to send it. */
export interface PreflightCall {
  from: string;
  to: string;
  data: string;
}

const TEXTS = {
  refused: (name: string) =>
    `This transaction would fail on the blockchain (${name}), so it was not sent.`,
  refusedKnown: (sentence: string, name: string) => `${sentence}. Nothing was sent (${name}).`,
  refusedUnnamed: 'This transaction would fail on the blockchain, so it was not sent.',
  log: {
    skipped: '⚠️ Pre-flight check skipped, sending without it:',
    timedOut: '⚠️ Pre-flight check timed out, sending without it',
  },
} as const;

export const PREFLIGHT_TEXTS = TEXTS;

/**
 * The write would revert: the wallet was not asked. The message names the contract's custom
 * error, as the failure of a reverted send does, so each screen's failure table reads it alike.
 */
export class PreflightRevertError extends Error {
  override readonly name = 'PreflightRevertError';

  constructor(
    readonly revert: DecodedRevert | null,
    /** The node's answer, as ethers gave it. */
    readonly refusal: unknown,
  ) {
    super(revertMessage(revert));
  }
}

/** The account cannot pay the fee the node demands up front: the wallet was not asked. */
export class NetworkFeeShortageError extends Error {
  override readonly name = 'NetworkFeeShortageError';

  constructor(
    readonly neededWei: bigint,
    readonly heldWei: bigint,
  ) {
    super(notEnoughBnbText(bnbFigure(neededWei, 'up'), bnbFigure(heldWei, 'down')));
  }
}

const GENERIC_SENTENCES = new Set<string>([
  FALLBACK_ERROR_MESSAGE,
  V6_ERROR_MESSAGES['execution reverted'],
]);

function revertMessage(revert: DecodedRevert | null): string {
  if (!revert) return TEXTS.refusedUnnamed;
  const sentence = getContractErrorMessage({ message: revert.name });
  return GENERIC_SENTENCES.has(sentence)
    ? TEXTS.refused(revert.name)
    : TEXTS.refusedKnown(sentence, revert.name);
}

const FOUR_DECIMALS = 10n ** 14n;

/**
 * Wei to BNB with four decimals, rounded the safe way for each side of the comparison: what is
 * needed up, what is held down, so the sentence never reads as if the balance sufficed.
 */
export function bnbFigure(wei: bigint, rounding: 'up' | 'down'): string {
  const units =
    rounding === 'up' ? (wei + FOUR_DECIMALS - 1n) / FOUR_DECIMALS : wei / FOUR_DECIMALS;
  return `${units / 10_000n}.${String(units % 10_000n).padStart(4, '0')}`;
}

/** Wei to a decimal BNB text, all its digits. */
export function bnbText(wei: bigint): string {
  return formatUnits(wei, 18);
}

/**
 * A node's answer that the call reverted, as ethers gives it: a call exception that carries revert
 * data ("0x" for a bare `revert()`). A call exception without data is ethers' name for any other
 * failure of `eth_call` (a node's "header not found"), which says nothing about the write.
 */
export function isRevert(error: unknown): boolean {
  const fields = error as { code?: unknown; data?: unknown } | null | undefined;
  return fields?.code === 'CALL_EXCEPTION' && isHexString(fields.data);
}

/** The promise's value, or null when it has not settled within `ms`. */
export async function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The call run at the latest block: null when it would succeed, else the node's refusal. */
export function simulate(provider: ReadProvider, call: PreflightCall): Promise<unknown> {
  return provider
    .send('eth_call', [{ from: call.from, to: call.to, data: call.data }, 'latest'])
    .then(
      () => null,
      (error: unknown) => error ?? new Error('eth_call failed'),
    );
}

function readGasPrice(provider: ReadProvider): Promise<bigint> {
  return provider.send('eth_gasPrice', []).then((price: unknown) => BigInt(price as string));
}

/**
 * Runs the write as a call and checks the account can pay `gas` at the current gas price: the
 * node takes gas limit × gas price from the balance before it runs a transaction, whatever the
 * transaction then uses. Throws PreflightRevertError or NetworkFeeShortageError; anything else
 * that goes wrong is logged and the write goes on.
 */
export async function preflight(
  provider: ReadProvider,
  call: PreflightCall,
  gas: string,
): Promise<void> {
  const answers = await within(
    Promise.allSettled([
      simulate(provider, call),
      readGasPrice(provider),
      provider
        .send('eth_getBalance', [call.from, 'latest'])
        .then((b: unknown) => BigInt(b as string)),
    ]),
    TRANSACTION_SETTINGS.preflightTimeoutMs,
  );
  if (!answers) {
    console.warn(TEXTS.log.timedOut);
    return;
  }
  const [simulation, price, balance] = answers;
  // The simulation's promise never rejects: its value is the refusal, or null.
  const refusal = simulation.status === 'fulfilled' ? simulation.value : simulation.reason;
  if (refusal !== null) {
    if (isRevert(refusal)) throw new PreflightRevertError(findRevert(refusal), refusal);
    console.warn(TEXTS.log.skipped, refusal);
  }
  if (price.status === 'rejected') {
    console.warn(TEXTS.log.skipped, price.reason);
    return;
  }
  if (balance.status === 'rejected') {
    console.warn(TEXTS.log.skipped, balance.reason);
    return;
  }
  const needed = BigInt(gas) * price.value;
  if (balance.value < needed) throw new NetworkFeeShortageError(needed, balance.value);
}

/**
 * The expected fee of calls sent one after the other (an approval, say), as estimated gas ×
 * gas price in wei; null when an estimate fails or does not come within the time limit.
 */
export async function estimateFeeWei(
  provider: ReadProvider,
  calls: readonly PreflightCall[],
): Promise<bigint | null> {
  const estimates = Promise.all([
    readGasPrice(provider),
    ...calls.map((call) =>
      provider
        .send('eth_estimateGas', [{ from: call.from, to: call.to, data: call.data }])
        .then((gas: unknown) => BigInt(gas as string)),
    ),
  ]).catch((error: unknown) => {
    console.warn('⚠️ Network fee estimate failed:', error);
    return null;
  });
  const answers = await within(estimates, TRANSACTION_SETTINGS.feeQuoteTimeoutMs);
  if (!answers) return null;
  const [price, ...gas] = answers;
  return gas.reduce((sum, each) => sum + each * price, 0n);
}
