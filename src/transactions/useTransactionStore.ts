// The transactions the contract actions sent during this run, newest first. Held in memory only:
// it is a record of the session, not a history, which the chain keeps.
import { create } from 'zustand';

export type TransactionType = 'invest' | 'claim' | 'withdraw' | 'p2p';
export type TransactionStatus = 'pending' | 'confirmed' | 'failed';

export interface TransactionEntry {
  hash: string;
  type: TransactionType;
  status: TransactionStatus;
  /** The amount text as the action got it; claims have none. */
  amount?: string;
  /** Device clock, ms since the epoch, when the entry was made. */
  timestamp: number;
}

export interface TransactionStoreState {
  transactions: TransactionEntry[];
  addTransaction: (entry: TransactionEntry) => void;
  updateTransactionStatus: (hash: string, status: TransactionStatus) => void;
  clearTransactions: () => void;
}

export const useTransactionStore = create<TransactionStoreState>()((set) => ({
  transactions: [],
  addTransaction: (entry) => set((state) => ({ transactions: [entry, ...state.transactions] })),
  updateTransactionStatus: (hash, status) =>
    set((state) => ({
      transactions: state.transactions.map((entry) =>
        entry.hash === hash ? { ...entry, status } : entry,
      ),
    })),
  clearTransactions: () => set({ transactions: [] }),
}));

export default useTransactionStore;
