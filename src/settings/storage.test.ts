/*
 * Exercises the settings store through its public methods against the in-memory MMKV that Jest
 * gets. The cases pin exact round trips, the separation of text from booleans, overwriting,
 * removal and the per-address claim keys. They share one store, so writes go through `write`,
 * which records each key for the clean-up after the case.
 */
import { storage, type StorageKey, StorageKeys } from '#/settings/storage';

const ADDRESS_A = '0x1111111111111111111111111111111111111111';
const ADDRESS_B = '0x2222222222222222222222222222222222222222';

// The store lives for the whole test file, so every case cleans up the keys it wrote.
const written = new Set<StorageKey>();
function write(key: StorageKey, value: string | boolean) {
  written.add(key);
  storage.set(key, value);
}
// Without this a later case expecting undefined, such as the one for keys never written, could
// find an earlier case's value. Keys a case has already removed may be removed again without harm.
afterEach(() => {
  written.forEach((key) => storage.remove(key));
  written.clear();
});

describe('storage', () => {
  // The empty text has to come back as '' and not as undefined, and the mixed-case address has to
  // keep its capitals.
  it.each<[StorageKey, string]>([
    ['pendingReferrer', '0xAbCdEf0000000000000000000000000000000001'],
    ['wallet_session', JSON.stringify({ topic: 'abc', expiry: 1_900_000_000 })],
    ['isConnected', 'true'],
    ['connectionMethod', ''],
  ])('reads back the text written under %s exactly', (key, value) => {
    write(key, value);
    expect(storage.getString(key)).toBe(value);
  });

  it('reads back booleans as booleans and not as texts', () => {
    write('onBoarding', true);
    expect(storage.getBoolean('onBoarding')).toBe(true);
    expect(storage.getString('onBoarding')).toBeUndefined();

    write('isConnected', 'true');
    expect(storage.getBoolean('isConnected')).toBeUndefined();
  });

  it('replaces what was stored under a key', () => {
    write('preferred_wallet', 'trust');
    write('preferred_wallet', 'safepal');
    expect(storage.getString('preferred_wallet')).toBe('safepal');
  });

  it('yields undefined for keys that were never written', () => {
    expect(storage.getString('userReferrer')).toBeUndefined();
    expect(storage.getBoolean('onBoarding')).toBeUndefined();
  });

  it('forgets a removed key and leaves the others in place', () => {
    write('walletAddress', ADDRESS_A);
    write('preferred_wallet', 'safepal');
    storage.remove('walletAddress');
    expect(storage.getString('walletAddress')).toBeUndefined();
    expect(storage.getString('preferred_wallet')).toBe('safepal');
  });

  it('does nothing when removing a key that is absent', () => {
    expect(() => storage.remove('userReferrer')).not.toThrow();
    expect(storage.getString('userReferrer')).toBeUndefined();
  });

  it('keeps the last claim of each address apart', () => {
    write(StorageKeys.lastClaim(ADDRESS_A), '1700000000000');
    expect(storage.getString(StorageKeys.lastClaim(ADDRESS_B))).toBeUndefined();

    write(StorageKeys.lastClaim(ADDRESS_B), '1700000999999');
    storage.remove(StorageKeys.lastClaim(ADDRESS_B));
    // The key is spelt out here instead of built by `StorageKeys.lastClaim`, so a change to the
    // stored key format fails this case.
    expect(storage.getString(`lastClaim_${ADDRESS_A}`)).toBe('1700000000000');
  });

  it('takes only the keys of its table', () => {
    // Checked by the compiler: a misspelt key or one outside the table is refused.
    // @ts-expect-error a misspelt key
    expect(storage.getString('walletAdress')).toBeUndefined();
    // @ts-expect-error the claim key wants its address
    storage.remove('lastClaim');
    // An ordinary table key that was not written reads as undefined, and this line has to compile
    // without a directive.
    expect(storage.getString(StorageKeys.TRANSACTION_JOURNAL)).toBeUndefined();
  });
});
