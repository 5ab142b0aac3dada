// The app's contract action provider, over the app's single service and wallet store. Importing
// it starts that service's WalletConnect client, so tests build theirs with createUseInvestment.
import { useWalletAuthStore } from '#/wallet/useWalletAuthStore';
import { walletService } from '#/wallet/walletService';

import { createUseInvestment } from './investmentActions';

export type { InvestmentActions, InvestmentProvider } from './investmentActions';

export const useInvestment = createUseInvestment(walletService, useWalletAuthStore);

export default useInvestment;
