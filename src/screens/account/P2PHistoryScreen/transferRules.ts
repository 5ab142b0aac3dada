// What the P2P history shows under each direction filter. Pure, so the rules are tested by table.
import type { TransferRecord } from '#/contract/accountReads';

export type TransferFilter = 'all' | 'sent' | 'received';

export const TRANSFER_FILTERS: readonly { value: TransferFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'sent', label: 'Sent' },
  { value: 'received', label: 'Received' },
];

/** The loaded records under the filter, in their loaded order. */
export function filterTransfers(
  records: readonly TransferRecord[],
  filter: TransferFilter,
): readonly TransferRecord[] {
  if (filter === 'all') return records;
  const sent = filter === 'sent';
  return records.filter((record) => record.isSent === sent);
}

/** "Load More" is offered only under "all": a page may hold nothing of the chosen direction. */
export function canLoadMoreTransfers(filter: TransferFilter, remaining: number): boolean {
  return filter === 'all' && remaining > 0;
}

export function emptyTransfersText(filter: TransferFilter): { title: string; text: string } {
  if (filter === 'all') {
    return { title: 'No Transfers Yet', text: 'Your P2P transfer history will appear here' };
  }
  return { title: `No ${filter} Transfers Yet`, text: `No ${filter} transfers found` };
}
