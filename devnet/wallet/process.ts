// The dev wallet in a child process of its own (its CLI with the control API), for tests that
// drive it from outside, such as the browser journeys. Stopped by its PID.
import { join } from 'node:path';

import { spawnTsx, stopChild } from '../relay/process';
import { type RemoteDevWalletControl, remoteDevWalletControl } from './control';

export interface DevWalletProcess {
  pid: number;
  controlUrl: string;
  control: RemoteDevWalletControl;
  /** Everything the wallet printed so far. */
  output(): string;
  stop(graceMs?: number): Promise<void>;
}

export async function startDevWalletProcess({
  relayUrl,
  rpcUrl,
  account = 0,
  controlPort = 0,
}: {
  relayUrl: string;
  rpcUrl: string;
  /** Index in the public hardhat mnemonic. */
  account?: number;
  controlPort?: number;
}): Promise<DevWalletProcess> {
  let printed = '';
  const { child, match } = await spawnTsx(
    join(__dirname, 'cli.ts'),
    ['--account', String(account), '--control-port', String(controlPort)],
    /Control API listening on (http:\/\/127\.0\.0\.1:\d+)/,
    {
      env: { ...process.env, DEVNET_RPC_URL: rpcUrl, DEVNET_RELAY_URL: relayUrl },
      output: (text) => (printed += text),
    },
  );
  const controlUrl = match[1];
  return {
    pid: child.pid!,
    controlUrl,
    control: remoteDevWalletControl(controlUrl),
    output: () => printed,
    stop: (graceMs) => stopChild(child, graceMs),
  };
}
