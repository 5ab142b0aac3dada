// The token reads of WalletServiceV5, mixed into the service's prototype (see WalletServiceV5.ts):
// the BNB and USDT balances of an account and its USDT allowance to the platform, which an
// investment reads before it asks for an approval.
import type { Contract } from 'ethers';

import { PLATFORM_CONTRACT_ADDRESS } from './addresses';
import { resolveAddress } from './readContext';
import type { ReadHandles } from './readHandles';
import { formatAmount } from './units';

/** What the token reads use of the service. */
export interface TokenReadHost {
  readonly currentAddress: string | null;
  /** The USDT handle the session built; the allowance is read only through it. */
  readonly usdtContract: Contract | null;
  ensureReadHandles(): Promise<Pick<ReadHandles, 'provider' | 'usdtContract'>>;
}

const TEXTS = {
  noAddress: 'No wallet address available',
  noProvider: 'Provider not initialized',
  noUsdtContract: 'USDT contract not initialized',
} as const;

export const tokenReads = {
  async getBNBBalance(this: TokenReadHost, address?: string): Promise<string> {
    const owner = resolveAddress(this, address, TEXTS.noAddress);
    const { provider } = await this.ensureReadHandles();
    if (!provider) throw new Error(TEXTS.noProvider);
    return formatAmount(await provider.getBalance(owner));
  },

  async getUSDTBalance(this: TokenReadHost, address?: string): Promise<string> {
    const owner = resolveAddress(this, address, TEXTS.noAddress);
    const { usdtContract } = await this.ensureReadHandles();
    if (!usdtContract) throw new Error(TEXTS.noUsdtContract);
    return formatAmount(await usdtContract.balanceOf(owner));
  },

  /** Read right before an investment, when the session has built the handles already. */
  async checkUSDTAllowance(this: TokenReadHost, owner?: string): Promise<string> {
    const account = resolveAddress(this, owner, TEXTS.noAddress);
    if (!this.usdtContract) throw new Error(TEXTS.noUsdtContract);
    return formatAmount(await this.usdtContract.allowance(account, PLATFORM_CONTRACT_ADDRESS));
  },
} satisfies Record<string, (this: TokenReadHost, ...args: never[]) => unknown>;

export type TokenReads = typeof tokenReads;
