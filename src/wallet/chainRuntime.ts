// What the app needs of the chain and of WalletConnect once its first screen is up: the sign
// client, ethers' providers, contracts and ABI coders, and the reads and writes built on them.
// The web build loads this module on its own, after the first screen is drawn
// (chainRuntimeLoader.web.ts); phones and Jest import it as any module (chainRuntimeLoader.ts).
// Modules that load at start-up take these through the loader, never by a static import: one
// would pull all of it back into the start-up chunk, and so would a second import() of any part
// of it (the parts shared by two chunks go to the start-up chunk).
export { initSignClient } from './signClientFactory';
export { platformInterface, usdtInterface } from '#/contract/abi';
export { accountReads } from '#/contract/accountReads';
export { networkReach } from '#/contract/networkReach';
export { rankService } from '#/contract/RankService';
export { createReadHandles } from '#/contract/readHandles';
export { tokenReads } from '#/contract/tokenReads';
export { transactionWrites } from '#/contract/transactionWrites';
export { BrowserProvider, JsonRpcSigner } from 'ethers';
