// The one seam through which screens reach the app's long-lived services: the wallet service,
// the wallet store built over it, the session guard, the contract action provider, the rank
// service and the browser wallet. The app hands in its single instances (appServices.ts); a test
// hands in services on the devnet, or small fakes, and never starts the app's WalletConnect client.
import { createContext, type ReactNode, useContext } from 'react';

import type { RankReads } from '#/contract/RankService';
import { createUseInvestment, type InvestmentProvider } from '#/transactions/investmentActions';
import { createSessionCheck } from '#/wallet/createSessionCheck';
import {
  createWalletAuthStore,
  type WalletAuthState,
  type WalletAuthStore,
} from '#/wallet/createWalletAuthStore';
import type { WalletServiceV5 } from '#/wallet/WalletServiceV5';
import type { WebWalletService } from '#/wallet/webWalletService';

export interface AppServices {
  walletService: WalletServiceV5;
  /** The wallet store over `walletService`; select narrowly (`useWallet((s) => s.address)`). */
  useWalletAuthStore: WalletAuthStore;
  /** The session guard of the money and rank screens. */
  useSessionCheck: () => void;
  /** The contract action provider: each call gives the screen its own busy flag. */
  useInvestment: () => InvestmentProvider;
  rankService: RankReads;
  webWalletService: WebWalletService;
}

export interface ServiceParts {
  walletService: WalletServiceV5;
  rankService: RankReads;
  webWalletService: WebWalletService;
}

/** Builds the store, guard and action provider over the given services (tests use this). */
export function createServices({
  walletService,
  rankService,
  webWalletService,
}: ServiceParts): AppServices {
  const useWalletAuthStore = createWalletAuthStore(walletService);
  return {
    walletService,
    rankService,
    webWalletService,
    useWalletAuthStore,
    useSessionCheck: createSessionCheck(useWalletAuthStore, walletService),
    useInvestment: createUseInvestment(walletService, useWalletAuthStore),
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}

/** A narrow read of the wallet store, as `useWalletAuthStore(selector)` would give. */
export function useWallet<T>(selector: (state: WalletAuthState) => T): T {
  return useServices().useWalletAuthStore(selector);
}
