/*
 * Checks how the hook finds a browser wallet: one look on mount, repeated looks for a limited
 * time, and a listener where the service offers one. Fake timers drive the polling, and the
 * timings come from the hook's own constants, so changing those does not break the tests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BROWSER_WALLET_POLL, useBrowserWallet } from './useBrowserWallet';

/**
 * With [false, true], the first call answers false and every later one true. A null `name` is
 * passed through, since the default replaces only undefined.
 */
function detector(answers: boolean[], name: string | null = 'MetaMask') {
  let call = 0;
  return {
    // The last answer holds once the list is used up.
    isWebWithWallet: jest.fn(() => answers[Math.min(call++, answers.length - 1)]),
    getDetectedWalletName: jest.fn(() => name),
  };
}

// Installed before each render, so that the hook's timers are the fake ones.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useBrowserWallet', () => {
  it('names a wallet that is there from the start', () => {
    const { result } = renderHook(() => useBrowserWallet(detector([true]), true));
    expect(result.current).toBe('MetaMask');
  });

  it('names a wallet that announces itself after a while, then stops looking', () => {
    // Created outside the render callback, so its call count survives a new render. The look on
    // mount takes the first answer, two intervals take the next two, and the third gets true.
    const late = detector([false, false, false, true]);
    const { result } = renderHook(() => useBrowserWallet(late, true));
    expect(result.current).toBeNull();

    act(() => jest.advanceTimersByTime(2 * BROWSER_WALLET_POLL.intervalMs));
    expect(result.current).toBeNull();
    act(() => jest.advanceTimersByTime(BROWSER_WALLET_POLL.intervalMs));
    expect(result.current).toBe('MetaMask');

    act(() => jest.advanceTimersByTime(BROWSER_WALLET_POLL.durationMs));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up on a wallet that arrives after the looking is over', () => {
    // Must be a whole number, as it sizes an array below. Were the duration ten intervals, there
    // would be 11 looks, and the true in twelfth place would never be reached.
    const checks = BROWSER_WALLET_POLL.durationMs / BROWSER_WALLET_POLL.intervalMs;
    const tooLate = detector([...Array<boolean>(checks + 1).fill(false), true]);
    const { result } = renderHook(() => useBrowserWallet(tooLate, true));

    act(() => jest.advanceTimersByTime(2 * BROWSER_WALLET_POLL.durationMs));
    expect(result.current).toBeNull();
    expect(tooLate.isWebWithWallet).toHaveBeenCalledTimes(checks + 1);
  });

  it('hears a wallet that announces itself after the looking is over, until the screen goes', () => {
    const injected = { present: false };
    let announce = () => {};
    const unsubscribe = jest.fn();
    const announcing = {
      isWebWithWallet: () => injected.present,
      getDetectedWalletName: () => 'Rabby Wallet',
      onAvailabilityChange: (listener: () => void) => {
        announce = listener;
        return unsubscribe;
      },
    };
    const { result, unmount } = renderHook(() => useBrowserWallet(announcing, true));
    // Runs the polling out first, so only the listener can bring the name.
    act(() => jest.advanceTimersByTime(2 * BROWSER_WALLET_POLL.durationMs));
    expect(result.current).toBeNull();

    // Set before announcing: the listener gets no argument, so the hook has to ask again.
    injected.present = true;
    act(() => announce());
    expect(result.current).toBe('Rabby Wallet');

    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('calls a wallet without a known name "Wallet"', () => {
    const { result } = renderHook(() => useBrowserWallet(detector([true], null), true));
    expect(result.current).toBe('Wallet');
  });

  it('never looks when disabled, as on phones', () => {
    // Would answer true at the first look, so the null below comes from the `false` argument
    // alone.
    const present = detector([true]);
    const { result } = renderHook(() => useBrowserWallet(present, false));
    act(() => jest.advanceTimersByTime(BROWSER_WALLET_POLL.durationMs));

    expect(result.current).toBeNull();
    expect(present.isWebWithWallet).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops looking when the screen goes away', () => {
    const { unmount } = renderHook(() => useBrowserWallet(detector([false]), true));
    // Shows a timer was pending, so the zero after unmounting means it was cleared.
    expect(jest.getTimerCount()).toBe(1);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
