// The history paging against the seeded investor's records on the devnet: each page through the
// real service, compared with the records the contract holds, read directly.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { formatUnits } from 'ethers';

import { createReadHandles } from '#/contract/readHandles';
import { WalletServiceV5 } from '#/wallet/WalletServiceV5';

import { DAY, usdt } from '../../../../devnet/seed';
import {
  devnetSuite,
  devnetWallet,
  platformAdmin,
  platformContract,
} from '../../../../devnet/testing';
import { type HistoryReads, useHistory } from './useHistory';

// Every read here is a real call to the devnet and `append` also waits for a transaction. The
// limit has to stay well above the 20 seconds that loadedHistory alone may wait.
jest.setTimeout(60_000);

const { info, provider, address } = devnetSuite();
const investor = address('investor');

const service = new WalletServiceV5({
  autoInitialize: false,
  // Rejecting makes any path that asks for a client fail at once instead of trying to connect. The
  // reads get their handles from the devnet's RPC endpoint instead.
  createClient: () => Promise.reject(new Error('no relay in this test')),
  createReadHandles: () => createReadHandles(info.rpcUrl, info.platform),
});

/** What tells two records apart in a comparison: the time and the amount, in USDT. */
type Keyed = {
  timestamp: number | bigint;
  amount?: string | bigint;
  amountReceived?: string | bigint;
};
/**
 * Brings both sides to one text form: the contract's bigint amounts go through formatUnits, while
 * strings are taken as they are. An amount of 27 * 10^18 units becomes "27.0", so a string from
 * the service must be written the same way to match. A record with neither amount counts as "0.0".
 */
const keyOf = (record: Keyed): string => {
  const amount = record.amount ?? record.amountReceived ?? 0n;
  return `${Number(record.timestamp)}:${typeof amount === 'bigint' ? formatUnits(amount, 18) : amount}`;
};

interface Case {
  name: string;
  /**
   * The number of records before `append` runs. The first test expects exactly this many on the
   * chain, the second expects one more after its append, so both depend on starting from the
   * seeded state.
   */
  count: number;
  reads: HistoryReads<Keyed, null>;
  /** Every record the contract holds for the investor, oldest first, as it stores them. */
  onChain: () => Promise<Keyed[]>;
  /** Appends one record, a day after the newest, as a live write would. */
  append: () => Promise<void>;
}

// The seeding functions are the owner's: they append records as live writes would.
const owner = () => platformAdmin(devnetWallet('owner', provider));

/**
 * Counted from the seeding time, not the clock, so the appended record sorts after the seeded ones
 * whenever the suite runs.
 */
const later = () => BigInt(info.seededAt! + DAY);

const CASES: Case[] = [
  {
    name: 'earnings',
    count: 120,
    reads: {
      count: (user) => service.getEarningsCount(user),
      page: (user, offset, limit) => service.getEarningHistory(user, offset, limit),
      errorText: 'Error loading earning history:',
    },
    // The limit of 1,000 is above every `count` in this table, so one read returns the whole
    // history and can serve as the reference for the paged one.
    onChain: () => platformContract(provider).getEarningHistory(investor, 0, 1_000),
    append: async () => {
      const tx = await owner().seedEarnings(investor, [[later(), 0, usdt('7.77'), investor, 0, 0]]);
      await tx.wait();
    },
  },
  {
    name: 'withdrawals',
    count: 75,
    reads: {
      count: (user) => service.getWithdrawalCount(user),
      page: (user, offset, limit) => service.getWithdrawalHistory(user, offset, limit),
      errorText: 'Error loading withdrawal history:',
    },
    onChain: () => platformContract(provider).getWithdrawalHistory(investor, 0, 1_000),
    append: async () => {
      const tx = await owner().seedWithdrawals(investor, [
        [later(), usdt('30'), usdt('27'), usdt('3')],
      ]);
      // Without waiting for the receipt, the `onChain` read that follows an append could still
      // miss the new record.
      await tx.wait();
    },
  },
  {
    name: 'P2P transfers',
    count: 60,
    reads: {
      count: (user) => service.getP2PTransferCount(user),
      page: (user, offset, limit) => service.getP2PTransferHistory(user, offset, limit),
      errorText: 'Error loading P2P transfer history:',
    },
    onChain: () => platformContract(provider).getP2PTransferHistory(investor, 0, 1_000),
    append: async () => {
      const tx = await owner().seedTransfers([
        [later(), address('leader'), investor, usdt('4.44'), false],
      ]);
      await tx.wait();
    },
  },
];

async function loadedHistory(reads: HistoryReads<Keyed, null>) {
  const hook = renderHook(() => useHistory(investor, reads, null));
  await waitFor(() => expect(hook.result.current.loading).toBe(false), { timeout: 20_000 });
  return hook;
}

describe.each(CASES)('the $name of the seeded investor', ({ count, reads, onChain, append }) => {
  it('opens on the newest 50 and pages back to the oldest, each record once', async () => {
    // The contract answers oldest first and the hook shows newest first, hence the reversal.
    const newestFirst = (await onChain()).map(keyOf).reverse();
    expect(newestFirst).toHaveLength(count);
    const { result, unmount } = await loadedHistory(reads);
    expect(result.current.records.map(keyOf)).toEqual(newestFirst.slice(0, 50));
    expect(result.current.totalCount).toBe(count);

    // `result.current` is read afresh on each turn, after act has applied the last page. With 120
    // records, `remaining` goes 70, 20, 0.
    while (result.current.remaining > 0) await act(() => result.current.loadMore());
    expect(result.current.records.map(keyOf)).toEqual(newestFirst);
    unmount();
  });

  it('stays exactly-once when a record arrives between two pages, and shows it on refresh', async () => {
    const before = (await onChain()).map(keyOf).reverse();
    const { result, unmount } = await loadedHistory(reads);
    await append();
    const after = (await onChain()).map(keyOf).reverse();
    // The append adds one record at the newest end and leaves the others as they were, which the
    // next comparison relies on.
    expect(after.slice(1)).toEqual(before);

    while (result.current.remaining > 0) await act(() => result.current.loadMore());
    // Offsets count from the oldest record, so an append moves none of the positions still to be
    // read. The new record stays out of the list until a refresh.
    expect(result.current.records.map(keyOf)).toEqual(before);

    await act(() => result.current.onRefresh());
    expect(result.current.totalCount).toBe(count + 1);
    // A refresh starts over from the newest 50: the older pages loaded above are gone from the
    // list, and the new record is at its head.
    expect(result.current.records.map(keyOf)).toEqual(after.slice(0, 50));
    unmount();
  });
});
