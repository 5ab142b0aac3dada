/*
 * Drives the back-off arithmetic and the endpoint record on a clock the tests move by hand.
 * Reported failures push an endpoint's aside time ahead of that clock, the ordering compares the
 * two, and a chain id outcome can rule an endpoint out whatever its back-off. Expected times are
 * exact to the millisecond.
 */
import { backoffMs, ENDPOINT_BACKOFF, EndpointHealth } from './endpointHealth';

const [A, B, C] = ['https://a.example', 'https://b.example', 'https://c.example'];

/**
 * A fresh record and clock for each test; the record reads the same variable that advance moves,
 * so a step shows at its next call.
 */
function health() {
  let now = 1_000_000;
  const record = new EndpointHealth(() => now);
  return { record, advance: (ms: number) => (now += ms), now: () => now };
}

describe('backoffMs', () => {
  it.each([
    [0, 0],
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, ENDPOINT_BACKOFF.maxMs],
    [40, ENDPOINT_BACKOFF.maxMs],
  ])('after %i failures in a row: %i ms', (failures, ms) => {
    expect(backoffMs(failures)).toBe(ms);
  });
});

describe('EndpointHealth', () => {
  it('keeps the order given while every endpoint answers', () => {
    const { record } = health();
    expect(record.order([A, B, C])).toEqual([A, B, C]);
  });

  it('puts a failing endpoint aside for 5 s, then tries it first again', () => {
    const { record, advance, now } = health();
    record.failed(A, now());
    expect(record.order([A, B, C])).toEqual([B, C]);
    advance(4_999);
    expect(record.order([A, B, C])).toEqual([B, C]);
    advance(1);
    expect(record.order([A, B, C])).toEqual([A, B, C]);
  });

  it('doubles the back-off with each failure in a row, up to 5 min, and a good answer clears it', () => {
    const { record, advance, now } = health();
    const asides: number[] = [];
    // Waiting out each back-off makes the next send time later than the last counted failure;
    // otherwise failed would ignore it as the same outage. Uncapped, the last two rounds would be
    // 320 s and 640 s.
    for (let i = 0; i < 8; i++) {
      record.failed(A, now());
      asides.push(record.asideUntil(A) - now());
      advance(record.asideUntil(A) - now());
    }
    expect(asides).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    record.answered(A);
    record.failed(A, now());
    expect(record.asideUntil(A) - now()).toBe(5_000);
  });

  it('counts calls that were out together as one failure', () => {
    const { record, advance, now } = health();
    const sentAt = now();
    advance(3_000);
    record.failed(A, sentAt);
    advance(500);
    record.failed(A, sentAt);
    record.failed(A, sentAt);
    // The first failure lands at 1,003,000 and sets 1,008,000; at 1,003,500 that leaves 4,500, so
    // the two later reports moved nothing.
    expect(record.asideUntil(A) - now()).toBe(4_500);
    // A call sent after that failure that fails again doubles it.
    advance(5_000);
    record.failed(A, now());
    expect(record.asideUntil(A) - now()).toBe(10_000);
  });

  it('still offers every endpoint when all are aside, the one back soonest first', () => {
    const { record, advance, now } = health();
    record.failed(B, now());
    advance(1_000);
    record.failed(A, now());
    record.failed(C, now());
    // One millisecond later than C's counted failure, so this is a second one: C is back in 10 s,
    // after B in 4 s and A in 5 s.
    record.failed(C, now() + 1);
    expect(record.order([A, B, C])).toEqual([B, A, C]);
  });

  it('never offers an endpoint on another chain, aside or not', () => {
    const { record, now } = health();
    record.startCheck(B)({ state: 'wrong', chainId: 1n });
    expect(record.order([A, B, C])).toEqual([A, C]);
    record.failed(A, now());
    record.failed(C, now());
    expect(record.order([A, B, C])).toEqual([A, C]);
    expect(record.order([B])).toEqual([]);
  });

  it('shares one chain id read: attempts meanwhile wait for its outcome', async () => {
    const { record } = health();
    expect(record.checking(A)).toBeNull();
    // From here until settle runs, checking hands out the same pending promise.
    const settle = record.startCheck(A);
    const waiting = record.checking(A);
    expect(waiting).not.toBeNull();
    settle({ state: 'ok' });
    await expect(waiting).resolves.toEqual({ state: 'ok' });
    expect(record.chain(A)).toEqual({ state: 'ok' });
    expect(record.checking(A)).toBeNull();
  });
});
