/*
 * Checks the rules of the direction filter as plain functions, without rendering. Each of the
 * three tables has a row for every filter, covering the records kept, the "Load More" rule and the
 * texts of an empty list.
 */
import type { TransferRecord } from '#/contract/accountReads';

import {
  canLoadMoreTransfers,
  emptyTransfersText,
  filterTransfers,
  type TransferFilter,
} from './transferRules';

/**
 * Only the direction and the amount vary; the amount doubles as a label that tells the records
 * apart in the results.
 */
const record = (isSent: boolean, amount: string): TransferRecord => ({
  timestamp: 0,
  from: '',
  to: '',
  amount,
  isSent,
});
/**
 * A received record sits between two sent ones, so "sent" has to skip over it and still give 1
 * before 3.
 */
const RECORDS = [record(true, '1'), record(false, '2'), record(true, '3')];

describe('transfer rules', () => {
  it.each<[TransferFilter, string[]]>([
    ['all', ['1', '2', '3']],
    ['sent', ['1', '3']],
    ['received', ['2']],
  ])('"%s" keeps %j, in the loaded order', (filter, amounts) => {
    expect(filterTransfers(RECORDS, filter).map((r) => r.amount)).toEqual(amounts);
  });

  // The 10 remaining under "sent" and "received" show that the filter overrules the count.
  it.each<[TransferFilter, number, boolean]>([
    ['all', 10, true],
    ['all', 0, false],
    ['sent', 10, false],
    ['received', 10, false],
  ])('"Load More" under "%s" with %d remaining: %s', (filter, remaining, shown) => {
    expect(canLoadMoreTransfers(filter, remaining)).toBe(shown);
  });

  it.each<[TransferFilter, string, string]>([
    ['all', 'No Transfers Yet', 'Your P2P transfer history will appear here'],
    ['sent', 'No sent Transfers Yet', 'No sent transfers found'],
    ['received', 'No received Transfers Yet', 'No received transfers found'],
  ])('empty under "%s": %s / %s', (filter, title, text) => {
    expect(emptyTransfersText(filter)).toEqual({ title, text });
  });
});
