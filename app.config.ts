import { spawnSync } from 'node:child_process';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// Build settings are read by the app itself from EXPO_PUBLIC_* variables (src/config); this file
// describes the native projects and the web build, and refuses to bundle a release with settings
// the app would reject.

/** `expo export` (web and native bundles) and `expo export:embed` (the bundle of a native build). */
function isReleaseBundle(argv: readonly string[] = process.argv): boolean {
  return argv.some((arg) => arg === 'export' || arg === 'export:embed');
}

// Asks each endpoint for its chain id (a few seconds at most, in a child process, since the config
// is read synchronously). A build whose every endpoint names another chain would read nothing, so
// it is refused with the sentences the app would show; an endpoint that cannot be reached from
// here says nothing either way and is left to the app.
const CHAIN_ID_PROBE = `
const ask = async (url) => {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      signal: AbortSignal.timeout(5000),
    });
    const { result } = await response.json();
    return typeof result === 'string' && /^0x[0-9a-f]+$/i.test(result) ? String(BigInt(result)) : null;
  } catch {
    return null;
  }
};
Promise.all(process.argv.slice(1).map(ask)).then((ids) => console.log(JSON.stringify(ids)));
`;

function wrongChainProblems(urls: readonly string[]): string[] {
  const probe = spawnSync(process.execPath, ['-e', CHAIN_ID_PROBE, ...urls], {
    encoding: 'utf8',
    timeout: 10_000,
  });
  let ids: (string | null)[];
  try {
    ids = JSON.parse(probe.stdout) as (string | null)[];
  } catch {
    return [];
  }
  const wrong = urls.flatMap((url, i) =>
    ids[i] !== null && ids[i] !== '56' ? [[url, ids[i]]] : [],
  );
  if (wrong.length < urls.length) return [];
  return wrong.map(([url, id]) => `${url} serves chain ${id}, not BNB Smart Chain (56)`);
}

// The same sentences the connect screen would show, before anything is bundled. The dev server
// keeps running with them so the screen can be worked on.
if (isReleaseBundle()) {
  // Expo's config loader reads this file but not the TypeScript files it imports; tsx does.
  const { readSettings } = requireTypeScript('./src/config/readSettings', __filename) as {
    readSettings: (env: NodeJS.ProcessEnv) => {
      problems: string[];
      settings: { rpcUrls: readonly string[] };
    };
  };
  const { problems, settings } = readSettings(process.env);
  problems.push(...wrongChainProblems(settings.rpcUrls));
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
  // The page around the web build: public/index.html is its template (with the web app manifest,
  // public/manifest.json, whose name, colours and description match these), and Expo adds the
  // language, title, theme colour and description given here.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/app/assets/icon.png',
    name: 'Quorvex',
    lang: 'en',
    themeColor: '#05070D',
    backgroundColor: '#0B0F1A',
    description:
      'Invest USDT, claim daily returns and follow your referral network on BNB Smart Chain, with your own wallet.',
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
