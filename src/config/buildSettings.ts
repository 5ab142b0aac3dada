// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, but only for literal
// member reads, so every variable is named in full below. The values are validated once here
// (src/config/readSettings.ts); a bad or missing value never throws at import time: it is
// reported in `settingsProblems` for the connect screen to show.
import { type AppSettings, readSettings, type SettingsEnv } from './readSettings';

export * from './readSettings';

// Each variable is read by its literal name so that Expo can inline it into the bundle.
const buildEnv: SettingsEnv = {
  EXPO_PUBLIC_RPC_URL: process.env.EXPO_PUBLIC_RPC_URL,
  EXPO_PUBLIC_PLATFORM_CONTRACT: process.env.EXPO_PUBLIC_PLATFORM_CONTRACT,
  EXPO_PUBLIC_WC_PROJECT_ID: process.env.EXPO_PUBLIC_WC_PROJECT_ID,
  EXPO_PUBLIC_WC_RELAY_URL: process.env.EXPO_PUBLIC_WC_RELAY_URL,
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
  EXPO_PUBLIC_APP_ICON_URL: process.env.EXPO_PUBLIC_APP_ICON_URL,
  EXPO_PUBLIC_EXPLORER_URL: process.env.EXPO_PUBLIC_EXPLORER_URL,
  EXPO_PUBLIC_SAFEPAL_DOWNLOAD_HOST: process.env.EXPO_PUBLIC_SAFEPAL_DOWNLOAD_HOST,
  EXPO_PUBLIC_METAMASK_DOWNLOAD_HOST: process.env.EXPO_PUBLIC_METAMASK_DOWNLOAD_HOST,
  EXPO_PUBLIC_TRUST_DOWNLOAD_HOST: process.env.EXPO_PUBLIC_TRUST_DOWNLOAD_HOST,
  EXPO_PUBLIC_TOKENPOCKET_DOWNLOAD_HOST: process.env.EXPO_PUBLIC_TOKENPOCKET_DOWNLOAD_HOST,
};

const result = readSettings(buildEnv);

/** The settings in force for this build. */
export const settings: Readonly<AppSettings> = Object.freeze(result.settings);

/** One clear sentence per invalid or missing setting; empty when the build is fully configured. */
export const settingsProblems: readonly string[] = Object.freeze(result.problems);

if (settingsProblems.length > 0) {
  console.error(`Build settings need attention:\n${settingsProblems.join('\n')}`);
}

// Some settings can only be judged once the app uses them (an endpoint that serves another
// chain). Their sentences are kept here, each once, for the settings notice to show after the
// build's own.
let foundProblems: readonly string[] = Object.freeze([]);
const listeners = new Set<() => void>();

/** Adds a sentence about a setting found wrong at run time; a sentence already given is ignored. */
export function reportSettingsProblem(problem: string): void {
  if (settingsProblems.includes(problem) || foundProblems.includes(problem)) return;
  foundProblems = Object.freeze([...foundProblems, problem]);
  console.error(`Build settings need attention:\n${problem}`);
  for (const listener of listeners) listener();
}

/** The sentences found at run time so far, in the order they were found. */
export function runtimeSettingsProblems(): readonly string[] {
  return foundProblems;
}

/** Calls `listener` whenever a sentence is found; returns the way to stop. */
export function subscribeSettingsProblems(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
