// The text `npm run devnet` (and `npm start`) print about a running devnet.
import type { DevnetInfo } from './chain';

/**
 * Takes the account names from the keys of the record itself, so the list follows that record and
 * its order. Nothing is printed here: the text is returned whole.
 */
export function describeDevnet(devnet: DevnetInfo): string {
  const names = Object.keys(devnet.accounts) as (keyof DevnetInfo['accounts'])[];
  // The longest name sets the column: names of 5 and 9 letters give a width of 9, and padEnd adds
  // four spaces to the shorter.
  const width = Math.max(...names.map((name) => name.length));
  const accounts = names.map((name) => {
    const { address, privateKey } = devnet.accounts[name];
    return `  ${name.padEnd(width)}  ${address}  ${privateKey}`;
  });
  return [
    'Devnet is running.',
    '',
    `RPC URL:           ${devnet.rpcUrl}`,
    `Chain id:          ${devnet.chainId}`,
    `USDT (double):     ${devnet.usdt}`,
    `QuorvexAppV7:      ${devnet.platform}`,
    `Hardhat node PID:  ${devnet.pid}`,
    `Node log:          ${devnet.logFile}`,
    '',
    'Named accounts (address, private key). These are the public hardhat test keys that',
    'everyone knows: use them on this devnet only and never send real funds to them.',
    ...accounts,
  ].join('\n');
}
