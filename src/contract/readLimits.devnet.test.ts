// Reads against an endpoint that stalls, never answers or keeps answering HTTP 429: each ends
// with its default and its log text once the request's time limit is spent, instead of after
// ethers' five minutes. The limits are shortened here; the app's own are in readHandles.ts.
import { createReadHandles, type RpcRequestLimits } from '#/contract/readHandles';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { type EndpointFault, type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { devnetInfo } from '../../devnet/testing';

const info = devnetInfo();
const investor = info.accounts.investor.address;
/**
 * The 2_000 ms stall used below is five times timeoutMs, so its answer comes well after the limit
 * has run out.
 */
const LIMITS: RpcRequestLimits = { timeoutMs: 400, maxAttempts: 3, slotIntervalMs: 20 };

let proxy: RpcProxy;
let errors: jest.SpyInstance;

beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
});
// When startRpcProxy rejects, proxy is still undefined; the optional call keeps the teardown from
// adding a TypeError to that failure.
afterAll(() => proxy?.close());
beforeEach(() => {
  proxy.reset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * Builds a new service on each call, with handles that point at the proxy and carry the short
 * LIMITS, so a test that needs the same handles twice must hold on to one instance.
 */
function service(): WalletServiceV5 {
  return new WalletServiceV5({
    autoInitialize: false,
    createClient: () => Promise.reject(new Error('no relay in this test')),
    createReadHandles: () => createReadHandles(proxy.url, info.platform, LIMITS),
  });
}

describe('an endpoint that does not answer in time', () => {
  it.each<[string, EndpointFault]>([
    ['stalls past the limit', { stallMs: 2_000 }],
    ['never answers', { stallMs: 'forever' }],
    ['keeps answering 429', { httpStatus: 429 }],
  ])('one that %s: each read ends on its default with its log text', async (_, fault) => {
    proxy.fault(fault);
    const reads = service();
    await expect(reads.getWithdrawalCount(investor)).resolves.toBe(0);
    await expect(reads.getTotalPendingReturns(investor)).resolves.toBe('0');
    // The reads are awaited one after the other, which fixes the order of the texts; toEqual also
    // fails on an extra log line.
    expect(errors.mock.calls.map(([text]) => text)).toEqual([
      'Error getting withdrawal count:',
      'Error getting total pending returns:',
    ]);
  });

  it('gives up on 429 after the set number of attempts', async () => {
    proxy.fault({ httpStatus: 429 });
    await service().getWithdrawalCount(investor);
    // The exact length catches both an early end and a retry too many: with maxAttempts 3, three
    // entries are expected.
    expect(proxy.calls().filter(({ method }) => method === 'http')).toHaveLength(
      LIMITS.maxAttempts,
    );
  });

  it('reads normally once the endpoint answers again', async () => {
    proxy.fault({ stallMs: 'forever' });
    const reads = service();
    await expect(reads.getWithdrawalCount(investor)).resolves.toBe(0);
    proxy.reset();
    // The default is 0, so only a count above it shows that the same service got a real answer
    // after the outage.
    await expect(reads.getWithdrawalCount(investor)).resolves.toBeGreaterThan(0);
  });
});
