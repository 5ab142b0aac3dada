import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Build settings are read by the app itself from EXPO_PUBLIC_* variables (src/config); this file
// describes the native projects and the web build, and refuses to bundle a release with settings
// the app would reject.

/** `expo export` (web and native bundles) and `expo export:embed` (the bundle of a native build). */
function isReleaseBundle(argv: readonly string[] = process.argv): boolean {
  return argv.some((arg) => arg === 'export' || arg === 'export:embed');
}

// The same sentences the connect screen would show, before anything is bundled. The dev server
// keeps running with them so the screen can be worked on.
if (isReleaseBundle()) {
  // Expo's config loader reads this file but not the TypeScript files it imports; tsx does.
  const { readSettings } = requireTypeScript('./src/config/readSettings', __filename) as {
    readSettings: (env: NodeJS.ProcessEnv) => { problems: string[] };
  };
  const { problems } = readSettings(process.env);
  if (problems.length > 0) {
    console.error(`The build settings are not valid:\n${problems.join('\n')}`);
    process.exit(1);
  }
}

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
