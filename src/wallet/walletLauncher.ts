// Brings the user's wallet app to the front after a request has gone out over the WalletConnect
// session, so the user sees it without switching apps by hand, and recognises which wallet app
// approved a session so that it can be opened next time.
import * as Linking from 'expo-linking';

import { messageOf, wait } from '#/lib/common';
import { storage } from '#/settings/storage';
import { isWeb } from '#/ui/platform';

import {
  androidAppLink,
  androidIntentLink,
  androidPackageFor,
  WALLET_LINKS,
  WALLET_NAME_ALIASES,
  WALLET_URL_MARKERS,
  type WalletIdentifier,
  walletLinkFor,
} from './walletLinks';

export type OpenResult = { success: true } | { success: false; error: string };

/**
 * Opens a link in another app; resolves false when the system cannot open it. Throwing is kept
 * for failures of the opener itself.
 */
export type LinkOpener = (url: string) => Promise<boolean>;

/** The wallet's own metadata in an approved WalletConnect session, as far as it is read here. */
export interface WalletPeerSession {
  peer: { metadata: { name?: string; url?: string; description?: string } };
}

/**
 * Delays in milliseconds. Mutable so that tests of callers can shorten them.
 * `afterRequest` is the wait a transaction sender passes to `openWalletAppSmart`: the request has
 * to reach the wallet through the relay before the wallet app comes forward, or the user lands
 * in the wallet before there is anything to approve.
 */
export const WALLET_LAUNCH_DELAYS_MS = {
  afterRequest: 500,
  smart: 800,
  withDelay: 1000,
};

const PREFERRED_WALLET_KEY = 'preferred_wallet';
const NO_PREFERRED_WALLET = 'No preferred wallet set';

// The system refuses a link that no installed app handles by rejecting; that is an expected
// answer here (the wallet is not installed, or the scheme is not the one it registers).
async function openLinkWithSystem(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

let openLink: LinkOpener = openLinkWithSystem;

/** Replaces the link opener; called without an argument it goes back to the system's. */
export function setLinkOpener(opener: LinkOpener = openLinkWithSystem): void {
  openLink = opener;
}

export function getPreferredWallet(): string | undefined {
  return storage.getString(PREFERRED_WALLET_KEY);
}

export function savePreferredWallet(name: string): void {
  storage.set(PREFERRED_WALLET_KEY, name.toLowerCase());
}

function walletToOpen(wallet: string | null | undefined): string | undefined {
  return wallet ? wallet.toLowerCase() : getPreferredWallet() || undefined;
}

function failure(error: string): OpenResult {
  return { success: false, error };
}

/** Opens the wallet app by its link; without `wallet`, the preferred one. */
export async function openWalletApp(wallet?: string | null): Promise<OpenResult> {
  if (isWeb) {
    return failure(
      'Please use your wallet browser extension or mobile app to approve the transaction.',
    );
  }
  try {
    const id = walletToOpen(wallet);
    if (!id) return failure(NO_PREFERRED_WALLET);
    const link = walletLinkFor(id);
    if (!link) return failure(`Unknown wallet: ${id}`);
    if (await openLink(link)) return { success: true };
    return failure(`Could not open ${id} automatically. Please open your wallet manually.`);
  } catch (error) {
    console.error('❌ Error opening wallet app:', error);
    return failure(messageOf(error, 'Failed to open wallet app'));
  }
}

/**
 * Opens the wallet app by its Android package: first an intent for the `wc` scheme, which many
 * wallets register without a scheme of their own, then the wallet's link, then the package's
 * launcher entry.
 */
export async function openWalletAppAndroid(wallet?: string | null): Promise<OpenResult> {
  if (isWeb) return openWalletApp(wallet);
  try {
    const id = walletToOpen(wallet);
    if (!id) return failure(NO_PREFERRED_WALLET);
    const androidPackage = androidPackageFor(id);
    if (!androidPackage) return openWalletApp(wallet);

    if (await openLink(androidIntentLink(androidPackage))) return { success: true };
    const link = walletLinkFor(id);
    if (link && (await openLink(link))) return { success: true };
    if (await openLink(androidAppLink(androidPackage))) return { success: true };
    return failure(`Could not auto-open wallet. Please open ${id} manually to see the request.`);
  } catch (error) {
    console.error('❌ Error opening wallet on Android:', error);
    return failure(messageOf(error, 'Failed to open wallet'));
  }
}

export async function openWalletAppWithDelay(
  wallet?: string | null,
  delay: number = WALLET_LAUNCH_DELAYS_MS.withDelay,
): Promise<OpenResult> {
  await wait(delay);
  return openWalletApp(wallet);
}

/** The entry point after a transaction request: waits, then tries every way to open the wallet. */
export async function openWalletAppSmart(
  wallet?: string | null,
  delay: number = WALLET_LAUNCH_DELAYS_MS.smart,
): Promise<OpenResult> {
  if (isWeb) {
    return failure(
      'Please check your wallet browser extension or mobile app to approve the transaction.',
    );
  }
  await wait(delay);
  const result = await openWalletAppAndroid(wallet);
  if (result.success) return result;
  return openWalletApp(wallet);
}

function firstIdentifierIn(text: string): WalletIdentifier | undefined {
  return WALLET_LINKS.find(([id]) => text.includes(id))?.[0];
}

function firstMatchIn(
  text: string,
  table: readonly (readonly [string, WalletIdentifier])[],
): WalletIdentifier | undefined {
  return table.find(([marker]) => text.includes(marker))?.[1];
}

/**
 * Recognises the wallet app that approved a session from the metadata it sent: its name (by
 * identifier, then by alias), then its web address, then its description.
 */
export function detectWalletFromSession(session: WalletPeerSession): WalletIdentifier | undefined {
  try {
    const { metadata } = session.peer;
    if (metadata.name) {
      const name = metadata.name.toLowerCase();
      const found = firstIdentifierIn(name) ?? firstMatchIn(name, WALLET_NAME_ALIASES);
      if (found) return found;
    }
    if (metadata.url) {
      const found = firstMatchIn(metadata.url.toLowerCase(), WALLET_URL_MARKERS);
      if (found) return found;
    }
    if (metadata.description) {
      return firstIdentifierIn(metadata.description.toLowerCase());
    }
    return undefined;
  } catch (error) {
    console.error('❌ Error detecting wallet from session:', error);
    return undefined;
  }
}

export function detectWalletFromUri(uri: string): WalletIdentifier | undefined {
  return firstIdentifierIn(uri.toLowerCase());
}
