// Small stand-ins for the app's services, for screen tests that render inside a real navigation
// container. The wallet store is the real one, built over the fake wallet service, so a screen
// that calls `setUser` changes what a root-like navigator in the test shows. Every method a test
// may steer is a jest mock with a harmless default; nothing here reaches a relay or a chain.
import type { TransactionReceipt } from 'ethers';

import {
  DEFAULT_RANK_PROGRESS,
  type EarningRecord,
  type LevelStats,
  type P2PTransferStats,
  type RankProgress,
  type TransferRecord,
  type UserInfo,
  type WithdrawalRecord,
  type WithdrawalStats,
} from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS, type RankConfig } from '#/contract/ranks';
import type { RankService } from '#/contract/RankService';
import type { AppServices } from '#/services/services';
import type { InvestmentProvider } from '#/transactions/investmentActions';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import type { WebWalletService } from '#/wallet/webWalletService';

export const FAKE_ADDRESS = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
export const FAKE_REFERRER = '0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65';
export const FAKE_PAIRING_URI =
  'wc:7f6e504bfad60b485450578e05678ed3e8e8c4751d3c6160be17160d63ec90f9@2?relay-protocol=irn&symKey=587d5484ce2a2a6ee3ba1962fdd7e8588e06200c46823bd18fbd67def96ad303&expiryTimestamp=1750000300';

export function fakeUserInfo(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    exists: true,
    referrer: '0x0000000000000000000000000000000000000000',
    totalInvested: '0.0',
    totalEarned: '0.0',
    withdrawableBalance: '0.0',
    p2pBalance: '0.0',
    totalWithdrawn: '0',
    directReferrals: 0,
    totalTeamSize: 0,
    ...overrides,
  };
}

type Mocked<T, K extends keyof T> = {
  [P in K]: T[P] extends (...args: any[]) => any ? jest.MockedFunction<T[P]> : never;
};

export type FakeWalletService = WalletServiceV5 &
  Mocked<
    WalletServiceV5,
    | 'reconnect'
    | 'getPairingUri'
    | 'connectWallet'
    | 'abandonPairing'
    | 'getUserInfo'
    | 'getUserInvestments'
    | 'getTotalPendingReturns'
    | 'disconnect'
    // The network and rank screens' reads and the rank claim.
    | 'getDirectReferrals'
    | 'getLegVolumes'
    | 'getProfitSharingLevelsUnlocked'
    | 'getLevelWiseStats'
    | 'getRankProgress'
    | 'claimRankReward'
    // The history screens' reads.
    | 'getEarningsCount'
    | 'getEarningHistory'
    | 'getWithdrawalCount'
    | 'getWithdrawalHistory'
    | 'getWithdrawalStats'
    | 'getP2PTransferCount'
    | 'getP2PTransferHistory'
    | 'getP2PTransferStats'
    // The money screens' reads and writes.
    | 'getUSDTBalance'
    | 'getBNBBalance'
    | 'getPlatformStats'
    | 'getPendingReturns'
    | 'checkUSDTAllowance'
    | 'approveUSDT'
    | 'invest'
    | 'withdraw'
    | 'reinvestFromP2P'
    | 'reinvestFromWithdrawable'
    | 'claimAllReturns'
    | 'p2pTransfer'
  >;

export type FakeWebWalletService = WebWalletService &
  Mocked<
    WebWalletService,
    'isWebWithWallet' | 'getDetectedWalletName' | 'connectBrowserWallet' | 'disconnect'
  >;

/**
 * A wallet service with no session: nothing to restore, a pairing link on request, approval by
 * FAKE_ADDRESS on chain 56, and a fresh user's record. `formatAddress` is the real one. With
 * `storedAddress` it holds a session that `reconnect` restores until `disconnect` forgets it.
 */
export function createFakeWalletService({
  storedAddress,
}: { storedAddress?: string } = {}): FakeWalletService {
  let stored: string | null = storedAddress ?? null;
  const fake: Record<string, unknown> = {
    client: null,
    session: null,
    provider: null,
    contract: null,
    usdtContract: null,
    currentAddress: null,
    pendingApproval: null,
    preferredWallet: null,
    onSessionExpired: null,
    reconnect: jest.fn(async (): Promise<string | null> => stored),
    getPairingUri: jest.fn(async (): Promise<string | undefined> => FAKE_PAIRING_URI),
    connectWallet: jest.fn(async () => FAKE_ADDRESS),
    abandonPairing: jest.fn(),
    getUserInfo: jest.fn(async () => fakeUserInfo()),
    getUserInvestments: jest.fn(async () => []),
    getTotalPendingReturns: jest.fn(async () => '0'),
    getDirectReferrals: jest.fn(async (): Promise<string[]> => []),
    getLegVolumes: jest.fn(async () => ({ powerTeam: '0', weakerTeam: '0' })),
    getProfitSharingLevelsUnlocked: jest.fn(async () => ({
      unlockedLevels: 0,
      totalLevels: 15,
      directReferrals: 0,
    })),
    getLevelWiseStats: jest.fn(async (): Promise<LevelStats[]> => []),
    getRankProgress: jest.fn(async (): Promise<RankProgress> => ({ ...DEFAULT_RANK_PROGRESS })),
    claimRankReward: jest.fn(async (): Promise<TransactionReceipt> => {
      throw new Error('claimRankReward is not faked for this test');
    }),
    getEarningsCount: jest.fn(async () => 0),
    getEarningHistory: jest.fn(async (): Promise<EarningRecord[]> => []),
    getWithdrawalCount: jest.fn(async () => 0),
    getWithdrawalHistory: jest.fn(async (): Promise<WithdrawalRecord[]> => []),
    getWithdrawalStats: jest.fn(async (): Promise<WithdrawalStats> => ({
      totalAmountWithdrawn: '0',
      totalFeePaid: '0',
      withdrawalCount: 0,
    })),
    getP2PTransferCount: jest.fn(async () => 0),
    getP2PTransferHistory: jest.fn(async (): Promise<TransferRecord[]> => []),
    getP2PTransferStats: jest.fn(async (): Promise<P2PTransferStats> => ({
      totalSent: '0',
      totalReceived: '0',
      sentCount: 0,
      receivedCount: 0,
    })),
    getUSDTBalance: jest.fn(async () => '0'),
    getBNBBalance: jest.fn(async () => '0'),
    getPlatformStats: jest.fn(async () => ({
      totalUsers: 0,
      totalInvested: '0',
      totalWithdrawn: '0',
      totalCommissionsPaid: '0',
    })),
    getPendingReturns: jest.fn(async () => '0'),
    checkUSDTAllowance: jest.fn(async () => '0'),
    approveUSDT: notFaked('approveUSDT'),
    invest: notFaked('invest'),
    withdraw: notFaked('withdraw'),
    reinvestFromP2P: notFaked('reinvestFromP2P'),
    reinvestFromWithdrawable: notFaked('reinvestFromWithdrawable'),
    claimAllReturns: notFaked('claimAllReturns'),
    p2pTransfer: notFaked('p2pTransfer'),
    disconnect: jest.fn(async () => {
      stored = null;
    }),
    forgetSession: jest.fn(() => {
      fake.session = null;
      fake.currentAddress = null;
      stored = null;
    }),
    addEventListeners: jest.fn(),
    removeEventListeners: jest.fn(),
    formatAddress: WalletServiceV5.prototype.formatAddress,
  };
  return fake as unknown as FakeWalletService;
}

export type FakeRankService = RankService &
  Mocked<RankService, 'getUserRank' | 'getAllRankConfigs' | 'hasClaimedRankReward'>;

/** A rank service over the built-in table: rank 0, nothing claimed. */
export function createFakeRankService(): FakeRankService {
  const fake = {
    getUserRank: jest.fn(async () => 0),
    getAllRankConfigs: jest.fn(async (): Promise<RankConfig[]> =>
      BUILT_IN_RANK_CONFIGS.map((row) => ({ ...row })),
    ),
    hasClaimedRankReward: jest.fn(async () => false),
  };
  return fake as unknown as FakeRankService;
}

/** A write that a test must steer before the screen sends it. */
function notFaked(name: string) {
  return jest.fn(async (..._args: unknown[]): Promise<TransactionReceipt> => {
    throw new Error(`${name} is not faked for this test`);
  });
}

/** A browser without an injected wallet, as on a phone. */
export function createFakeWebWalletService(): FakeWebWalletService {
  const fake = {
    provider: null,
    signer: null,
    isWebWithWallet: jest.fn(() => false),
    getDetectedWalletName: jest.fn((): string | null => null),
    connectBrowserWallet: jest.fn(async () => FAKE_ADDRESS),
    disconnect: jest.fn(),
  };
  return fake as unknown as FakeWebWalletService;
}

function notInThisTest(name: string) {
  return () => Promise.reject(new Error(`${name} is not faked for this test`));
}

export interface FakeServices extends AppServices {
  walletService: FakeWalletService;
  webWalletService: FakeWebWalletService;
  rankService: FakeRankService;
}

/** The services a screen sees, over the fakes above; pass fakes of your own to steer them first. */
export function createFakeServices({
  walletService = createFakeWalletService(),
  webWalletService = createFakeWebWalletService(),
  rankService = createFakeRankService(),
}: {
  walletService?: FakeWalletService;
  webWalletService?: FakeWebWalletService;
  rankService?: FakeRankService;
} = {}): FakeServices {
  const idle: InvestmentProvider = {
    loading: false,
    invest: notInThisTest('invest'),
    claimReturns: notInThisTest('claimReturns'),
    withdraw: notInThisTest('withdraw'),
    p2pTransfer: notInThisTest('p2pTransfer'),
  };
  return {
    walletService,
    webWalletService,
    useWalletAuthStore: createWalletAuthStore(walletService),
    useSessionCheck: () => undefined,
    useInvestment: () => idle,
    rankService,
  };
}
