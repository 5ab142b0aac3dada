// Compiles the devnet's contracts in-process with solc-js. The output is cached under
// devnet/.cache by a hash of the sources and settings, because the optimising IR pipeline in
// the WebAssembly compiler takes far longer than everything else the devnet does at start.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import solc from 'solc';

export const CONTRACTS_DIR = join(__dirname, 'contracts');
export const CACHE_DIR = join(__dirname, '.cache');

const SOURCES = ['QuorvexAppV7.sol', 'TestUSDT.sol'] as const;

// viaIR because several reads return more values than the legacy pipeline can keep on the stack.
const SETTINGS = {
  evmVersion: 'cancun',
  viaIR: true,
  optimizer: { enabled: true, runs: 200 },
  outputSelection: {
    '*': { '*': ['abi', 'evm.bytecode.object', 'evm.deployedBytecode.object'] },
  },
} as const;

export type AbiEntry = Record<string, unknown> & { type: string; name?: string };

export interface CompiledContract {
  abi: AbiEntry[];
  bytecode: string;
}

export interface CompiledContracts {
  QuorvexAppV7: CompiledContract;
  TestUSDT: CompiledContract & { deployedBytecode: string };
}

interface SolcOutput {
  errors?: { severity: 'error' | 'warning' | 'info'; formattedMessage: string }[];
  contracts: Record<
    string,
    Record<
      string,
      {
        abi: AbiEntry[];
        evm: { bytecode: { object: string }; deployedBytecode: { object: string } };
      }
    >
  >;
}

function readSources(): Record<string, { content: string }> {
  return Object.fromEntries(
    SOURCES.map((file) => [file, { content: readFileSync(join(CONTRACTS_DIR, file), 'utf8') }]),
  );
}

function cacheKey(sources: Record<string, { content: string }>): string {
  return createHash('sha256')
    .update(JSON.stringify({ compiler: solc.version(), settings: SETTINGS, sources }))
    .digest('hex')
    .slice(0, 16);
}

function runSolc(sources: Record<string, { content: string }>): CompiledContracts {
  const input = { language: 'Solidity', sources, settings: SETTINGS };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length > 0) {
    throw new Error(
      `Solidity compilation failed:\n${errors.map((e) => e.formattedMessage).join('\n')}`,
    );
  }
  const platform = output.contracts['QuorvexAppV7.sol'].QuorvexAppV7;
  const usdt = output.contracts['TestUSDT.sol'].TestUSDT;
  return {
    QuorvexAppV7: { abi: platform.abi, bytecode: `0x${platform.evm.bytecode.object}` },
    TestUSDT: {
      abi: usdt.abi,
      bytecode: `0x${usdt.evm.bytecode.object}`,
      deployedBytecode: `0x${usdt.evm.deployedBytecode.object}`,
    },
  };
}

/** Compiles both contracts, or reads the cached result of the same sources and settings. */
export function compileContracts(): CompiledContracts {
  const sources = readSources();
  const cacheFile = join(CACHE_DIR, `solc-${cacheKey(sources)}.json`);
  if (existsSync(cacheFile)) {
    return JSON.parse(readFileSync(cacheFile, 'utf8')) as CompiledContracts;
  }
  const compiled = runSolc(sources);
  mkdirSync(CACHE_DIR, { recursive: true });
  // Written aside and renamed, so a run that starts meanwhile never reads half a file.
  const partial = `${cacheFile}.${process.pid}.tmp`;
  writeFileSync(partial, JSON.stringify(compiled));
  renameSync(partial, cacheFile);
  return compiled;
}
