// Phones: the WalletConnect compat layer installs the crypto, text-encoding, URL and Buffer
// globals the sign client needs on React Native, and the native modules it reaches through
// globals. It must load before anything else (index.ts imports this first).
import '@walletconnect/react-native-compat';
