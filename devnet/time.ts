// Time travel and snapshots on the hardhat node. Each helper takes the node's URL or any object
// with a JSON-RPC `send` (such as an ethers JsonRpcProvider).
export interface RpcSender {
  send(method: string, params: unknown[]): Promise<unknown>;
}

export type RpcTarget = string | RpcSender;

let nextId = 1;

/** One JSON-RPC call; over a URL it gives up after `timeoutMs`. */
export async function rpc<T = unknown>(
  target: RpcTarget,
  method: string,
  params: unknown[] = [],
  timeoutMs = 30_000,
): Promise<T> {
  if (typeof target !== 'string') return (await target.send(method, params)) as T;
  const response = await fetch(target, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: nextId++, method, params }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const body = (await response.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(`${method} failed: ${body.error.message}`);
  return body.result as T;
}

export async function mine(target: RpcTarget): Promise<void> {
  await rpc(target, 'evm_mine');
}

/** Moves the chain clock forward and mines a block, so reads see the new time at once. */
export async function increaseTime(target: RpcTarget, seconds: number): Promise<void> {
  await rpc(target, 'evm_increaseTime', [seconds]);
  await mine(target);
}

/** Fixes the timestamp of the next block (the next transaction's, or the next `mine`). */
export async function setNextBlockTimestamp(target: RpcTarget, timestamp: number): Promise<void> {
  await rpc(target, 'evm_setNextBlockTimestamp', [timestamp]);
}

export async function latestTimestamp(target: RpcTarget): Promise<number> {
  const block = await rpc<{ timestamp: string }>(target, 'eth_getBlockByNumber', ['latest', false]);
  return Number(block.timestamp);
}

export async function snapshot(target: RpcTarget): Promise<string> {
  return rpc<string>(target, 'evm_snapshot');
}

/** Returns to a snapshot. A snapshot is used up by reverting to it; take a new one to go back again. */
export async function revert(target: RpcTarget, id: string): Promise<void> {
  const ok = await rpc<boolean>(target, 'evm_revert', [id]);
  if (!ok) throw new Error(`evm_revert to snapshot ${id} failed`);
}
