// The WalletConnect compat layer installs the crypto and text-encoding globals the sign client
// needs on React Native; it must load before anything else.
import '@walletconnect/react-native-compat';

import { registerRootComponent } from 'expo';

import App from '#/app/App';

registerRootComponent(App);
