// The app's own single instances, handed to the screens through ServicesProvider by the root.
// Importing this module starts the wallet service's WalletConnect client: only the entry's `App`
// does; tests build their services with createServices.
import type { RankReads } from '#/contract/RankService';
import type { AppServices } from '#/services/services';
import { journalListener } from '#/transactions/transactionJournal';
import { useInvestment } from '#/transactions/useInvestment';
import { loadChainRuntime } from '#/wallet/chainRuntimeLoader';
import { useSessionCheck } from '#/wallet/useSessionCheck';
import { useWalletAuthStore } from '#/wallet/useWalletAuthStore';
import { walletService } from '#/wallet/walletService';
import { webWalletService } from '#/wallet/webWalletService';

// Every write the service sends is kept in the journal until its outcome has been seen.
walletService.sentTransactions = journalListener();

// The rank service lives in the chain runtime, which the web build loads after its first screen.
const rankService: RankReads = {
  getUserRank: async (address) => (await loadChainRuntime()).rankService.getUserRank(address),
  getAllRankConfigs: async () => (await loadChainRuntime()).rankService.getAllRankConfigs(),
  hasClaimedRankReward: async (address) =>
    (await loadChainRuntime()).rankService.hasClaimedRankReward(address),
};

export const appServices: AppServices = {
  walletService,
  useWalletAuthStore,
  useSessionCheck,
  useInvestment,
  rankService,
  webWalletService,
};
