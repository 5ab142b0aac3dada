/*
 * Checks the parts of the service that need neither a relay nor a wallet: address formatting, the
 * referral link, the preferred wallet, dropping a session, and read handles built without a
 * client. Each test builds its own instance, so fields set on one never reach another. Storage is
 * shared between the tests, so a test that leaves keys behind removes them at its end.
 */
import { storage } from '#/settings/storage';

import { WalletServiceV5 } from './WalletServiceV5';

/**
 * Nothing starts in the constructor, and a later `initialize` fails because no client can be
 * created.
 */
const service = () =>
  new WalletServiceV5({
    autoInitialize: false,
    createClient: () => Promise.reject(new Error('no relay in this test')),
  });

describe('WalletServiceV5 utilities', () => {
  it.each([
    ['0x90F79bf6EB2c4f870365E785982E1f101E93b906', '0x90F7...b906'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('formatAddress(%p) is %p', (address, short) => {
    expect(service().formatAddress(address)).toBe(short);
  });

  it('hands out the connected address as the referral link, and refuses without one', () => {
    const app = service();
    expect(() => app.getReferralLink()).toThrow('Wallet not connected');
    app.currentAddress = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
    expect(app.getReferralLink()).toBe(app.currentAddress);
  });

  it('keeps a preferred wallet in lower case, in memory and in storage', () => {
    const app = service();
    app.setPreferredWallet('SafePal');
    expect(app.preferredWallet).toBe('safepal');
    expect(storage.getString('preferred_wallet')).toBe('safepal');
    storage.remove('preferred_wallet');
  });

  it('forgets the session and its account without touching the other stored keys', () => {
    const app = service();
    const address = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
    app.session = { topic: 'topic' } as NonNullable<WalletServiceV5['session']>;
    app.currentAddress = address;
    storage.set('wallet_session', '{"topic":"topic"}');
    storage.set('walletAddress', address);
    storage.set('preferred_wallet', 'safepal');

    app.forgetSession();

    expect([app.session, app.currentAddress]).toEqual([null, null]);
    expect(storage.getString('wallet_session')).toBeUndefined();
    // Only the in-memory account is cleared; the stored address outlives the session.
    expect(storage.getString('walletAddress')).toBe(address);
    expect(storage.getString('preferred_wallet')).toBe('safepal');
    storage.remove('walletAddress');
    storage.remove('preferred_wallet');
  });

  it('counts no weekdays any more, and says so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(service().countWeekdaysBetween(0, 7 * 86_400_000)).toBe(0);
    expect(warn).toHaveBeenCalledWith('⚠️ countWeekdaysBetween is deprecated in V7');
    warn.mockRestore();
  });

  it('builds read handles without a client when the relay cannot be reached', async () => {
    const app = service();
    // The rejected client creation is swallowed inside `ensureReadHandles`, which then loads the
    // chain runtime and builds the handles itself.
    const handles = await app.ensureReadHandles();
    expect(handles.provider).toBe(app.provider);
    expect(app.client).toBeNull();
    // The service keeps its provider until it builds new handles, so the test must release it.
    app.provider?.destroy();
  });
});
