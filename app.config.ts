import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read by the app itself from EXPO_PUBLIC_* variables (src/config); this file
// only describes the native projects and the web build.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvex',
  slug: 'quorvex',
  scheme: 'quorvex',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './src/app/assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.quorvex.client',
    supportsTablet: true,
  },
  android: {
    package: 'app.quorvex.client',
    adaptiveIcon: {
      foregroundImage: './src/app/assets/icon.png',
      backgroundColor: '#0c1840',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/app/assets/icon.png',
  },
  extra: {
    // The app does not use Expo Router (it is not installed). Naming the folder the CLI would
    // otherwise guess only stops it from announcing that guess on every start and export.
    router: { root: 'src/app' },
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './src/app/assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#0c1840',
      },
    ],
  ],
});
