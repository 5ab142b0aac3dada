// What the fault suite checks of every eth_sendTransaction a wallet saw: it decodes to one of the
// platform's or the token's functions, carries the gas the app's table gives that function,
// comes from the connected account and goes to the configured contract or the token; and no call
// went out twice for one tap.
import { platformInterface, usdtInterface } from '#/contract/abi';
import { PLATFORM_CONTRACT_ADDRESS, USDT_ADDRESS } from '#/contract/addresses';
import { type FixedGasWrite, TRANSACTION_SETTINGS } from '#/contract/transactionSettings';

import type { SeenRequest } from '../wallet';

export interface SentCall {
  target: 'platform' | 'token';
  name: string;
  args: unknown[];
}

/** The reasons a sent transaction is malformed; empty when it is well formed. */
export function transactionFaults(params: unknown, from: string): string[] {
  const tx = (Array.isArray(params) && params.length === 1 ? params[0] : undefined) as
    Record<string, unknown> | undefined;
  if (!tx || typeof tx !== 'object') return ['not one transaction object'];
  const faults: string[] = [];
  const { to, data, gas } = tx;
  if (typeof tx.from !== 'string' || tx.from !== from) faults.push(`from ${String(tx.from)}`);
  if (tx.value !== undefined && BigInt(String(tx.value)) !== 0n) faults.push('carries value');
  const target =
    typeof to === 'string' && to.toLowerCase() === PLATFORM_CONTRACT_ADDRESS.toLowerCase()
      ? 'platform'
      : typeof to === 'string' && to.toLowerCase() === USDT_ADDRESS.toLowerCase()
        ? 'token'
        : null;
  if (!target) return [...faults, `to ${String(to)}`];
  const abi = target === 'platform' ? platformInterface : usdtInterface;
  let name: string;
  try {
    const decoded = typeof data === 'string' ? abi.parseTransaction({ data }) : null;
    if (!decoded) return [...faults, 'calldata of no function'];
    // Encoding again must give the same bytes: nothing trails the arguments.
    if (abi.encodeFunctionData(decoded.fragment, decoded.args) !== String(data).toLowerCase()) {
      faults.push('calldata with trailing or non-canonical bytes');
    }
    name = decoded.name;
  } catch {
    return [...faults, 'calldata that does not decode'];
  }
  if (target === 'token' && name !== 'approve') faults.push(`token function ${name}`);
  faults.push(...gasFaults(target === 'token' ? 'approveUSDT' : name, gas));
  return faults;
}

function gasFaults(write: string, gas: unknown): string[] {
  if (typeof gas !== 'string' || !/^0x[0-9a-fA-F]+$/.test(gas)) return [`gas ${String(gas)}`];
  const limit = BigInt(gas);
  if (write === 'p2pTransfer') {
    // Estimated: a positive limit below the highest fallback.
    const { outOfGasGasLimit } = TRANSACTION_SETTINGS.p2pTransfer;
    return limit > 0n && limit <= BigInt(outOfGasGasLimit) ? [] : [`gas ${gas} for ${write}`];
  }
  const settings = TRANSACTION_SETTINGS.writes[write as FixedGasWrite];
  if (!settings) return [`no gas table entry for ${write}`];
  return limit === BigInt(settings.gasLimit) ? [] : [`gas ${gas} for ${write}`];
}

export function decodeSent(params: unknown): SentCall {
  const [tx] = params as { to: string; data: string }[];
  const token = tx.to.toLowerCase() === USDT_ADDRESS.toLowerCase();
  const decoded = (token ? usdtInterface : platformInterface).parseTransaction({ data: tx.data })!;
  return { target: token ? 'token' : 'platform', name: decoded.name, args: [...decoded.args] };
}

/**
 * The faults of the requests a tap sent, keyed by request id; `sends` of the same calldata beyond
 * the first are faults too.
 */
export function sendFaults(requests: readonly SeenRequest[], from: string): string[] {
  const faults: string[] = [];
  const seenData = new Set<string>();
  for (const request of requests) {
    if (request.method !== 'eth_sendTransaction') {
      faults.push(`${request.id}: ${request.method}`);
      continue;
    }
    faults.push(...transactionFaults(request.params, from).map((f) => `${request.id}: ${f}`));
    const data = String((request.params as { data?: unknown }[])[0]?.data);
    if (seenData.has(data)) faults.push(`${request.id}: sent twice`);
    seenData.add(data);
  }
  return faults;
}
