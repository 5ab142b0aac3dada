/*
 * Checks the settings reader by handing it plain objects in place of the build's variables, so no
 * case depends on the environment the tests run in. Most cases of readSettings start from one
 * valid pair of required settings and change or drop a single variable, so a count of one problem
 * proves that nothing else was refused. They look at both halves of the result: the value that
 * ends up in force and the sentence that explains a refusal. The endpoint rule is then tried on
 * its own, without defaults or variable names around it.
 */
import { checkEndpoint, DEFAULT_SETTINGS, readSettings, type SettingsEnv } from './readSettings';

/**
 * The smallest input that gives no problems. The address is in mixed case, so its capitals must
 * stay a correct EIP-55 checksum: one changed letter makes readSettings refuse it, and the cases
 * built on this object would then count a problem too many.
 */
const valid: SettingsEnv = {
  EXPO_PUBLIC_PLATFORM_CONTRACT: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  EXPO_PUBLIC_WC_PROJECT_ID: '0123456789abcdef0123456789abcdef',
};

describe('readSettings', () => {
  it('applies the defaults when only the required settings are given', () => {
    const { settings, problems } = readSettings(valid);
    expect(problems).toEqual([]);
    // toMatchObject passes over fields not named here, such as rpcUrls, which has its own case
    // below. The icon has no entry in DEFAULT_SETTINGS; its fallback is built from the web origin.
    expect(settings).toMatchObject({
      rpcUrl: DEFAULT_SETTINGS.rpcUrl,
      walletConnectRelayUrl: DEFAULT_SETTINGS.walletConnectRelayUrl,
      webOrigin: DEFAULT_SETTINGS.webOrigin,
      explorerUrl: DEFAULT_SETTINGS.explorerUrl,
      appIconUrl: `${DEFAULT_SETTINGS.webOrigin}/icon.png`,
      walletDownloadHosts: DEFAULT_SETTINGS.walletDownloadHosts,
      platformContract: valid.EXPO_PUBLIC_PLATFORM_CONTRACT,
      walletConnectProjectId: valid.EXPO_PUBLIC_WC_PROJECT_ID,
    });
  });

  it('takes a devnet configuration on loopback endpoints, trimming trailing slashes', () => {
    const { settings, problems } = readSettings({
      ...valid,
      EXPO_PUBLIC_RPC_URL: 'http://127.0.0.1:8545/',
      EXPO_PUBLIC_WC_RELAY_URL: 'ws://localhost:9100',
      EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8081/',
    });
    expect(problems).toEqual([]);
    expect(settings.rpcUrl).toBe('http://127.0.0.1:8545');
    expect(settings.walletConnectRelayUrl).toBe('ws://localhost:9100');
    // The icon follows the origin that was set, not the default one. The origin loses its slash
    // first, otherwise this would read 8081//icon.png.
    expect(settings.appIconUrl).toBe('http://127.0.0.1:8081/icon.png');
  });

  it('keeps endpoints as the URL that was checked, not as typed', () => {
    // URL parsing lowercases scheme and host, drops 443 as the https default port and ends the
    // bare host with a slash, which is then trimmed. The address in lower case carries no checksum
    // and must pass without a problem.
    const { settings, problems } = readSettings({
      ...valid,
      EXPO_PUBLIC_RPC_URL: 'HTTPS://RPC.Example.org:443/',
      EXPO_PUBLIC_EXPLORER_URL: 'https://Scan.example.org',
      EXPO_PUBLIC_PLATFORM_CONTRACT: valid.EXPO_PUBLIC_PLATFORM_CONTRACT!.toLowerCase(),
    });
    expect(problems).toEqual([]);
    expect(settings.rpcUrl).toBe('https://rpc.example.org');
    expect(settings.explorerUrl).toBe('https://scan.example.org');
  });

  // Each row spoils one required setting. The checksum row still has 40 hexadecimal digits, so it
  // gets past the pattern and is refused by the later isAccountAddress step.
  it.each<[string, SettingsEnv, string]>([
    [
      'a missing contract',
      { EXPO_PUBLIC_WC_PROJECT_ID: valid.EXPO_PUBLIC_WC_PROJECT_ID },
      'EXPO_PUBLIC_PLATFORM_CONTRACT is not set',
    ],
    [
      'a short contract address',
      { ...valid, EXPO_PUBLIC_PLATFORM_CONTRACT: '0x1234' },
      'EXPO_PUBLIC_PLATFORM_CONTRACT must be "0x" followed by 40 hexadecimal digits',
    ],
    [
      'a contract address with a wrong checksum',
      // The valid address with one letter's case changed.
      { ...valid, EXPO_PUBLIC_PLATFORM_CONTRACT: '0x5fbDB2315678afecb367f032d93F642f64180aa3' },
      'EXPO_PUBLIC_PLATFORM_CONTRACT has a wrong EIP-55 checksum',
    ],
    [
      'a missing project id',
      { EXPO_PUBLIC_PLATFORM_CONTRACT: valid.EXPO_PUBLIC_PLATFORM_CONTRACT },
      'EXPO_PUBLIC_WC_PROJECT_ID is not set',
    ],
    [
      'an upper-case project id',
      { ...valid, EXPO_PUBLIC_WC_PROJECT_ID: '0123456789ABCDEF0123456789ABCDEF' },
      'EXPO_PUBLIC_WC_PROJECT_ID must be 32 lowercase hexadecimal digits',
    ],
    [
      'a 31-digit project id',
      { ...valid, EXPO_PUBLIC_WC_PROJECT_ID: '0123456789abcdef0123456789abcde' },
      'must be 32 lowercase hexadecimal digits',
    ],
  ])('reports %s and leaves the value empty', (_, env, problem) => {
    const { settings, problems } = readSettings(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
    // The table does not say which field a row spoils, so either may be the empty one.
    expect(settings.platformContract === '' || settings.walletConnectProjectId === '').toBe(true);
  });

  it.each<[keyof SettingsEnv, string, keyof typeof DEFAULT_SETTINGS]>([
    ['EXPO_PUBLIC_RPC_URL', 'http://rpc.example.com', 'rpcUrl'],
    ['EXPO_PUBLIC_RPC_URL', 'ftp://127.0.0.1', 'rpcUrl'],
    ['EXPO_PUBLIC_RPC_URL', 'not a url', 'rpcUrl'],
    ['EXPO_PUBLIC_WC_RELAY_URL', 'ws://relay.example.com', 'walletConnectRelayUrl'],
    ['EXPO_PUBLIC_WC_RELAY_URL', 'https://relay.example.com', 'walletConnectRelayUrl'],
    ['EXPO_PUBLIC_EXPLORER_URL', 'javascript:alert(1)', 'explorerUrl'],
    ['EXPO_PUBLIC_WEB_ORIGIN', 'http://192.168.1.2', 'webOrigin'],
  ])('refuses %s=%p and keeps the default', (name, value, field) => {
    const { settings, problems } = readSettings({ ...valid, [name]: value });
    // A refused web origin also gives one problem only: the icon address built from the default is
    // a fallback, and fallbacks are not checked.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} .*; using .* instead\\.$`));
    expect(settings[field]).toBe(DEFAULT_SETTINGS[field]);
  });

  it("defaults to a list of the chain's own endpoints, the first of them as `rpcUrl`", () => {
    const { settings } = readSettings(valid);
    expect(settings.rpcUrls).toEqual(DEFAULT_SETTINGS.rpcUrls);
    expect(settings.rpcUrls.length).toBeGreaterThan(1);
    // Defaults do not pass through checkEndpoint, so their scheme is checked here.
    expect(settings.rpcUrls.every((url) => url.startsWith('https://'))).toBe(true);
    expect(settings.rpcUrl).toBe(settings.rpcUrls[0]);
  });

  // Columns are the row's title, the raw text, the endpoints kept in order and the full problem
  // sentences. The second row splits into four pieces, two of them blank and dropped without a
  // problem. How a sentence ends depends on the whole list: a bad entry is left out if another was
  // kept, while the defaults step in if none was.
  it.each<[string, string, string[], string[]]>([
    ['one endpoint', 'https://one.example.org', ['https://one.example.org'], []],
    [
      'a list, spaces and empty entries around it',
      ' https://one.example.org/ ,, http://127.0.0.1:8545 ,',
      ['https://one.example.org', 'http://127.0.0.1:8545'],
      [],
    ],
    [
      'the same endpoint twice, written two ways',
      'https://one.example.org,HTTPS://ONE.example.org:443/',
      ['https://one.example.org'],
      [],
    ],
    [
      'a bad entry among good ones: left out',
      'https://one.example.org,http://two.example.org,https://three.example.org',
      ['https://one.example.org', 'https://three.example.org'],
      [
        'EXPO_PUBLIC_RPC_URL may use http:// only for 127.0.0.1 or localhost; use https:// (got "http://two.example.org"); leaving it out.',
      ],
    ],
    [
      'only bad entries: the defaults',
      'not a url, ftp://127.0.0.1',
      [...DEFAULT_SETTINGS.rpcUrls],
      [
        `EXPO_PUBLIC_RPC_URL is not a valid URL (got "not a url"); using ${DEFAULT_SETTINGS.rpcUrls.join(', ')} instead.`,
        `EXPO_PUBLIC_RPC_URL must start with https:// (got "ftp://127.0.0.1"); using ${DEFAULT_SETTINGS.rpcUrls.join(', ')} instead.`,
      ],
    ],
  ])('reads EXPO_PUBLIC_RPC_URL as a list: %s', (_, value, urls, problems) => {
    const result = readSettings({ ...valid, EXPO_PUBLIC_RPC_URL: value });
    expect(result.settings.rpcUrls).toEqual(urls);
    expect(result.settings.rpcUrl).toBe(urls[0]);
    expect(result.problems).toEqual(problems);
  });

  it('lists every problem at once', () => {
    // Three comes from the refused endpoint plus the two required settings, both absent because
    // the valid pair is not spread in here.
    expect(readSettings({ EXPO_PUBLIC_RPC_URL: 'http://example.com' }).problems).toHaveLength(3);
  });
});

describe('checkEndpoint', () => {
  it.each([
    ['https://bsc.example.org', 'http', undefined],
    ['http://127.0.0.1:8545', 'http', undefined],
    ['http://localhost:8545', 'http', undefined],
    ['http://127.0.0.1.example.com', 'http', 'may use http:// only for 127.0.0.1 or localhost'],
    ['http://localhost@evil.example', 'http', 'may use http:// only for 127.0.0.1 or localhost'],
    ['wss://relay.example.org', 'ws', undefined],
    ['ws://127.0.0.1:9100', 'ws', undefined],
    ['wss://relay.example.org', 'http', 'must start with https://'],
  ] as const)('%s as %s endpoint', (value, scheme, problem) => {
    const result = checkEndpoint(value, scheme);
    if (problem === undefined) expect(result).toBeUndefined();
    else expect(result).toContain(problem);
  });
});
