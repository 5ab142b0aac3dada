// The chain's endpoint at its worst, with the app's real request limits: every read ends within
// 20 s with its result, or with its default and its log text (or, for the reads whose callers
// handle failures, a rejection). A rejection left unhandled fails the test it happens in (Jest's
// own handler). The fault modes run side by side, one proxy each, so the whole file takes about
// as long as its slowest mode.
import { AbiCoder } from 'ethers';

import { runtimeSettingsProblems } from '#/config/buildSettings';
import { platformInterface } from '#/contract/abi';
import { DEFAULT_CLAIM_WINDOW_CONFIG, DEFAULT_RANK_PROGRESS } from '#/contract/accountRecords';
import { EMPTY_WITHDRAWAL_STATS } from '#/contract/accountStatistics';
import { createReadHandles } from '#/contract/readHandles';
import { devnetService } from '#/wallet/__fixtures__/devnetService';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import {
  deadEndpointUrl,
  ENDPOINT_FAULTS,
  type EndpointFault,
  type RpcProxy,
  startRpcProxy,
} from '../rpcProxy';
import { devnetInfo } from '../testing';

// Wider than the 20 s deadline, so a read that ends late is reported by name as `late: true`
// rather than cut off by Jest. A read that never settles still ends here.
jest.setTimeout(90_000);

const info = devnetInfo();
const investor = info.accounts.investor.address;
/**
 * Compared with a read's duration only once the read has ended; it doesn't interrupt anything.
 */
const READ_DEADLINE_MS = 20_000;

/** A read of the service, and how it ends when the endpoint fails. */
interface ReadCase {
  /**
   * Takes the service as an argument, so one table serves every mode and every endpoint list.
   */
  read: (service: WalletServiceV5) => Promise<unknown>;
  /** The default it ends on, or `rejects` for the reads whose callers handle the failure. */
  fallback: unknown;
  /** The text logged with the failure; null for the reads that fail quietly. */
  logText: string | null;
}

/**
 * A unique symbol can't equal a value that a read returns. `runRead` gives it for a rejection, so
 * a table entry is checked with the same equality whether its read should resolve or reject.
 */
const REJECTS = Symbol('rejects');

/**
 * The keys name the read in a failed comparison. Their order matters too: `readAll` returns
 * results in it, and the two-endpoint test pairs two runs by index.
 */
const READS: Record<string, ReadCase> = {
  getWithdrawalCount: {
    read: (s) => s.getWithdrawalCount(investor),
    fallback: 0,
    logText: 'Error getting withdrawal count:',
  },
  getTotalPendingReturns: {
    read: (s) => s.getTotalPendingReturns(investor),
    fallback: '0',
    logText: 'Error getting total pending returns:',
  },
  getLegVolumes: {
    read: (s) => s.getLegVolumes(investor),
    fallback: { powerTeam: '0', weakerTeam: '0' },
    logText: 'Error getting leg volumes:',
  },
  getRankProgress: {
    read: (s) => s.getRankProgress(investor),
    fallback: DEFAULT_RANK_PROGRESS,
    logText: 'Error getting rank progress:',
  },
  getClaimWindowConfig: {
    read: (s) => s.getClaimWindowConfig(),
    fallback: DEFAULT_CLAIM_WINDOW_CONFIG,
    logText: 'Error getting claim window config:',
  },
  getWithdrawalHistory: {
    read: (s) => s.getWithdrawalHistory(investor),
    fallback: [],
    logText: 'Error getting withdrawal history:',
  },
  isClaimWindowExpired: {
    read: (s) => s.isClaimWindowExpired(investor, 0),
    fallback: false,
    logText: null,
  },
  getDirectReferrals: { read: (s) => s.getDirectReferrals(investor), fallback: [], logText: null },
  getUserInfo: { read: (s) => s.getUserInfo(investor), fallback: REJECTS, logText: null },
  getUserInvestments: {
    read: (s) => s.getUserInvestments(investor),
    fallback: REJECTS,
    logText: null,
  },
  getUSDTBalance: { read: (s) => s.getUSDTBalance(investor), fallback: REJECTS, logText: null },
};

interface Outcome {
  result: unknown;
  ms: number;
}

/**
 * Turns a rejection into a result, so one failing read doesn't end the `Promise.all` around it,
 * and its time is measured like the others.
 */
async function runRead(service: WalletServiceV5, { read }: ReadCase): Promise<Outcome> {
  const startedAt = Date.now();
  const result = await read(service).then(
    (value) => value,
    () => REJECTS,
  );
  return { result, ms: Date.now() - startedAt };
}

/**
 * Proxies and services of all tests gather here as soon as they exist, so `afterAll` can release
 * them even when a test fails halfway.
 */
const proxies: RpcProxy[] = [];
const services: WalletServiceV5[] = [];
let errors: jest.SpyInstance;

/**
 * Gives each caller its own proxy in front of the shared chain, so a fault set on one leaves the
 * others' requests alone.
 */
async function endpoint(): Promise<{ proxy: RpcProxy; service: WalletServiceV5 }> {
  const proxy = await startRpcProxy(info.rpcUrl);
  proxies.push(proxy);
  // The app's own read handles: the real time limit and attempts.
  const service = devnetService({ rpcUrl: proxy.url, platform: info.platform });
  services.push(service);
  return { proxy, service };
}

/** A service reading over a list of endpoints, with the app's real limits. */
function listService(urls: string[]): WalletServiceV5 {
  const service = new WalletServiceV5({
    autoInitialize: false,
    // These services only read, so a relay client is refused outright. `createReadHandles` gets
    // the URLs in the order given, the failing one first in the two-endpoint test.
    createClient: () => Promise.reject(new Error('no relay for this service')),
    createReadHandles: () => createReadHandles(urls, info.platform),
  });
  services.push(service);
  return service;
}

/**
 * Starts all reads at once. `Promise.all` keeps the table's order, whichever read ends first.
 */
async function readAll(service: WalletServiceV5) {
  return Promise.all(
    Object.entries(READS).map(
      async ([name, read]) => [name, await runRead(service, read)] as const,
    ),
  );
}

// A fresh spy for each test, so the exact comparisons of logged texts count only that test's own
// errors.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errors.mockRestore();
});
afterAll(async () => {
  // Providers go before the proxies they talk to, so none is still in use when its endpoint
  // closes.
  for (const service of services) service.provider?.destroy();
  await Promise.all(proxies.map((proxy) => proxy.close()));
});

describe('an endpoint that fails every request', () => {
  it('ends every read within 20 s on its default, for every fault mode at once', async () => {
    const modes = Object.entries(ENDPOINT_FAULTS) as [string, EndpointFault][];
    const outcomes = await Promise.all(
      modes.map(async ([mode, fault]) => {
        const { proxy, service } = await endpoint();
        // Set before the first read, so the service meets the fault on its very first request.
        proxy.fault(fault);
        const reads = await Promise.all(
          Object.entries(READS).map(
            async ([name, read]) => [name, await runRead(service, read)] as const,
          ),
        );
        // The endpoint answers again afterwards: the service reads normally, nothing stuck.
        proxy.fault(null);
        // The default for a failed count is 0, so the check below for more than 0 tells a real
        // answer from another failure. It relies on the investor having at least one withdrawal on
        // the devnet chain.
        const after = await service.getWithdrawalCount(investor);
        return { mode, reads, after };
      }),
    );

    for (const { mode, reads, after } of outcomes) {
      for (const [name, { result, ms }] of reads) {
        // Mode and name sit in both objects so that a mismatch says which read failed. The time is
        // reduced to a boolean because its exact value differs from run to run.
        expect({ mode, name, result, late: ms > READ_DEADLINE_MS }).toEqual({
          mode,
          name,
          result: READS[name].fallback,
          late: false,
        });
      }
      expect({ mode, after: after > 0 }).toEqual({ mode, after: true });
    }

    // Each mode logged each logging read's text once, and nothing else was logged.
    const expected = Object.values(READS)
      .map(({ logText }) => logText)
      .filter((text): text is string => text !== null)
      .flatMap((text) => modes.map(() => text))
      .sort();
    // Both sides are sorted because the modes log interleaved. Repeats count: six reads have a log
    // text, so with n modes exactly 6n entries must be there, and the reads after recovery may add
    // none.
    expect(errors.mock.calls.map(([text]) => String(text)).sort()).toEqual(expected);
  });
});

describe('a list of two endpoints whose first fails', () => {
  const FIRSTS: [string, ((proxy: RpcProxy) => void) | 'dead'][] = [
    ['gone (connection refused)', 'dead'],
    ['never answering', (proxy) => proxy.fault(ENDPOINT_FAULTS.never)],
    ['answering HTTP 429', (proxy) => proxy.fault(ENDPOINT_FAULTS.http429)],
    ['answering after 5 s', (proxy) => proxy.fault({ stallMs: 5_000 })],
    ['on chain 1', (proxy) => proxy.answerChainId(1)],
  ];

  it("ends every read within 20 s on the second endpoint's figures, for every first at once", async () => {
    // The reference figures come straight from the chain, without a proxy, and are complete before
    // any failing list is tried.
    const plain = await readAll(devnetService({ rpcUrl: info.rpcUrl, platform: info.platform }));
    const outcomes = await Promise.all(
      FIRSTS.map(async ([first, setUp]) => {
        const second = await startRpcProxy(info.rpcUrl);
        proxies.push(second);
        let firstUrl: string;
        // The dead case needs a URL nobody listens on, so no proxy is started for it; the other
        // cases get one and set its fault before the service exists.
        if (setUp === 'dead') firstUrl = await deadEndpointUrl();
        else {
          const proxy = await startRpcProxy(info.rpcUrl);
          proxies.push(proxy);
          setUp(proxy);
          firstUrl = proxy.url;
        }
        return { first, reads: await readAll(listService([firstUrl, second.url])) };
      }),
    );
    for (const { first, reads } of outcomes) {
      reads.forEach(([name, { result, ms }], i) => {
        expect({ first, name, result, late: ms > READ_DEADLINE_MS }).toEqual({
          first,
          name,
          result: plain[i][1].result,
          late: false,
        });
      });
    }
    // Nothing failed as far as the reads can tell; only the endpoint on chain 1 is noticed.
    expect(errors.mock.calls.map(([text]) => String(text))).toEqual([
      expect.stringMatching(/serves chain 1, not BNB Smart Chain \(56\)$/),
    ]);
  });

  it('ends every read within 20 s on its default when the only endpoint is on another chain', async () => {
    // Only the proxy is used here; the reads go through a list of that single URL, which leaves no
    // second endpoint to fall back on.
    const { proxy } = await endpoint();
    proxy.answerChainId(97);
    const reads = await readAll(listService([proxy.url]));
    for (const [name, { result, ms }] of reads) {
      expect({ name, result, late: ms > READ_DEADLINE_MS }).toEqual({
        name,
        result: READS[name].fallback,
        late: false,
      });
    }
    // Looks for this proxy's own entry, whatever else the list holds.
    expect(runtimeSettingsProblems()).toContain(
      `${proxy.url} serves chain 97, not BNB Smart Chain (56)`,
    );
    expect(proxy.calls().map(({ method }) => method)).toEqual(
      expect.arrayContaining(['eth_chainId']),
    );
  });
});

describe('an endpoint that answers wrongly', () => {
  // Encodes a value as one 32-byte ABI word: `uint(1n)` is 0x, 63 zeros and a 1.
  const uint = (value: bigint) => AbiCoder.defaultAbiCoder().encode(['uint256'], [value]);
  // `getFunction` gives null for a name missing from the ABI, so a misspelt name throws here
  // instead of setting an answer that no call would match.
  const selector = (name: string) => platformInterface.getFunction(name)!.selector;

  it('reads on through a chain id that changes later: the app asks each endpoint once', async () => {
    const { proxy, service } = await endpoint();
    // This first round gets the chain id question over with and supplies the expected figures.
    // `reset` comes before the new chain id, so the calls examined at the end belong to the second
    // round.
    const expected = await Promise.all(Object.values(READS).map((read) => runRead(service, read)));
    proxy.reset();
    proxy.answerChainId(97);
    const answered = await Promise.all(Object.values(READS).map((read) => runRead(service, read)));
    expect(answered.map(({ result }) => result)).toEqual(expected.map(({ result }) => result));
    expect(proxy.calls().map(({ method }) => method)).not.toContain('eth_chainId');
    expect(errors).not.toHaveBeenCalled();
  });

  // The first two answers decode as valid uint256 words and have to be refused for their size; the
  // last two are shorter than the 32 bytes a word needs and can't be decoded.
  it.each([
    ['2^256 - 1 (what -1 is as an unsigned word)', uint(2n ** 256n - 1n)],
    ['2^255 (the most negative signed word)', uint(2n ** 255n)],
    ['a word cut short', '0x01'],
    ['no data at all', '0x'],
  ])('takes a count answered as %s for a failed read', async (_, answer) => {
    const { proxy, service } = await endpoint();
    for (const name of ['getWithdrawalCount', 'getEarningsCount', 'getP2PTransferCount']) {
      proxy.answerCall(selector(name), answer);
    }
    await expect(service.getWithdrawalCount(investor)).resolves.toBe(0);
    await expect(service.getEarningsCount(investor)).resolves.toBe(0);
    await expect(service.getP2PTransferCount(investor)).resolves.toBe(0);
    await expect(service.getWithdrawalStats(investor)).resolves.toEqual(EMPTY_WITHDRAWAL_STATS);
    // A count of 0 alone could pass for a real answer, so the log texts show that the reads
    // failed. Other entries are allowed, since the statistics read also runs on these answers.
    expect(errors.mock.calls.map(([text]) => text)).toEqual(
      expect.arrayContaining([
        'Error getting withdrawal count:',
        'Error getting earnings count:',
        'Error getting P2P transfer count:',
      ]),
    );
  });

  it('ends a read whose call reverts on its default and log text', async () => {
    const { proxy, service } = await endpoint();
    // One revert carries four bytes of data and the other none. The first read ends on its
    // default, the second rejects, as their entries in `READS` say.
    proxy.revertCall(selector('getTotalPendingReturns'), '0xdeadbeef');
    proxy.revertCall(selector('getUser'), '0x');
    await expect(service.getTotalPendingReturns(investor)).resolves.toBe('0');
    await expect(service.getUserInfo(investor)).rejects.toThrow();
    expect(errors).toHaveBeenCalledWith('Error getting total pending returns:', expect.any(Error));
  });
});
