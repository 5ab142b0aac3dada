/*
 * Pins down which failures count as a lost wallet session and what the user is then shown. The
 * first suite feeds errors, plain objects and non-errors to the matcher; the second records the
 * order of effects against a stub store and a mocked native alert.
 */
import { Alert } from 'react-native';

import type { WalletAuthState } from '#/wallet/createWalletAuthStore';

import { isSessionExpiredError, showSessionExpiredAlert } from './sessionExpiry';

describe('isSessionExpiredError', () => {
  it.each([
    'No matching key',
    'sessiontopic',
    'session topic',
    'Missing or invalid',
    'Record was recently deleted',
    'No wallet address available',
    'Wallet not connected',
    'WalletConnect session not active',
  ])('recognises %p, alone and inside a longer text', (text) => {
    // The longer text puts words on both sides of the phrase, so a matcher anchored at either end
    // would fail here.
    expect(isSessionExpiredError(new Error(text))).toBe(true);
    expect(isSessionExpiredError(new Error(`Request failed: ${text} 8f3a (code 1)`))).toBe(true);
  });

  it('reads the message of the plain objects the sign client rejects with', () => {
    expect(isSessionExpiredError({ code: 1, message: 'No matching key. history: 12' })).toBe(true);
    expect(isSessionExpiredError({ code: 4001, message: 'User rejected the request.' })).toBe(
      false,
    );
  });

  // Matching is case-sensitive and reads only a text `message` property, so a bare string is
  // refused even with a listed phrase. The claim action throws "No wallet address" itself; as it
  // lacks "available", it ends in the ordinary error alert.
  it.each<[string, unknown]>([
    ['a different case', new Error('walletconnect session not active')],
    ['a capitalised topic', new Error('Session topic expired')],
    ['a rejection', new Error('User rejected.')],
    ['a bare "No wallet address"', new Error('No wallet address')],
    ['an empty message', new Error('')],
    ['no message', {}],
    ['a message that is not text', { message: 42 }],
    ['a plain string', 'WalletConnect session not active'],
    ['null', null],
    ['undefined', undefined],
  ])('refuses %s', (_, error) => {
    expect(isSessionExpiredError(error)).toBe(false);
  });
});

describe('showSessionExpiredAlert', () => {
  afterEach(() => jest.restoreAllMocks());

  it('clears the session before the alert is shown', async () => {
    const order: string[] = [];
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => order.push('alert'));
    const store = {
      // The cast hides that only `handleExpiredSession` exists; any other state field would read
      // as undefined.
      getState: () =>
        ({ handleExpiredSession: () => void order.push('cleared') }) as WalletAuthState,
    };

    await showSessionExpiredAlert(store);

    expect(order).toEqual(['cleared', 'alert']);
    // Jest compares argument counts too, so the trailing undefined values must stay.
    expect(alert).toHaveBeenCalledWith(
      'Session Expired',
      'Your wallet session has expired. Please reconnect your wallet to continue.',
      undefined,
      undefined,
    );
  });
});
