// The Content-Security-Policy of a web export, built from its build settings as the app reads
// them (src/config/readSettings.ts): the page runs only its own scripts, talks only to its site,
// its JSON-RPC endpoints and its WalletConnect relay, and shows images of its own (and the logo
// it hands to wallets). scripts/export-web.mjs writes the policy into index.html;
// scripts/serve-web.mjs sends it as a header too, with `frame-ancestors 'none'`, so that no page
// can draw the app in a frame, dress it up and have a user press buttons that raise wallet
// requests.
import { readSettings, type SettingsEnv } from '../src/config/readSettings';

/**
 * WalletConnect's attestation service. Against a relay on the internet the client asks it about
 * every proposal and request through a hidden frame (and waits up to five seconds for it when the
 * frame is blocked); a relay on this machine is answered locally (src/wallet/signClientFactory.ts).
 */
export const WALLETCONNECT_VERIFY_ORIGIN = 'https://verify.walletconnect.org';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const unique = (values: string[]) => [...new Set(values)];

/**
 * The policy for the export's `<meta>` tag. `frame-ancestors` is not in it: a browser ignores it
 * in a meta tag (with an error on the console), so the server adds it to its header.
 */
export function contentSecurityPolicy(env: SettingsEnv): string {
  const { settings } = readSettings(env);
  const relay = new URL(settings.walletConnectRelayUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // react-native-web writes its styles into <style> elements as screens mount.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', ...unique([new URL(settings.appIconUrl).origin])],
    // 'self': the site's own files (a crawler's robots.txt check reads it from the page).
    [
      'connect-src',
      "'self'",
      ...unique([...settings.rpcUrls.map((url) => new URL(url).origin), relay.origin]),
    ],
    ...(LOOPBACK_HOSTS.has(relay.hostname)
      ? []
      : [['frame-src', WALLETCONNECT_VERIFY_ORIGIN] as [string, string]]),
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
