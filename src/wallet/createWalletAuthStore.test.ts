// The wallet store's refresh over a fake service whose reads a test holds open: callers that come
// while a read is under way share it, a write's refresh reads after it, and a call after the end
// reads anew.
import Toast from 'react-native-toast-message';

import type { UserInfo } from '#/contract/accountReads';
import {
  createFakeWalletService,
  FAKE_ADDRESS,
  FAKE_REFERRER,
  fakeUserInfo,
  type FakeWalletService,
} from '#/services/__fixtures__/fakeServices';

import { createWalletAuthStore, type WalletAuthStore } from './createWalletAuthStore';

// Jest hoists this call above the imports, so the store's toasts land on this mock; `__esModule`
// makes the default import resolve to the object holding `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each read of the user info waits until the test answers it, in order. */
function heldReads(service: FakeWalletService) {
  const reads: ReturnType<typeof deferred<UserInfo>>[] = [];
  // Only this read is held. The store awaits it together with the investments and pending returns,
  // so holding one keeps the whole load open. `reads[n]` belongs to the nth call, whichever
  // address it was for.
  service.getUserInfo.mockImplementation(() => {
    const read = deferred<UserInfo>();
    reads.push(read);
    return read.promise;
  });
  return reads;
}

const withdrawable = (balance: string) => fakeUserInfo({ withdrawableBalance: balance });

/** Lets the settled reads' callbacks run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let service: FakeWalletService;
let store: WalletAuthStore;

beforeEach(() => {
  service = createFakeWalletService();
  // A new store for each test, because the read under way and the queued one live in the store's
  // closure and would otherwise carry over.
  store = createWalletAuthStore(service);
  // Without an address `refreshData` returns at once and reads nothing. Setting it directly also
  // skips connecting, which would read and show a toast of its own.
  store.setState({ address: FAKE_ADDRESS });
  jest.mocked(Toast.show).mockClear();
});

describe('refreshData', () => {
  it('gives callers that come while a read is under way that one read', async () => {
    const reads = heldReads(service);

    const first = store.getState().refreshData();
    const second = store.getState().refreshData(true);
    const third = store.getState().refreshData();
    // Nothing has been awaited yet: `refreshData` runs synchronously as far as starting the read,
    // so the flag and the calls can be checked at once.
    expect(store.getState().isRefreshing).toBe(true);
    expect(service.getUserInfo).toHaveBeenCalledTimes(1);
    expect(service.getUserInvestments).toHaveBeenCalledTimes(1);

    reads[0].resolve(withdrawable('12.5'));
    await Promise.all([first, second, third]);

    expect(store.getState().userInfo?.withdrawableBalance).toBe('12.5');
    expect(store.getState().isRefreshing).toBe(false);
    // Only the caller that asked for it is told.
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text2: 'Data refreshed successfully. 🎉' }),
    );
  });

  it('reads again for a call made after the read has ended', async () => {
    service.getUserInfo
      .mockResolvedValueOnce(withdrawable('1'))
      .mockResolvedValueOnce(withdrawable('2'));

    // Awaiting the first call matters: by then the finished read has been cleared, so the second
    // call has nothing to join.
    await store.getState().refreshData();
    await store.getState().refreshData();

    expect(service.getUserInfo).toHaveBeenCalledTimes(2);
    expect(store.getState().userInfo?.withdrawableBalance).toBe('2');
  });

  it("after a write, waits for the read under way and reads once more for all the write's callers", async () => {
    const reads = heldReads(service);
    // A focus refresh started before the write was confirmed: its answer may predate the write.
    const before = store.getState().refreshData();

    // The first of these calls queues a read behind the one under way; the second finds it queued
    // for the same address and shares it. Hence still one call below.
    const afterWrite = store.getState().refreshData(false, { afterWrite: true });
    const event = store.getState().refreshData(false, { afterWrite: true });
    expect(service.getUserInfo).toHaveBeenCalledTimes(1);

    reads[0].resolve(withdrawable('10'));
    await before;
    await flush();
    expect(service.getUserInfo).toHaveBeenCalledTimes(2);
    // The flag never dropped in between: when the first read ended, the queued one was still
    // waiting, and that keeps it up.
    expect(store.getState().isRefreshing).toBe(true);
    // A plain caller now shares the read that follows the write.
    const focus = store.getState().refreshData();
    expect(service.getUserInfo).toHaveBeenCalledTimes(2);

    reads[1].resolve(withdrawable('18'));
    await Promise.all([afterWrite, event, focus]);

    expect(service.getUserInfo).toHaveBeenCalledTimes(2);
    expect(store.getState().userInfo?.withdrawableBalance).toBe('18');
    expect(store.getState().isRefreshing).toBe(false);
  });

  it('reads the new account rather than join a read of the one before', async () => {
    const reads = heldReads(service);
    const old = store.getState().refreshData();
    store.setState({ address: FAKE_REFERRER, userInfo: null });

    const current = store.getState().refreshData();
    // A read for another address is not waited for; the new one starts at once beside it.
    expect(service.getUserInfo.mock.calls).toEqual([[FAKE_ADDRESS], [FAKE_REFERRER]]);

    reads[1].resolve(withdrawable('7'));
    await current;
    // The old answer lands last. Its address no longer matches the store's, so 999 is dropped and
    // 7 stays.
    reads[0].resolve(withdrawable('999'));
    await old;

    expect(store.getState()).toMatchObject({
      address: FAKE_REFERRER,
      userInfo: { withdrawableBalance: '7' },
      isRefreshing: false,
    });
  });

  it('tells each caller that asked of a failed read, and keeps the figures', async () => {
    store.setState({ userInfo: withdrawable('3') });
    const reads = heldReads(service);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const quiet = store.getState().refreshData();
    const told = store.getState().refreshData(true);
    reads[0].reject(new Error('endpoint down'));
    // Neither call rejects: the shared read catches the error and ends as 'failed', which each
    // caller turns into a toast or silence.
    await Promise.all([quiet, told]);

    expect(store.getState()).toMatchObject({
      userInfo: { withdrawableBalance: '3' },
      isRefreshing: false,
    });
    expect(jest.mocked(Toast.show).mock.calls).toEqual([
      [expect.objectContaining({ type: 'error', text2: 'Failed to refresh data.' })],
    ]);
    // Logged once for two callers, because the logging belongs to the shared read.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
