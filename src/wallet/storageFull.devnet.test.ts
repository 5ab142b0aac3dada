// A device whose storage refuses every write (a full localStorage): pairing with the dev wallet
// over the local relay still connects, from what the app holds in memory, and the app is told
// once that the session will not be remembered.
import { fullDevice, type FullDeviceModule } from '#/settings/__fixtures__/fullDevice';
import { onFirstRefusedWrite, storage } from '#/settings/storage';
import { clientStores, connectTo, devnetService } from '#/wallet/__fixtures__/devnetService';

import { type Relay, startRelay } from '../../devnet/relay';
import { devnetInfo } from '../../devnet/testing';
import { closeSignClient, type DevWallet, startDevWallet } from '../../devnet/wallet';
import { createWalletAuthStore } from './createWalletAuthStore';
import type { WalletServiceV5 } from './WalletServiceV5';

jest.setTimeout(30_000);

jest.mock('react-native-mmkv', () =>
  jest.requireActual<FullDeviceModule>('#/settings/__fixtures__/fullDevice').mmkvOnFullDevice(),
);

let relay: Relay;
let dev: DevWallet;
let app: WalletServiceV5;

beforeAll(async () => {
  relay = await startRelay({ port: 0 });
  const { rpcUrl, platform, accounts } = devnetInfo();
  dev = await startDevWallet({ relayUrl: relay.url, rpcUrl, accounts: [accounts.investor] });
  app = devnetService({ rpcUrl, platform, relayUrl: relay.url, stores: clientStores('full') });
});

afterAll(async () => {
  fullDevice.full = false;
  if (app.client) await closeSignClient(app.client);
  app.provider?.destroy();
  await dev.close();
  await relay.close();
});

it('pairs, connects the store and says once that the session cannot be remembered', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const told = jest.fn();
  onFirstRefusedWrite(told);
  fullDevice.full = true;
  const store = createWalletAuthStore(app);
  const { investor } = devnetInfo().accounts;

  dev.control.answerProposals({ action: 'approve', account: 0 }, { once: true });
  const uri = await app.getPairingUri();
  await dev.control.pair(uri!);
  await store.getState().connectWallet();

  expect(store.getState().address).toBe(investor.address);
  // The session is held in memory for this run: a check of the screen finds it.
  expect(JSON.parse(storage.getString('wallet_session')!).topic).toBe(app.session!.topic);
  await expect(app.reconnect()).resolves.toBe(investor.address);
  expect(told).toHaveBeenCalledTimes(1);

  // Another pairing on the full device says nothing more.
  await connectTo(app, dev.control, { account: 0 });
  expect(told).toHaveBeenCalledTimes(1);
});
