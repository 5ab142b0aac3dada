// Small stand-ins for the app's services, for screen tests that render inside a real navigation
// container. The wallet store is the real one, built over the fake wallet service, so a screen
// that calls `setUser` changes what a root-like navigator in the test shows. Every method a test
// may steer is a jest mock with a harmless default; nothing here reaches a relay or a chain.
import type { UserInfo } from '#/contract/accountReads';
import type { RankService } from '#/contract/RankService';
import type { InvestmentProvider } from '#/transactions/createInvestmentActions';
import { createWalletAuthStore } from '#/wallet/createWalletAuthStore';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import type { WebWalletService } from '#/wallet/webWalletService';

import type { AppServices } from '../services';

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
    | 'getUserInfo'
    | 'getUserInvestments'
    | 'getTotalPendingReturns'
    | 'disconnect'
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
  const fake = {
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
    getUserInfo: jest.fn(async () => fakeUserInfo()),
    getUserInvestments: jest.fn(async () => []),
    getTotalPendingReturns: jest.fn(async () => '0'),
    disconnect: jest.fn(async () => {
      stored = null;
    }),
    addEventListeners: jest.fn(),
    removeEventListeners: jest.fn(),
    formatAddress: WalletServiceV5.prototype.formatAddress,
  };
  return fake as unknown as FakeWalletService;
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
}

/** The services a screen sees, over the fakes above; pass fakes of your own to steer them first. */
export function createFakeServices({
  walletService = createFakeWalletService(),
  webWalletService = createFakeWebWalletService(),
}: {
  walletService?: FakeWalletService;
  webWalletService?: FakeWebWalletService;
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
    rankService: {} as RankService,
  };
}
