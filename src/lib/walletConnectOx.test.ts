// The bundles hand WalletConnect's utils walletConnectOx.ts for `ox` (metro.config.js), which
// carries only the functions the utils call. A call of another would be undefined at run time in
// the bundles only (Jest resolves the real `ox`), so the utils' own build is read here: every
// member it takes of the two namespaces must be in the stand-in.
import { readFileSync } from 'node:fs';

import * as walletConnectOx from './walletConnectOx';

const UTILS_BUILD = require.resolve('@walletconnect/utils').replace(/index\.cjs$/, 'index.js');

/** The members the build takes of each namespace it imports from "ox", by namespace. */
function oxMembersUsed(source: string): Record<string, string[]> {
  const imports = [...source.matchAll(/import\{([^}]*)\}from"ox"/g)];
  if (imports.length !== 1)
    throw new Error(`expected one import from "ox", found ${imports.length}`);
  const used: Record<string, string[]> = {};
  for (const part of imports[0][1].split(',')) {
    const [namespace, local = namespace] = part.trim().split(/\s+as\s+/);
    const members = new Set<string>();
    const access = new RegExp(
      `(?<![\\w$.])${local.replace('$', '\\$')}\\.([A-Za-z_$][\\w$]*)`,
      'g',
    );
    for (const match of source.matchAll(access)) members.add(match[1]);
    // A use of the namespace other than a member access (passed on, spread) is not checked here.
    const bare = new RegExp(`(?<![\\w$.])${local.replace('$', '\\$')}(?![\\w$.])`, 'g');
    const bareUses = [...source.matchAll(bare)].length - 1;
    if (bareUses > 0) members.add(`(used as a value ${bareUses} times)`);
    used[namespace] = [...members].sort();
  }
  return used;
}

describe('walletConnectOx', () => {
  it("holds every member of ox that WalletConnect's utils take", () => {
    const used = oxMembersUsed(readFileSync(UTILS_BUILD, 'utf8'));
    const provided = Object.fromEntries(
      Object.entries(walletConnectOx).map(([name, value]) => [name, Object.keys(value).sort()]),
    );
    expect(provided).toEqual(used);
  });

  it.each([
    [
      'a member access',
      'import{Signature as ln}from"ox";ln.fromHex(x);',
      { Signature: ['fromHex'] },
    ],
    [
      'a namespace passed on as a value',
      'import{Signature as ln}from"ox";f(ln);ln.fromHex(x);',
      { Signature: ['(used as a value 1 times)', 'fromHex'] },
    ],
  ])('reads %s', (_case, source, expected) => {
    expect(oxMembersUsed(source)).toEqual(expected);
  });
});
