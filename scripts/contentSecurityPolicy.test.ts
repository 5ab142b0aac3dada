/*
 * Checks the policy string that contentSecurityPolicy builds from a plain settings object, with no
 * export or browser involved. The string goes through directives, which turns it into a lookup
 * from directive name to sources, so the cases compare parsed lists instead of text. The table
 * covers the sources that vary with the settings; the last test covers fixed ones, then looks at
 * the raw string for what parsing would hide.
 */
import { contentSecurityPolicy, WALLETCONNECT_VERIFY_ORIGIN } from './contentSecurityPolicy';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Object.fromEntries keeps the last of two entries with the same name, so a repeated directive
  // vanishes here; the last test compares counts to notice it.
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // Directives are joined with a semicolon and a space; untrimmed, a later piece would yield
      // an empty first element as its name.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the policy of an export, from its build settings', () => {
  it.each([
    {
      case: 'the defaults: the chain’s public endpoints and WalletConnect’s relay',
      env: {},
      connect: [
        'https://bsc-dataseed.bnbchain.org',
        'https://bsc-dataseed-public.bnbchain.org',
        'https://bsc-dataseed.nariox.org',
        'wss://relay.walletconnect.com',
      ],
      images: ["'self'", 'data:', 'https://quorvex.app'],
      frames: [WALLETCONNECT_VERIFY_ORIGIN],
    },
    {
      case: 'a list of endpoints with paths and keys: each origin once, in order',
      env: {
        EXPO_PUBLIC_RPC_URL:
          ' https://rpc.example.org/v1/key-one, https://rpc.example.org/v2 ,https://backup.example.net:8443/x?k=1',
        EXPO_PUBLIC_WC_RELAY_URL: 'wss://relay.example.com/ws',
        EXPO_PUBLIC_WEB_ORIGIN: 'https://site.example',
        EXPO_PUBLIC_APP_ICON_URL: 'https://cdn.example/logo.png',
      },
      connect: [
        'https://rpc.example.org',
        'https://backup.example.net:8443',
        'wss://relay.example.com',
      ],
      images: ["'self'", 'data:', 'https://cdn.example'],
      frames: [WALLETCONNECT_VERIFY_ORIGIN],
    },
    {
      case: 'the devnet: loopback endpoints and relay, no attestation frame',
      env: {
        EXPO_PUBLIC_RPC_URL: 'http://127.0.0.1:8545',
        EXPO_PUBLIC_WC_RELAY_URL: 'ws://127.0.0.1:9100',
        EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8081',
      },
      connect: ['http://127.0.0.1:8545', 'ws://127.0.0.1:9100'],
      images: ["'self'", 'data:', 'http://127.0.0.1:8081'],
      frames: undefined,
    },
    {
      case: 'an endpoint the app refuses (plain http off this machine) is not allowed either',
      env: { EXPO_PUBLIC_RPC_URL: 'http://rpc.example.org,https://rpc.example.org' },
      connect: ['https://rpc.example.org', 'wss://relay.walletconnect.com'],
      images: ["'self'", 'data:', 'https://quorvex.app'],
      frames: [WALLETCONNECT_VERIFY_ORIGIN],
    },
  ])('$case', ({ env, connect, images, frames }) => {
    const policy = directives(contentSecurityPolicy(env));
    // Order counts: RPC origins as configured, then the relay's. In the second case the two
    // rpc.example.org addresses collapse into one origin without paths, while backup.example.net
    // keeps port 8443.
    expect(policy['connect-src']).toEqual(["'self'", ...connect]);
    expect(policy['img-src']).toEqual(images);
    // With a loopback relay the directive is left out altogether, so the lookup gives undefined,
    // not an empty list.
    expect(policy['frame-src']).toEqual(frames);
  });

  it('runs only its own scripts, allows inline styles only, and sends nothing anywhere else', () => {
    const policy = directives(contentSecurityPolicy({}));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // A meta tag cannot carry frame-ancestors: the browser would only complain about it.
    expect(policy['frame-ancestors']).toBeUndefined();
    // Each directive once (a browser takes the first of two and ignores the rest), and nothing that
    // would end the meta tag's double-quoted attribute.
    const text = contentSecurityPolicy({});
    // Without settings both counts are 9; a second img-src would make 10 pieces but still 9 names.
    expect(text.split(';')).toHaveLength(Object.keys(policy).length);
    expect(text).not.toContain('"');
  });
});
