// The app's bundles resolve its imports of ethers to ethersWithoutWallets.ts (metro.config.js).
// A name missing there would be undefined at run time on the phone and the web only, never under
// Jest, so every value the app's code imports from ethers is checked against the module here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as ethersWithoutWallets from './ethersWithoutWallets';

const SRC = join(__dirname, '..');

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : appSources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values (not the types) an import statement of a file takes from 'ethers'. */
function ethersValueImports(source: string): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/^import\s+(type\s+)?([^;]*?)\s+from\s+['"]ethers['"]/gm)) {
    if (match[1]) continue;
    const clause = match[2];
    const braces = /\{([^}]*)\}/.exec(clause);
    if (!braces || clause.replace(braces[0], '').replace(',', '').trim() !== '') {
      names.push(`unsupported import form: ${clause}`);
      continue;
    }
    for (const part of braces[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

describe('ethersWithoutWallets', () => {
  it('reads the import forms the check relies on', () => {
    const source = [
      "import type { Result } from 'ethers';",
      "import {\n  Contract,\n  type Signer,\n  formatUnits as format,\n} from 'ethers';",
      "import * as ethers from 'ethers';",
      "import { getAddress } from 'ethers/address';",
    ].join('\n');
    expect(ethersValueImports(source)).toEqual([
      'Contract',
      'formatUnits',
      'unsupported import form: * as ethers',
    ]);
  });

  it('has every value the app imports from ethers', () => {
    const imported = new Set(
      appSources(SRC).flatMap((file) => ethersValueImports(readFileSync(file, 'utf8'))),
    );
    expect(imported.size).toBeGreaterThan(5);
    const missing = [...imported].filter(
      (name) => (ethersWithoutWallets as Record<string, unknown>)[name] === undefined,
    );
    expect(missing).toEqual([]);
  });

  it('leaves the wallets and word lists out', () => {
    for (const name of ['Wallet', 'HDNodeWallet', 'Mnemonic', 'wordlists', 'encryptKeystoreJson']) {
      expect((ethersWithoutWallets as Record<string, unknown>)[name]).toBeUndefined();
    }
  });
});
