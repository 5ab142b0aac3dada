// Build settings for unit tests: a complete devnet-style configuration, so modules that read the
// settings at import time see a configured build. Tests of the validation pass their own values.
process.env.EXPO_PUBLIC_PLATFORM_CONTRACT ??= '0x5FbDB2315678afecb367f032d93F642f64180aa3';
process.env.EXPO_PUBLIC_WC_PROJECT_ID ??= '00000000000000000000000000000000';
process.env.EXPO_PUBLIC_RPC_URL ??= 'http://127.0.0.1:8545';
process.env.EXPO_PUBLIC_WC_RELAY_URL ??= 'ws://127.0.0.1:9100';
