// What the app knows about each JSON-RPC endpoint it reads from: whether it serves this chain (read
// once, on its first use) and whether it is put aside after failing. One record per URL for the
// whole app, so the wallet service's provider and the rank service's learn from each other, and a
// provider built afresh (on each connection) does not try a dead endpoint first again.

/** How long a failing endpoint is left alone: doubling from `firstMs` with each failure in a row. */
export const ENDPOINT_BACKOFF = Object.freeze({ firstMs: 5_000, maxMs: 300_000 });

/** What the endpoint's `eth_chainId` said: not read yet, this chain, or another one (never used). */
export type ChainCheck =
  { state: 'unknown' } | { state: 'ok' } | { state: 'wrong'; chainId: bigint };

interface EndpointRecord {
  chain: ChainCheck;
  /** The chain id read under way, which attempts sent meanwhile wait for. */
  checking: Promise<ChainCheck> | null;
  /** Failures in a row; a good answer clears them. */
  failures: number;
  /** When the last failure was counted, and until when the endpoint is left alone. */
  failedAt: number;
  asideUntil: number;
}

/** The back-off after `failures` failures in a row. */
export function backoffMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(ENDPOINT_BACKOFF.maxMs, ENDPOINT_BACKOFF.firstMs * 2 ** (failures - 1));
}

export class EndpointHealth {
  readonly #records = new Map<string, EndpointRecord>();
  readonly #now: () => number;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  #record(url: string): EndpointRecord {
    let record = this.#records.get(url);
    if (!record) {
      record = {
        chain: { state: 'unknown' },
        checking: null,
        failures: 0,
        failedAt: -1,
        asideUntil: 0,
      };
      this.#records.set(url, record);
    }
    return record;
  }

  now(): number {
    return this.#now();
  }

  /**
   * The endpoints to try for the next call, in that order: the ones not put aside in the order
   * given; when every one is aside, all of them, the one coming back soonest first (a call is never
   * refused for back-off alone). An endpoint on another chain is never among them.
   */
  order(urls: readonly string[]): string[] {
    const usable = urls.filter((url) => this.#record(url).chain.state !== 'wrong');
    const now = this.#now();
    const ready = usable.filter((url) => this.#record(url).asideUntil <= now);
    if (ready.length > 0) return ready;
    return [...usable].sort((a, b) => this.#record(a).asideUntil - this.#record(b).asideUntil);
  }

  /**
   * The endpoint failed a call that went out at `sentAt`. Calls that were out together fail
   * together: only the first of them counts, so one outage doubles the back-off once.
   */
  failed(url: string, sentAt: number): void {
    const record = this.#record(url);
    if (record.failedAt >= sentAt) return;
    record.failures += 1;
    record.failedAt = this.#now();
    record.asideUntil = record.failedAt + backoffMs(record.failures);
  }

  answered(url: string): void {
    const record = this.#record(url);
    record.failures = 0;
    record.asideUntil = 0;
  }

  /** Until when the endpoint is left alone (0: it is not). */
  asideUntil(url: string): number {
    return this.#record(url).asideUntil;
  }

  chain(url: string): ChainCheck {
    return this.#record(url).chain;
  }

  /** The read of the endpoint's chain id under way, if any. */
  checking(url: string): Promise<ChainCheck> | null {
    return this.#record(url).checking;
  }

  /**
   * Starts the one read of the endpoint's chain id: the returned `settle` gives its outcome to
   * every attempt waiting for it. A read that failed leaves the chain unknown, to be read again.
   */
  startCheck(url: string): (outcome: ChainCheck) => void {
    const record = this.#record(url);
    let settle: (outcome: ChainCheck) => void = () => undefined;
    record.checking = new Promise<ChainCheck>((resolve) => (settle = resolve));
    return (outcome) => {
      record.chain = outcome;
      record.checking = null;
      settle(outcome);
    };
  }

  /** Forgets every endpoint (tests that reuse a URL for another kind of endpoint). */
  clear(): void {
    this.#records.clear();
  }
}

/** The app's one record of its endpoints. */
export const endpointHealth = new EndpointHealth();
