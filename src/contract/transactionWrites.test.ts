// A build whose platform contract setting is missing or invalid must not hand the wallet a
// request: with an empty `to` it would be a contract creation. The chain is never reached here,
// so this runs without the devnet; the session is a stand-in that records requests.
import { requireSender } from '#/wallet/walletSenders';

import type { WriteHost } from './transactionWrites';

type Writes = typeof import('./transactionWrites').transactionWrites;

function writesWithoutPlatformAddress(): Writes {
  let writes: Writes | undefined;
  jest.isolateModules(() => {
    const saved = process.env.EXPO_PUBLIC_PLATFORM_CONTRACT;
    process.env.EXPO_PUBLIC_PLATFORM_CONTRACT = '';
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A fresh copy of the module, built while the setting is empty.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      writes = require('./transactionWrites').transactionWrites;
    } finally {
      process.env.EXPO_PUBLIC_PLATFORM_CONTRACT = saved;
    }
  });
  return writes!;
}

describe('writes without a configured platform contract', () => {
  const writes = writesWithoutPlatformAddress();
  const request = jest.fn();
  const unused = () => {
    throw new Error('not reached by these writes');
  };
  const host = {
    currentAddress: '0x90F79bf6EB2c4f870365E785982E1f101E93b906',
    client: { request },
    session: { topic: 'topic' },
    preferredWallet: null,
    webWallet: {
      isWebWithWallet: unused,
      getSigner: unused,
      ensureChainForTransaction: unused,
      request: unused,
    },
  };
  const service: WriteHost = {
    currentAddress: host.currentAddress,
    transactionSender: () => requireSender(host),
    ensureReadHandles: unused,
  };

  it.each<[string, (w: Writes) => Promise<unknown>]>([
    ['approveUSDT', (w) => w.approveUSDT.call(service, '10')],
    ['invest', (w) => w.invest.call(service, '', '10')],
    ['claimAllReturns', (w) => w.claimAllReturns.call(service)],
    ['withdraw', (w) => w.withdraw.call(service, '10')],
    ['p2pTransfer', (w) => w.p2pTransfer.call(service, '0x' + '1'.repeat(40), '10')],
    ['claimRankReward', (w) => w.claimRankReward.call(service)],
  ])('%s refuses before anything is sent', async (_, write) => {
    await expect(write(writes)).rejects.toThrow('platform contract address is not configured');
    expect(request).not.toHaveBeenCalled();
  });
});
