// The app encodes and decodes with its own interface document; the double must present the very
// same entries, or a read would decode garbage (or a write hit no function) only on the devnet.
import platformDocument from '#/contract/QuorvexAppV7.abi.json';

import { type AbiEntry, compileContracts } from './compile';

type Entry = AbiEntry & { inputs?: unknown[]; outputs?: unknown[] };

/** Key order differs between writers of ABI JSON; compare content only. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([k, v]) => [k, canonical(v)]),
    );
  }
  return value;
}

const key = (entry: Entry) => `${entry.type} ${entry.name ?? ''}`;
const documentEntries = platformDocument.abi as Entry[];
const compiled = new Map(
  (compileContracts().QuorvexAppV7.abi as Entry[]).map((entry) => [key(entry), entry]),
);

describe('the platform double against the app interface document', () => {
  it('is the document for contract QuorvexAppV7', () => {
    expect(platformDocument.contractName).toBe('QuorvexAppV7');
  });

  it.each(documentEntries.map((entry) => [key(entry), entry] as const))(
    'has %s exactly as the document gives it',
    (_name, entry) => {
      const own = compiled.get(key(entry));
      expect(own).toBeDefined();
      expect(canonical(own)).toEqual(canonical(entry));
    },
  );

  it('declares every event and custom error of the document and no others', () => {
    for (const type of ['event', 'error']) {
      const names = (entries: Entry[]) =>
        entries
          .filter((e) => e.type === type)
          .map((e) => e.name)
          .sort();
      expect(names([...compiled.values()])).toEqual(names(documentEntries));
    }
  });

  it('carries 20 events and 37 custom errors', () => {
    const count = (type: string) => documentEntries.filter((e) => e.type === type).length;
    expect([count('event'), count('error')]).toEqual([20, 37]);
  });
});
