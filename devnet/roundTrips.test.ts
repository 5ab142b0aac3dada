/*
 * Checks the longest chain `sequentialRounds` finds in hand-written time spans; only the times
 * affect the count, so each request carries the same method.
 */
import { sequentialRounds } from './roundTrips';

/** Requests as [startedAt, endedAt]. */
const requests = (...spans: [number, number][]) =>
  spans.map(([startedAt, endedAt]) => ({ methods: ['eth_call'], startedAt, endedAt }));

describe('sequential round trips', () => {
  // Touching spans are sequential: [50, 100] starts just as [0, 50] ends, and the `<=` comparison
  // makes it round 2.
  it.each([
    ['no request', requests(), 0],
    ['one request', requests([0, 50]), 1],
    ['requests in flight together', requests([0, 50], [1, 52], [2, 51]), 1],
    ['each after the last ended', requests([0, 50], [50, 100], [101, 150]), 3],
    // Two chains of different length: the longer one counts.
    ['a short and a long chain', requests([0, 200], [0, 50], [60, 110], [120, 170], [210, 260]), 4],
    ['listed in the order they ended', requests([60, 110], [0, 50]), 2],
  ])('%s', (_, sent, rounds) => {
    expect(sequentialRounds(sent)).toBe(rounds);
  });
});
