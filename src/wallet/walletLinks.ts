// What the app knows about the wallet apps it can bring to the front. Each table is a list
// because its order is meaningful: recognition takes the first entry that matches.

/** The short lower-case name the app uses for a wallet app. */
export type WalletIdentifier =
  | 'safepal'
  | 'trust'
  | 'metamask'
  | 'rainbow'
  | 'argent'
  | 'imtoken'
  | 'tokenpocket'
  | 'mathwallet'
  | 'walletconnect';

/** The link that opens each wallet app, in recognition order. */
export const WALLET_LINKS: readonly (readonly [WalletIdentifier, string])[] = [
  ['safepal', 'safepalwallet://'],
  ['trust', 'trust://'],
  ['metamask', 'metamask://'],
  ['rainbow', 'rainbow://'],
  ['argent', 'argent://'],
  ['imtoken', 'imtokenv2://'],
  ['tokenpocket', 'tpoutside://'],
  ['mathwallet', 'mathwallet://'],
  ['walletconnect', 'wc://'],
];

/** Android application packages; Argent and the generic WalletConnect link have none. */
export const ANDROID_PACKAGES: readonly (readonly [WalletIdentifier, string])[] = [
  ['safepal', 'io.safepal.wallet'],
  ['trust', 'com.wallet.crypto.trustapp'],
  ['metamask', 'io.metamask'],
  ['rainbow', 'me.rainbow'],
  ['tokenpocket', 'vip.mytokenpocket'],
  ['imtoken', 'im.token.app'],
  ['mathwallet', 'com.mathwallet.android'],
];

/**
 * Texts found in a wallet's lower-cased name, for the names that contain no identifier
 * ("TP Wallet", "im Token", "Math Wallet"). Tried only after the identifiers themselves.
 */
export const WALLET_NAME_ALIASES: readonly (readonly [string, WalletIdentifier])[] = [
  ['safepal wallet', 'safepal'],
  ['trust wallet', 'trust'],
  ['tokenpocket', 'tokenpocket'],
  ['tp wallet', 'tokenpocket'],
  ['im token', 'imtoken'],
  ['imtoken', 'imtoken'],
  ['math wallet', 'mathwallet'],
  ['rainbow wallet', 'rainbow'],
];

/** Texts found in a wallet's lower-cased web address. */
export const WALLET_URL_MARKERS: readonly (readonly [string, WalletIdentifier])[] = [
  ['safepal', 'safepal'],
  ['trustwallet', 'trust'],
  ['metamask', 'metamask'],
  ['tokenpocket', 'tokenpocket'],
  ['rainbow', 'rainbow'],
  ['imtoken', 'imtoken'],
  ['mathwallet', 'mathwallet'],
];

// Lookups go through maps rather than plain objects so that a name such as "constructor" or
// "__proto__" is simply unknown instead of reaching the object prototype.
const linkById = new Map<string, string>(WALLET_LINKS);
const packageById = new Map<string, string>(ANDROID_PACKAGES);

/** The link that opens the wallet app, or undefined for a wallet the app does not know. */
export function walletLinkFor(wallet: string): string | undefined {
  return linkById.get(wallet);
}

/** The wallet app's Android package, or undefined when it has none. */
export function androidPackageFor(wallet: string): string | undefined {
  return packageById.get(wallet);
}

/** An Android intent for the `wc` scheme addressed to one package. */
export function androidIntentLink(androidPackage: string): string {
  return `intent://#Intent;scheme=wc;package=${androidPackage};end`;
}

/** Android's link that starts an app by its package. */
export function androidAppLink(androidPackage: string): string {
  return `android-app://${androidPackage}`;
}
