// The app's own single instances, handed to the screens through ServicesProvider by the root.
// Importing this module starts the wallet service's WalletConnect client: only the entry's `App`
// does; tests build their services with createServices.
import { rankService } from '#/contract/RankService';
import { journalListener } from '#/transactions/transactionJournal';
import { useInvestment } from '#/transactions/useInvestment';
import { useSessionCheck } from '#/wallet/useSessionCheck';
import { useWalletAuthStore } from '#/wallet/useWalletAuthStore';
import { walletService } from '#/wallet/walletService';
import { webWalletService } from '#/wallet/webWalletService';

import type { AppServices } from './services';

// Every write the service sends is kept in the journal until its outcome has been seen.
walletService.sentTransactions = journalListener();

export const appServices: AppServices = {
  walletService,
  useWalletAuthStore,
  useSessionCheck,
  useInvestment,
  rankService,
  webWalletService,
};
