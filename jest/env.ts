// Build settings for unit tests: a complete devnet-style configuration, so modules that read the
// settings at import time see a configured build. Tests of the validation pass their own values.
process.env.EXPO_PUBLIC_PLATFORM_CONTRACT ??= '0x5FbDB2315678afecb367f032d93F642f64180aa3';
process.env.EXPO_PUBLIC_WC_PROJECT_ID ??= '00000000000000000000000000000000';
process.env.EXPO_PUBLIC_RPC_URL ??= 'http://127.0.0.1:8545';
process.env.EXPO_PUBLIC_WC_RELAY_URL ??= 'ws://127.0.0.1:9100';

// The WalletConnect core keeps one instance per storage prefix in a global and hands it to every
// later client with that prefix, warning each time. Tests that restart the app's client on the
// same storage (and the wallet beside it) want separate cores, as separate processes would have;
// this is the library's own switch for it.
process.env.DISABLE_GLOBAL_CORE = 'true';
