import { useEffect, useState } from 'react';

import type { WebWalletService } from '#/wallet/webWalletService';

/**
 * Injected wallets may turn up a moment after the page has loaded: an EIP-6963 announcement, or
 * a late `window.ethereum`, which nobody announces. The screen listens for announcements where
 * the service offers that, and looks again on a timer for a short while after it appears.
 */
export const BROWSER_WALLET_POLL = { intervalMs: 250, durationMs: 3000 } as const;

type Detector = Pick<WebWalletService, 'isWebWithWallet' | 'getDetectedWalletName'> & {
  /** Runs the listener when a wallet announces itself; returns the unsubscribe. */
  onAvailabilityChange?: (listener: () => void) => () => void;
};

function detectedName(detector: Detector): string | null {
  return detector.isWebWithWallet() ? (detector.getDetectedWalletName() ?? 'Wallet') : null;
}

/** The name of the wallet injected into the page, or null while there is none (always on phones). */
export function useBrowserWallet(detector: Detector, enabled: boolean): string | null {
  const [name, setName] = useState(() => (enabled ? detectedName(detector) : null));

  useEffect(() => {
    if (!enabled) return;
    const look = () => setName(detectedName(detector));
    const unsubscribe = detector.onAvailabilityChange?.(look);
    let checks = 0;
    const lastCheck = BROWSER_WALLET_POLL.durationMs / BROWSER_WALLET_POLL.intervalMs;
    const timer = setInterval(() => {
      look();
      checks += 1;
      if (checks >= lastCheck) clearInterval(timer);
    }, BROWSER_WALLET_POLL.intervalMs);
    return () => {
      clearInterval(timer);
      unsubscribe?.();
    };
  }, [detector, enabled]);

  return name;
}
