/*
 * Checks with plain data, without rendering, how the details screen picks its rank. A route value
 * is first reduced to a rank number or null; when it is null, the progress record or else the
 * stored rank decides, and the chosen number is looked up in the catalogue's rows.
 */
import { DEFAULT_RANK_PROGRESS, type RankProgress } from '#/contract/accountReads';
import { BUILT_IN_RANK_CONFIGS } from '#/contract/ranks';

import { detailsTarget, parseRankParam, recordNextRank } from './detailsTarget';

const record = (currentRank: number, nextRank: number): RankProgress => ({
  ...DEFAULT_RANK_PROGRESS,
  currentRank,
  nextRank,
});

describe('the rank number a route brings', () => {
  // '13' has the right form but lies above the top rank, while -1 and 3.5 fail because their text
  // is not one or two digits.
  it.each([
    [3, 3],
    ['3', 3],
    ['0', 0],
    [' 12 ', 12],
    ['13', null],
    [-1, null],
    [3.5, null],
    ['3.5', null],
    ['abc', null],
    ['', null],
    ['[object Object]', null],
    [{ rank: 3 }, null],
    [undefined, null],
  ])('%j reads as %j', (value, rank) => {
    expect(parseRankParam(value)).toBe(rank);
  });
});

describe("the record's next rank", () => {
  // A next rank counts only if it is above the current one and at most 12, so 13 at rank 11 gives
  // 11.
  it.each([
    [1, 2, 2],
    [0, 1, 1],
    // At the top the record has no next rank: the current one.
    [12, 0, 12],
    [12, 12, 12],
    [11, 13, 11],
  ])('at rank %i with nextRank %i is %i', (current, next, rank) => {
    expect(recordNextRank(record(current, next))).toBe(rank);
  });
});

describe('the rank the details screen shows', () => {
  const rows = BUILT_IN_RANK_CONFIGS;
  // Some stored ranks contradict the record on purpose: with a record at 1 and a stored 5, rank 3
  // must not be achieved.
  it.each([
    // [requested, record, stored rank] → [rank, achieved]
    ['the requested rank, achieved by the record', 3, record(4, 5), 0, 3, true],
    ['the requested rank above the record', 3, record(1, 2), 5, 3, false],
    ['the requested rank by the store before the record', 2, null, 2, 2, true],
    ["without a rank, the record's next rank", null, record(1, 2), 0, 2, false],
    ['without a rank, the record over the store', null, record(4, 5), 1, 5, false],
    ['without a rank at the top, the top rank as held', null, record(12, 0), 0, 12, true],
    ['without a rank or record, the one after the stored rank', null, null, 2, 3, false],
    ['without a rank or record at the top, the top rank', null, null, 12, 12, true],
  ])('is %s', (_, requested, progress, storedRank, rank, isAchieved) => {
    const target = detailsTarget({ requested, progress, storedRank, rows });
    expect(target.config).toBe(rows[rank]);
    expect(target.isAchieved).toBe(isAchieved);
  });

  // The changed reward exists only in the rows passed in, so taking the built-in row would fail
  // here.
  it("takes the row from the catalogue's rows it is given", () => {
    const read = rows.map((row) => (row.rank === 2 ? { ...row, rewardAmount: '333.0' } : row));
    const target = detailsTarget({
      requested: null,
      progress: record(1, 2),
      storedRank: 0,
      rows: read,
    });
    expect(target.config.rewardAmount).toBe('333.0');
  });
});
