// Exports the web build twice, with two different sets of settings, and checks that each bundle
// holds its own values and none of the other's: a transform cache that ignored the inlined
// EXPO_PUBLIC_* values would ship the first build's contract and project id in the second. Then
// checks that an export with a malformed contract fails, with the sentence the app would show, and
// so does one whose only endpoint serves another chain.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const EXPORT_WEB = new URL('./export-web.mjs', import.meta.url).pathname;

const BUILDS = [
  {
    EXPO_PUBLIC_PLATFORM_CONTRACT: '0x1111111111111111111111111111111111111a1a',
    EXPO_PUBLIC_WC_PROJECT_ID: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaa0001',
    EXPO_PUBLIC_RPC_URL: 'https://rpc-one.example.org',
  },
  {
    EXPO_PUBLIC_PLATFORM_CONTRACT: '0x2222222222222222222222222222222222222b2b',
    EXPO_PUBLIC_WC_PROJECT_ID: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbb0002',
    // A list: reads prefer the first, and fail over to the second.
    EXPO_PUBLIC_RPC_URL: 'https://rpc-two.example.org,https://rpc-three.example.org',
  },
];

function bundleText(dir) {
  const files = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) files.push(full);
    }
  };
  walk(dir);
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

const MALFORMED = { ...BUILDS[0], EXPO_PUBLIC_PLATFORM_CONTRACT: '0x1234' };
const MALFORMED_SENTENCE =
  'EXPO_PUBLIC_PLATFORM_CONTRACT must be "0x" followed by 40 hexadecimal digits (got "0x1234").';

/** The web export with exactly these settings, none inherited from the caller. */
function exportWeb(values, outputDir) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  // Not spawnSync: the endpoint on another chain is served from this process meanwhile.
  return new Promise((resolve) => {
    const child = spawn('node', [EXPORT_WEB, outputDir], { env: { ...env, ...values, CI: '1' } });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (text) => (stderr += text));
    child.stdout.resume();
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

/** A JSON-RPC endpoint on 127.0.0.1 whose `eth_chainId` names chain 1. */
async function otherChainEndpoint() {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ jsonrpc: '2.0', id: 1, result: '0x1' }));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${server.address().port}` };
}

const root = mkdtempSync(join(tmpdir(), 'export-settings-'));
const failures = [];
try {
  const texts = [];
  for (const [index, values] of BUILDS.entries()) {
    const outputDir = join(root, `build-${index}`);
    const run = await exportWeb(values, outputDir);
    if (run.status !== 0) {
      throw new Error(`export ${index + 1} failed with status ${run.status}:\n${run.stderr}`);
    }
    texts.push(bundleText(outputDir));
  }

  const refused = await exportWeb(MALFORMED, join(root, 'malformed'));
  if (refused.status === 0) failures.push('an export with a malformed contract succeeded');
  else if (!refused.stderr.includes(MALFORMED_SENTENCE)) {
    failures.push(`a malformed contract was refused without its sentence:\n${refused.stderr}`);
  }

  const other = await otherChainEndpoint();
  try {
    const wrongChain = await exportWeb(
      { ...BUILDS[0], EXPO_PUBLIC_RPC_URL: other.url },
      join(root, 'wrong-chain'),
    );
    const sentence = `${other.url} serves chain 1, not BNB Smart Chain (56)`;
    if (wrongChain.status === 0) failures.push('an export reading only from chain 1 succeeded');
    else if (!wrongChain.stderr.includes(sentence)) {
      failures.push(
        `an endpoint on chain 1 was refused without its sentence:\n${wrongChain.stderr}`,
      );
    }
  } finally {
    other.server.close();
  }

  BUILDS.forEach((values, index) => {
    const other = BUILDS[1 - index];
    for (const [name, value] of Object.entries(values)) {
      if (!texts[index].includes(value)) failures.push(`build ${index + 1} lacks its ${name}`);
      if (texts[index].includes(other[name])) {
        failures.push(`build ${index + 1} holds the other build's ${name}`);
      }
    }
  });
} finally {
  rmSync(root, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Exports do not follow their settings:\n${failures.join('\n')}`);
  process.exit(1);
}
console.log(
  'Each export holds its own settings and none of the other build’s; malformed settings fail the export.',
);
