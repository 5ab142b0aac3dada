// The network fee of a write, quoted when its action is pressed and shown in its confirmation.
// The question waits for the quote a short time at most (`feeQuoteTimeoutMs`): a quote that has
// not come by then, or could not be made, is left out rather than shown as a guess. A service
// that gives no quotes (a test's stand-in) asks at once.
import { useCallback, useEffect, useRef } from 'react';

import type { FeeQuoteRequest, NetworkFeeQuote } from '#/contract/networkFee';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';

export interface FeeQuoter {
  estimateNetworkFee?: (request: FeeQuoteRequest) => Promise<NetworkFeeQuote | null>;
}

function boundedQuote(
  service: FeeQuoter,
  request: FeeQuoteRequest,
): Promise<NetworkFeeQuote | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), TRANSACTION_SETTINGS.feeQuoteTimeoutMs);
  });
  const quote = (service.estimateNetworkFee?.(request) ?? Promise.resolve(null)).catch(
    (error: unknown) => {
      console.warn('⚠️ Network fee quote failed:', error);
      return null;
    },
  );
  return Promise.race([quote, late]).finally(() => clearTimeout(timer));
}

/**
 * `quoteThen(request, ask)` calls `ask` with the fee quote of `request` (null without one). While
 * a quote is on its way a second press is ignored, so one press gives one question; nothing is
 * asked once the screen has gone.
 */
export function useFeeQuote(
  service: FeeQuoter,
): (request: FeeQuoteRequest, ask: (quote: NetworkFeeQuote | null) => void) => void {
  const quoting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(
    (request, ask) => {
      if (!service.estimateNetworkFee) {
        ask(null);
        return;
      }
      if (quoting.current) return;
      quoting.current = true;
      void boundedQuote(service, request).then((quote) => {
        quoting.current = false;
        if (mounted.current) ask(quote);
      });
    },
    [service],
  );
}
