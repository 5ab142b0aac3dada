// Hardhat network for the devnet node: BNB Smart Chain's chain id, so the app runs against it
// unchanged, and the public hardhat mnemonic, whose keys the devnet derives for its named
// accounts. Contracts are compiled by devnet/compile.ts, not by hardhat; the paths only keep
// hardhat's own folders inside the git-ignored cache.
const DEVNET_MNEMONIC = 'test test test test test test test test test test test junk';

/** @type {import('hardhat/config').HardhatUserConfig} */
module.exports = {
  solidity: '0.8.28',
  defaultNetwork: 'hardhat',
  networks: {
    hardhat: {
      chainId: 56,
      hardfork: 'cancun',
      accounts: {
        mnemonic: DEVNET_MNEMONIC,
        count: 40,
        accountsBalance: '10000000000000000000000',
      },
      // claimAllReturns is sent with a 20,000,000 gas limit; leave room above it.
      blockGasLimit: 60_000_000,
      mining: { auto: true, interval: 0 },
      // A reverted transaction is mined with status 0, as on a real chain, instead of the node
      // answering the broadcast with an error: the app reads the receipt and decides from it.
      throwOnTransactionFailures: false,
      loggingEnabled: false,
    },
  },
  paths: {
    root: __dirname,
    sources: './contracts',
    cache: './.cache/hardhat',
    artifacts: './.cache/hardhat/artifacts',
  },
};
