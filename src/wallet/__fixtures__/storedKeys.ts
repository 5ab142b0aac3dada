// Tests that write and check several stored keys at once keep them in a table; these give the
// table's keys back with their key type, which Object.keys and Object.entries drop.
import type { StorageKey } from '#/settings/storage';

export type StoredValues = Partial<Record<StorageKey, string | boolean>>;

export function storedKeys(values: StoredValues): StorageKey[] {
  return Object.keys(values) as StorageKey[];
}

export function storedEntries(values: StoredValues): [StorageKey, string | boolean][] {
  return Object.entries(values) as [StorageKey, string | boolean][];
}
