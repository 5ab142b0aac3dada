// How many round trips a client waited for, from the HTTP requests the RPC proxy answered.
import type { ProxiedRequest } from './rpcProxy';

/**
 * The longest chain of requests in which each one started only after the one before it had
 * ended: the round trips a client waited for one after another. Requests that overlap in time
 * were in flight together and count once.
 */
export function sequentialRounds(requests: readonly ProxiedRequest[]): number {
  const sorted = [...requests].sort((a, b) => a.startedAt - b.startedAt);
  const depth: number[] = [];
  sorted.forEach((request, i) => {
    let before = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j].endedAt <= request.startedAt) before = Math.max(before, depth[j]);
    }
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}
