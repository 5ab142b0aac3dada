// ethers as the app's bundles see it (metro.config.js points the app's own `import ... from
// 'ethers'` here): every module of ethers but its wallets and word lists. The app holds no keys,
// so it never builds a Wallet, a mnemonic or a keystore, and those bring aes-js, scrypt and the
// word-list tables into the bundle. ethersWithoutWallets.test.ts checks that each name the app
// imports from ethers is here.
export * from 'ethers/abi';
export * from 'ethers/address';
export * from 'ethers/constants';
export * from 'ethers/contract';
export * from 'ethers/crypto';
export * from 'ethers/hash';
export * from 'ethers/providers';
export * from 'ethers/transaction';
export * from 'ethers/utils';
