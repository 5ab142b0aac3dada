/*
 * Checks the wallet list, the pairing guard and the deep link, mostly by feeding plain values to
 * functions that depend on nothing else. Only opening a link reaches the system, so that block
 * spies on `Linking.openURL`. wallets.ts goes through expo-linking, which hands native calls on to
 * React Native's `Linking`, and that is why spying on the latter is enough.
 */
import { Linking } from 'react-native';

import { canPair, openWalletDeepLink, walletDeepLink, walletOptions } from './wallets';

const PAIRING_URI = 'wc:7f6e504b@2?relay-protocol=irn&symKey=587d5484';

describe('walletOptions', () => {
  it('offers the four wallets in order, each with its download page under its host', () => {
    const hosts = {
      safepal: 'https://safepal.example',
      metamask: 'https://metamask.example',
      trust: 'https://trust.example',
      tokenpocket: 'https://tp.example',
    };
    expect(walletOptions(hosts)).toEqual([
      { name: 'SafePal', identifier: 'safepal', downloadUrl: 'https://safepal.example/download' },
      {
        name: 'MetaMask',
        identifier: 'metamask',
        downloadUrl: 'https://metamask.example/download/',
      },
      { name: 'Trust Wallet', identifier: 'trust', downloadUrl: 'https://trust.example/download' },
      {
        name: 'TokenPocket',
        identifier: 'tokenpocket',
        downloadUrl: 'https://tp.example/en/download/app',
      },
    ]);
  });
});

describe('canPair', () => {
  const configured = { walletConnectProjectId: 'a'.repeat(32), platformContract: '0x1' };
  it.each([
    ['a configured build', configured, true],
    ['no WalletConnect project', { ...configured, walletConnectProjectId: '' }, false],
    ['no platform contract', { ...configured, platformContract: '' }, false],
  ])('%s: %s', (_case, config, expected) => {
    expect(canPair(config)).toBe(expected);
  });
});

describe('walletDeepLink', () => {
  // In the last row the first "wc:" sits at index 2, so the cut starts at 5 and leaves
  // `abc@2?wc:def`; the prefix goes back on and the later "wc:" stays untouched.
  it.each([
    ['a pairing URI as it is', PAIRING_URI, PAIRING_URI],
    ['the part from the first "wc:" on', `metamask://wc?uri=${PAIRING_URI}`, PAIRING_URI],
    ['only the first "wc:" as the cut', 'x:wc:abc@2?wc:def', 'wc:abc@2?wc:def'],
  ])('keeps %s', (_case, uri, link) => {
    expect(walletDeepLink(uri)).toBe(link);
  });
});

describe('openWalletDeepLink', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // `mockReset` also drops the resolved value, so no test inherits an answer; `mockClear` forgets
  // only the calls, because the silenced `warn` must last for the whole block.
  afterEach(() => {
    openURL.mockReset();
    warn.mockClear();
  });

  it.each(['safepal', 'metamask', 'trust', 'tokenpocket'])(
    'opens the wc: link for %s',
    async (identifier) => {
      openURL.mockResolvedValue(true);
      await expect(openWalletDeepLink(identifier, PAIRING_URI)).resolves.toBe(true);
      expect(openURL).toHaveBeenCalledWith(PAIRING_URI);
    },
  );

  // An unknown identifier returns before the link is tried, so neither the spy nor the fallback
  // warning may record a call.
  it('leaves a wallet it does not offer to the QR code without asking the system', async () => {
    await expect(openWalletDeepLink('rainbow', PAIRING_URI)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});
