// The web export, as every part of the project makes it (the test command, the devnet stack, the
// benchmarks): `expo export --platform web` with Metro's graph optimisation and tree shaking,
// which drop the exports no module imports (about 40 KB gzipped of ethers, WalletConnect and
// react-navigation), and without Expo's live bindings of imports. Those wrap every default import
// in a helper of the importing module, called where the module starts, so Metro's inline requires
// cannot defer it: every react-native component a module names (the web build imports each as
// the default of its own file), and through them Animated with its lists, was evaluated before
// the first screen. Metro's own import transform, which the setting selects, leaves each import
// where it is used. All three are marked unstable in this Expo release, so the phone builds keep
// the plain export; the web build is what the browser journeys run, so a fault of any of them
// shows there. The settings come from the caller's environment, as for `expo export` itself.
//   node scripts/export-web.mjs <output dir> [more expo export options]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const [outputDir, ...options] = process.argv.slice(2);
if (!outputDir) {
  console.error('usage: node scripts/export-web.mjs <output dir> [expo export options]');
  process.exit(2);
}

const run = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...options],
  {
    cwd: join(dirname(fileURLToPath(import.meta.url)), '..'),
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_LIVE_BINDINGS: 'false',
    },
  },
);
process.exit(run.status ?? 1);
