export {
  APP_OPTIONAL_NAMESPACES,
  connectApp,
  createAppClient,
  proposeTo,
  TEST_APP_METADATA,
} from './appClient';
export {
  type ControlServer,
  type RemoteDevWalletControl,
  remoteDevWalletControl,
  serveDevWalletControl,
} from './control';
export {
  DEFAULT_WALLET_METADATA,
  type DevWallet,
  type DevWalletControl,
  type DevWalletOptions,
  type DevWalletStatus,
  type HeldSession,
  type ProposalAnswer,
  type RequestAnswer,
  type SeenProposal,
  type SeenRequest,
  startDevWallet,
  USER_REJECTED_4001,
  USER_REJECTED_5000,
  waitForStatus,
} from './devWallet';
export { type DevWalletProcess, startDevWalletProcess } from './process';
export {
  allowShortRequestExpiry,
  closeSignClient,
  createSignClient,
  DEVNET_WC_PROJECT_ID,
  MemoryStorage,
  type Metadata,
  setPublishTimeout,
  type SignClientInstance,
} from './signClient';
