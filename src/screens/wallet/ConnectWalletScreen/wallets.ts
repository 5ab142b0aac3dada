// What the connect screen offers: the wallet apps with their download pages, the benefits and
// the steps of a connection, and the rules for opening a wallet app with the pairing link.
import * as Linking from 'expo-linking';
import { AppState } from 'react-native';

import { type AppSettings, settings, type WalletId } from '#/config/buildSettings';
import type { IconName } from '#/ui/Icon';

export interface WalletOption {
  name: string;
  identifier: WalletId;
  downloadUrl: string;
}

// The hosts are build settings; the paths are where each maker keeps its download page.
const DOWNLOAD_PATHS: Record<WalletId, string> = {
  safepal: '/download',
  metamask: '/download/',
  trust: '/download',
  tokenpocket: '/en/download/app',
};

const WALLET_NAMES: readonly (readonly [WalletId, string])[] = [
  ['safepal', 'SafePal'],
  ['metamask', 'MetaMask'],
  ['trust', 'Trust Wallet'],
  ['tokenpocket', 'TokenPocket'],
];

export function walletOptions(hosts: AppSettings['walletDownloadHosts']): WalletOption[] {
  return WALLET_NAMES.map(([identifier, name]) => ({
    name,
    identifier,
    downloadUrl: `${hosts[identifier]}${DOWNLOAD_PATHS[identifier]}`,
  }));
}

/** The wallets offered, in the order shown. */
export const WALLETS: readonly WalletOption[] = walletOptions(settings.walletDownloadHosts);

export interface Benefit {
  icon: IconName;
  title: string;
  description: string;
}

export const BENEFITS: readonly Benefit[] = [
  {
    icon: 'ShieldCheck',
    title: 'You control your funds',
    description: 'No one else can access your wallet',
  },
  { icon: 'Eye', title: '100% Transparent', description: 'All transactions on blockchain' },
  { icon: 'KeyRound', title: 'No Email/Password', description: 'Just your wallet address' },
  { icon: 'DollarSign', title: 'Direct USDT', description: 'Deposit & withdraw instantly' },
];

export const HOW_IT_WORKS: readonly string[] = [
  '1. Choose your wallet or scan QR code',
  '2. Approve connection in your wallet',
  '3. Your wallet address becomes your username',
  '4. All funds stay in smart contract',
];

/**
 * Pairing needs the WalletConnect project to reach the relay and the platform contract to read
 * the user's record afterwards; without either an attempt could only fail.
 */
export function canPair(config: Pick<AppSettings, 'walletConnectProjectId' | 'platformContract'>) {
  return config.walletConnectProjectId !== '' && config.platformContract !== '';
}

const DEEP_LINK_WALLETS: ReadonlySet<string> = new Set(WALLET_NAMES.map(([id]) => id));

/**
 * The link a wallet app receives: the pairing URI from its first "wc:" on. It is the same for
 * every wallet, because each registers the `wc` scheme; which app answers is the system's choice.
 */
export function walletDeepLink(uri: string): string {
  const at = uri.indexOf('wc:');
  return `wc:${at === -1 ? uri : uri.slice(at + 'wc:'.length)}`;
}

/** Opens a wallet app on this device with the pairing link; false when none accepts it. */
export async function openWalletDeepLink(identifier: string, uri: string): Promise<boolean> {
  if (!DEEP_LINK_WALLETS.has(identifier)) return false;
  try {
    // The system rejects a link that no installed app handles; some platforms answer false.
    const opened: unknown = await Linking.openURL(walletDeepLink(uri));
    if (opened !== false) return true;
  } catch {
    // Handled below, as a refusal.
  }
  console.warn(`${identifier} app not found, falling back to QR code`);
  return false;
}

/**
 * How long a launched wallet app has to take the user away from this app before the QR dialog
 * is shown after all (nothing answered the link, or the system asked and the user stayed).
 */
export const LAUNCH_GRACE_MS = 2000;

/** Whether the app is still in front `ms` after a wallet app was asked to open. */
export function stillInFrontAfter(ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const state = AppState.currentState;
      resolve(state !== 'background' && state !== 'inactive');
    }, ms);
  });
}

/**
 * The wallets' own https links that open the app on a phone with a pairing link (the `uri`
 * parameter), or the maker's page when the app is missing. A browser tab never navigates to a
 * `wc:` link itself: Chromium holds such a navigation for a permission prompt that, unanswered,
 * keeps the tab from taking any input, reloads included.
 */
const UNIVERSAL_LINKS: ReadonlyMap<string, string> = new Map([
  ['safepal', 'https://link.safepal.io/wc'],
  ['metamask', 'https://metamask.app.link/wc'],
  ['trust', 'https://link.trustwallet.com/wc'],
]);

export function walletUniversalLink(identifier: string, uri: string): string | undefined {
  const base = UNIVERSAL_LINKS.get(identifier);
  return base && `${base}?uri=${encodeURIComponent(walletDeepLink(uri))}`;
}

const PHONE_BROWSER = /android|iphone|ipad|ipod|mobile/i;

/** A browser on a phone or tablet, where a wallet app may be installed beside it. */
export function isPhoneBrowser(userAgent = globalThis.navigator?.userAgent ?? ''): boolean {
  return PHONE_BROWSER.test(userAgent);
}

/** A page's window.open, reduced to what a wallet tab needs. */
export interface WalletTab {
  location: { href: string };
  opener: unknown;
  close(): void;
}

/**
 * Opens an empty tab while the press is still being handled (a tab opened after an await is
 * taken for a pop-up and blocked); the wallet's link goes into it once the pairing link exists.
 */
export function openBlankTab(): WalletTab | null {
  try {
    const tab = globalThis.open?.('about:blank', '_blank') as WalletTab | null | undefined;
    if (!tab) return null;
    tab.opener = null;
    return tab;
  } catch {
    return null;
  }
}

/** The maker's download page, in the browser or the store app the system picks. */
export function openDownloadPage(url: string): void {
  // A page that cannot be opened leaves the user where they are; there is nothing to retry.
  Linking.openURL(url).catch(() => undefined);
}
