// Record counts from an endpoint that cannot be trusted: a count no account could have is a failed
// read (its default and log text), and nothing is read or allocated by it.
import { AbiCoder } from 'ethers';

import { platformInterface } from '#/contract/abi';
import { MAX_HISTORY_RECORDS } from '#/contract/accountReads';
import { devnetService } from '#/wallet/__fixtures__/devnetService';

import { type RpcProxy, startRpcProxy } from '../../devnet/rpcProxy';
import { devnetInfo } from '../../devnet/testing';

const info = devnetInfo();
const investor = info.accounts.investor.address;
const selector = (name: string) => platformInterface.getFunction(name)!.selector;
/**
 * Encodes the value as one 32-byte word, the form in which a function returning a single uint256
 * answers, so the forged count decodes normally and has to be refused for its size.
 */
const uint = (value: bigint) => AbiCoder.defaultAbiCoder().encode(['uint256'], [value]);

let proxy: RpcProxy;
let errors: jest.SpyInstance;

beforeAll(async () => {
  proxy = await startRpcProxy(info.rpcUrl);
});
afterAll(() => proxy?.close());
beforeEach(() => {
  proxy.reset();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

/**
 * The largest uint256, the first count past the app's limit, and 2^53, the first integer above
 * Number.MAX_SAFE_INTEGER. The middle one catches an off-by-one in the comparison with
 * MAX_HISTORY_RECORDS.
 */
const IMPLAUSIBLE = [
  ['2^256 - 1', 2n ** 256n - 1n],
  ['one above the limit', BigInt(MAX_HISTORY_RECORDS + 1)],
  ['2^53', 2n ** 53n],
] as const;

describe('record counts the endpoint cannot mean', () => {
  it.each([
    ['getEarningsCount', 'Error getting earnings count:'],
    ['getWithdrawalCount', 'Error getting withdrawal count:'],
    ['getP2PTransferCount', 'Error getting P2P transfer count:'],
  ] as const)('%s answers 0 and logs its text', async (read, logText) => {
    const service = devnetService({ rpcUrl: proxy.url, platform: info.platform });
    for (const [, count] of IMPLAUSIBLE) {
      proxy.answerCall(selector(read), uint(count));
      // Without clearing, the log line of the previous count would satisfy the check for this one.
      errors.mockClear();
      await expect(service[read](investor)).resolves.toBe(0);
      expect(errors).toHaveBeenCalledWith(logText, expect.any(Error));
    }
  });

  it('keeps the statistics on their defaults without reading a single record', async () => {
    const service = devnetService({ rpcUrl: proxy.url, platform: info.platform });
    for (const read of ['getEarningsCount', 'getWithdrawalCount', 'getP2PTransferCount']) {
      proxy.answerCall(selector(read), uint(2n ** 256n - 1n));
    }
    const user = await service.getUserInfo(investor);
    // The total is the pending returns alone, and nothing was withdrawn as far as the app knows.
    expect(user.totalWithdrawn).toBe('0');
    // This also rejects text that is not a number, since NaN fails the comparison.
    expect(Number(user.totalEarned)).toBeGreaterThanOrEqual(0);
    await expect(service.getP2PTransferStats(investor)).resolves.toMatchObject({
      totalSent: '0',
    });

    const historyReads = ['getEarningHistory', 'getWithdrawalHistory', 'getP2PTransferHistory'].map(
      selector,
    );
    // The first ten characters of calldata are "0x" and the eight hex digits of the four-byte
    // selector, which is enough to tell which function was called.
    const reads = proxy
      .calls()
      .filter(({ method }) => method === 'eth_call')
      .map(({ params }) => String((params as [{ data: string }])[0].data).slice(0, 10));
    // Comparing the filtered list with an empty one makes a failure print the selectors that were
    // called.
    expect(reads.filter((read) => historyReads.includes(read))).toEqual([]);
  });

  // The counterpart to the refusals: no answer is forged here, so a check that turned down every
  // count would fail on the 0 it returns.
  it('still passes a count within the limit on to the history reads', async () => {
    const service = devnetService({ rpcUrl: proxy.url, platform: info.platform });
    await expect(service.getWithdrawalCount(investor)).resolves.toBeGreaterThan(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
