// A key-value store in memory for the journal's tests, with its values open to look at.
import type { JournalStore } from '../transactionJournal';

export function memoryJournalStore(): JournalStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getString: (key) => values.get(key),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
  };
}
