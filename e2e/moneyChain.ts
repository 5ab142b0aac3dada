// Direct reads of the devnet for the money journeys: what the chain says after the screen said
// the money moved. Nothing here goes through the app.
import { Contract, formatUnits, Interface, JsonRpcProvider } from 'ethers';

import platformDocument from '../src/contract/QuorvexAppV7.abi.json';
import { e2eStack } from './browser';

export const USDT_ADDRESS = '0x55d398326f99059fF775485246999027B3197955';

const usdtInterface = new Interface([
  'function balanceOf(address) view returns (uint256)',
  'function approve(address spender, uint256 amount) returns (bool)',
]);
export const platformInterface = new Interface(platformDocument.abi);

export interface ChainFigures {
  usdt: string;
  withdrawable: string;
  p2p: string;
  investments: number;
  activeInvestments: number;
  withdrawals: number;
}

/** The wallet's USDT and the account's platform figures, as decimal USDT texts. */
export async function readFigures(address: string): Promise<ChainFigures> {
  const { rpcUrl, platform } = e2eStack();
  const provider = new JsonRpcProvider(rpcUrl, undefined, { cacheTimeout: -1 });
  try {
    const platformContract = new Contract(platform, platformDocument.abi, provider);
    const usdt = new Contract(USDT_ADDRESS, usdtInterface, provider);
    const [balance, user, investments, withdrawals] = await Promise.all([
      usdt.balanceOf(address) as Promise<bigint>,
      platformContract.getUser(address),
      platformContract.getAllInvestments(address) as Promise<{ activeStatuses: boolean[] }>,
      platformContract.getWithdrawalCount(address) as Promise<bigint>,
    ]);
    return {
      usdt: formatUnits(balance, 18),
      withdrawable: formatUnits(user.withdrawableBalance_, 18),
      p2p: formatUnits(user.p2pBalance_, 18),
      investments: investments.activeStatuses.length,
      activeInvestments: investments.activeStatuses.filter(Boolean).length,
      withdrawals: Number(withdrawals),
    };
  } finally {
    provider.destroy();
  }
}

/** A change between two decimal texts, as a number rounded to 6 places. */
export function delta(before: string, after: string): number {
  return Math.round((parseFloat(after) - parseFloat(before)) * 1e6) / 1e6;
}

export interface DecodedCall {
  to: string;
  name: string;
  args: unknown[];
}

/** An `eth_sendTransaction` request's call, decoded with the USDT or the platform interface. */
export function decodeSendTransaction(params: unknown): DecodedCall {
  const [transaction] = params as [{ to: string; data: string }];
  const isUsdt = transaction.to.toLowerCase() === USDT_ADDRESS.toLowerCase();
  const parsed = (isUsdt ? usdtInterface : platformInterface).parseTransaction({
    data: transaction.data,
  });
  if (!parsed) throw new Error(`cannot decode a call to ${transaction.to}`);
  return { to: transaction.to, name: parsed.name, args: [...parsed.args] };
}
