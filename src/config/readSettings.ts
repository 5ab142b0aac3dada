// The build settings' types, defaults and validation, free of side effects and of anything the
// bundler provides, so that app.config.ts can run the same checks at build time as the app does
// when it starts. A bad or missing value is reported as one sentence, and the field falls back to
// a safe value (its default, or an empty text for the required ones).

import { isAccountAddress } from '../lib/common';

export type WalletId = 'safepal' | 'metamask' | 'trust' | 'tokenpocket';

export interface AppSettings {
  /** JSON-RPC endpoints of chain 56, in the order reads prefer them; never empty. */
  rpcUrls: readonly string[];
  /** The first of `rpcUrls`: the endpoint wallets are told of first. */
  rpcUrl: string;
  /** Platform contract address; empty when missing or invalid. */
  platformContract: string;
  /** WalletConnect project identifier; empty when missing or invalid. */
  walletConnectProjectId: string;
  /** WalletConnect relay endpoint. */
  walletConnectRelayUrl: string;
  /** Platform web origin: base of referral links and the app metadata shown to wallets. */
  webOrigin: string;
  /** PNG of the app's logo shown by wallets when they ask for approval. */
  appIconUrl: string;
  /** Block explorer origin; transaction pages live under `/tx/{hash}`. */
  explorerUrl: string;
  /** Origins of the wallet makers' download pages. */
  walletDownloadHosts: Record<WalletId, string>;
}

/** The raw `EXPO_PUBLIC_*` values, as they come from the build environment. */
export interface SettingsEnv {
  EXPO_PUBLIC_RPC_URL?: string;
  EXPO_PUBLIC_PLATFORM_CONTRACT?: string;
  EXPO_PUBLIC_WC_PROJECT_ID?: string;
  EXPO_PUBLIC_WC_RELAY_URL?: string;
  EXPO_PUBLIC_WEB_ORIGIN?: string;
  EXPO_PUBLIC_APP_ICON_URL?: string;
  EXPO_PUBLIC_EXPLORER_URL?: string;
  EXPO_PUBLIC_SAFEPAL_DOWNLOAD_HOST?: string;
  EXPO_PUBLIC_METAMASK_DOWNLOAD_HOST?: string;
  EXPO_PUBLIC_TRUST_DOWNLOAD_HOST?: string;
  EXPO_PUBLIC_TOKENPOCKET_DOWNLOAD_HOST?: string;
}

/** BNB Smart Chain's own public endpoints, as its documentation lists them. */
const DEFAULT_RPC_URLS = [
  'https://bsc-dataseed.bnbchain.org',
  'https://bsc-dataseed-public.bnbchain.org',
  'https://bsc-dataseed.nariox.org',
] as const;

export const DEFAULT_SETTINGS = {
  rpcUrls: DEFAULT_RPC_URLS,
  rpcUrl: DEFAULT_RPC_URLS[0],
  walletConnectRelayUrl: 'wss://relay.walletconnect.com',
  webOrigin: 'https://quorvex.app',
  explorerUrl: 'https://bscscan.com',
  walletDownloadHosts: {
    safepal: 'https://www.safepal.com',
    metamask: 'https://metamask.io',
    trust: 'https://trustwallet.com',
    tokenpocket: 'https://www.tokenpocket.pro',
  },
} as const;

const PROJECT_ID_PATTERN = /^[0-9a-f]{32}$/;
const ADDRESS_PATTERN = /^0x[a-fA-F0-9]{40}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

type Scheme = 'http' | 'ws';

/**
 * Checks an endpoint: the secure scheme anywhere, the plain one only on this machine, so a
 * build can never talk to a remote chain or relay in the clear. Returns the problem, if any.
 */
export function checkEndpoint(value: string, scheme: Scheme): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not a valid URL';
  }
  const secure = `${scheme}s:`;
  const plain = `${scheme}:`;
  if (url.protocol === secure) return undefined;
  if (url.protocol === plain) {
    return LOOPBACK_HOSTS.has(url.hostname)
      ? undefined
      : `may use ${scheme}:// only for 127.0.0.1 or localhost; use ${scheme}s://`;
  }
  return `must start with ${scheme}s://`;
}

/** An origin is kept without a trailing slash so paths can be appended as they are. */
function trimOrigin(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The URL as it was understood, not the text as typed (a host in capitals, a default port). */
function understood(value: string): string {
  return trimOrigin(new URL(value).href);
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

export interface SettingsResult {
  settings: AppSettings;
  problems: string[];
}

/** Reads and validates the settings from the given variables. Pure: tests pass their own. */
export function readSettings(env: SettingsEnv): SettingsResult {
  const problems: string[] = [];

  const endpoint = (name: keyof SettingsEnv, fallback: string, scheme: Scheme): string => {
    const value = present(env[name]);
    if (value === undefined) return fallback;
    const problem = checkEndpoint(value, scheme);
    if (problem) {
      problems.push(`${name} ${problem} (got "${value}"); using ${fallback} instead.`);
      return fallback;
    }
    return understood(value);
  };

  // A comma-separated list, each entry checked as a single endpoint is. A bad entry is left out;
  // when none is left, the defaults are used. The same endpoint twice counts once.
  const endpointList = (
    name: keyof SettingsEnv,
    fallback: readonly string[],
    scheme: Scheme,
  ): readonly string[] => {
    const entries = (env[name] ?? '').split(',').flatMap((entry) => present(entry) ?? []);
    if (entries.length === 0) return fallback;
    const kept: string[] = [];
    const refused: [string, string][] = [];
    for (const entry of entries) {
      const problem = checkEndpoint(entry, scheme);
      if (problem) refused.push([entry, problem]);
      else if (!kept.includes(understood(entry))) kept.push(understood(entry));
    }
    const instead = kept.length > 0 ? 'leaving it out' : `using ${fallback.join(', ')} instead`;
    for (const [entry, problem] of refused) {
      problems.push(`${name} ${problem} (got "${entry}"); ${instead}.`);
    }
    return kept.length > 0 ? kept : fallback;
  };

  const required = (
    name: keyof SettingsEnv,
    pattern: RegExp,
    form: string,
    hint: string,
  ): string => {
    const value = present(env[name]);
    if (value === undefined) {
      problems.push(`${name} is not set: ${hint}.`);
      return '';
    }
    if (!pattern.test(value)) {
      problems.push(`${name} must be ${form} (got "${value}").`);
      return '';
    }
    if (pattern === ADDRESS_PATTERN && !isAccountAddress(value)) {
      problems.push(
        `${name} has a wrong EIP-55 checksum (got "${value}"): copy the address again, or write it all in lower case.`,
      );
      return '';
    }
    return value;
  };

  const webOrigin = endpoint('EXPO_PUBLIC_WEB_ORIGIN', DEFAULT_SETTINGS.webOrigin, 'http');
  const hosts = DEFAULT_SETTINGS.walletDownloadHosts;

  const rpcUrls = endpointList('EXPO_PUBLIC_RPC_URL', DEFAULT_SETTINGS.rpcUrls, 'http');

  const settings: AppSettings = {
    rpcUrls,
    rpcUrl: rpcUrls[0],
    platformContract: required(
      'EXPO_PUBLIC_PLATFORM_CONTRACT',
      ADDRESS_PATTERN,
      '"0x" followed by 40 hexadecimal digits',
      'set it to the address of the platform contract',
    ),
    walletConnectProjectId: required(
      'EXPO_PUBLIC_WC_PROJECT_ID',
      PROJECT_ID_PATTERN,
      '32 lowercase hexadecimal digits',
      'set it to the WalletConnect project identifier of this app',
    ),
    walletConnectRelayUrl: endpoint(
      'EXPO_PUBLIC_WC_RELAY_URL',
      DEFAULT_SETTINGS.walletConnectRelayUrl,
      'ws',
    ),
    webOrigin,
    appIconUrl: endpoint('EXPO_PUBLIC_APP_ICON_URL', `${webOrigin}/icon.png`, 'http'),
    explorerUrl: endpoint('EXPO_PUBLIC_EXPLORER_URL', DEFAULT_SETTINGS.explorerUrl, 'http'),
    walletDownloadHosts: {
      safepal: endpoint('EXPO_PUBLIC_SAFEPAL_DOWNLOAD_HOST', hosts.safepal, 'http'),
      metamask: endpoint('EXPO_PUBLIC_METAMASK_DOWNLOAD_HOST', hosts.metamask, 'http'),
      trust: endpoint('EXPO_PUBLIC_TRUST_DOWNLOAD_HOST', hosts.trust, 'http'),
      tokenpocket: endpoint('EXPO_PUBLIC_TOKENPOCKET_DOWNLOAD_HOST', hosts.tokenpocket, 'http'),
    },
  };

  return { settings, problems };
}
