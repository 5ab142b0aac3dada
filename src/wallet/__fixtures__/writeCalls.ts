// The call each write of the service hands the wallet, for the devnet tests of both ways to the
// wallet (the WalletConnect session and the wallet injected into the page). Each test adds what
// its own way decides: the account, the gas and the receipt's wait.
import type { Interface, JsonRpcProvider, TransactionReceipt } from 'ethers';
import { ZeroAddress } from 'ethers';

import { platformInterface, usdtInterface } from '#/contract/abi';
import { USDT_ADDRESS } from '#/contract/addresses';

import { INVESTOR_INVESTMENTS, usdt } from '../../../devnet/seed';
import { devnetInfo, devnetWallet, usdtContract } from '../../../devnet/testing';
import type { WalletServiceV5 } from '../WalletServiceV5';

export interface WriteCall {
  /** The write with its arguments, as a test names it. */
  write: string;
  /** Done on the chain first, e.g. the approval an investment needs. */
  prepare?: () => Promise<unknown>;
  send: (app: WalletServiceV5) => Promise<TransactionReceipt>;
  to: string;
  decodeWith: Interface;
  /** The function and arguments the request's data must decode to. */
  call: [name: string, args: unknown[]];
}

const E18 = 10n ** 18n;

export function writeCalls(chain: JsonRpcProvider) {
  const info = devnetInfo();
  const address = (name: keyof typeof info.accounts) => info.accounts[name].address;
  const { claimable } = INVESTOR_INVESTMENTS;
  const approveAsFreshUser = async () =>
    (
      await usdtContract(devnetWallet('freshUser', chain)).approve(info.platform, usdt('100'))
    ).wait();

  return {
    approveUSDT: {
      write: 'approveUSDT("25")',
      send: (app) => app.approveUSDT('25'),
      to: USDT_ADDRESS,
      decodeWith: usdtInterface,
      call: ['approve', [info.platform, 25n * E18]],
    },
    investWithoutReferrer: {
      write: 'invest("", "10")',
      prepare: approveAsFreshUser,
      send: (app) => app.invest('', '10'),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['invest', [ZeroAddress, 10n * E18]],
    },
    investWithReferrer: {
      write: 'invest(leader, "12.5")',
      prepare: approveAsFreshUser,
      send: (app) => app.invest(address('leader'), '12.5'),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['invest', [address('leader'), 125n * 10n ** 17n]],
    },
    claimReturns: {
      write: `claimReturns(${claimable.index})`,
      send: (app) => app.claimReturns(claimable.index),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['claimReturns', [BigInt(claimable.index)]],
    },
    claimAllReturns: {
      write: 'claimAllReturns()',
      send: (app) => app.claimAllReturns(),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['claimAllReturns', []],
    },
    withdraw: {
      write: 'withdraw("10")',
      send: (app) => app.withdraw('10'),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['withdraw', [10n * E18]],
    },
    reinvestFromWithdrawable: {
      write: 'reinvestFromWithdrawable("10")',
      send: (app) => app.reinvestFromWithdrawable('10'),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['reinvestFromWithdrawable', [10n * E18]],
    },
    reinvestFromP2P: {
      write: 'reinvestFromP2P("10")',
      send: (app) => app.reinvestFromP2P('10'),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['reinvestFromP2P', [10n * E18]],
    },
    p2pTransfer: {
      write: 'p2pTransfer(investorReferral, "5")',
      send: (app) => app.p2pTransfer(address('investorReferral'), '5'),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['p2pTransfer', [address('investorReferral'), 5n * E18]],
    },
    claimRankReward: {
      write: 'claimRankReward()',
      send: (app) => app.claimRankReward(),
      to: info.platform,
      decodeWith: platformInterface,
      call: ['claimRankReward', []],
    },
  } satisfies Record<string, WriteCall>;
}
