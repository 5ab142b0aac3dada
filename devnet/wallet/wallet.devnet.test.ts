/*
 * Plays a WalletConnect app against a dev wallet over a relay started here, and checks what
 * reaches the app, the devnet chain and the wallet's own status. One relay, one wallet and one app
 * client serve nearly all tests, so sessions, proposals and requests pile up in the wallet's
 * status, and checks read the newest entry or look one up by topic. A test that needs another
 * answer than the default sets it for one use before it proposes or sends. The last group runs the
 * wallet as a child process on the same relay, driven through its control API.
 */
import { Interface, parseEther, parseUnits } from 'ethers';

import { type Relay, startRelay } from '../relay/server';
import { devnetInfo, devnetProvider } from '../testing';
import { revert, snapshot } from '../time';
import { connectApp, createAppClient, proposeTo } from './appClient';
import { type DevWallet, startDevWallet, waitForStatus } from './devWallet';
import { startDevWalletProcess } from './process';
import { closeSignClient, type SignClientInstance } from './signClient';

const WALLET_METADATA = {
  name: 'Trust Wallet',
  description: 'Devnet stand-in for a phone wallet',
  url: 'https://trustwallet.com',
  icons: ['https://trustwallet.com/icon.png'],
};

const erc20 = new Interface(['function approve(address spender, uint256 amount) returns (bool)']);

describe('dev wallet', () => {
  const info = devnetInfo();
  const provider = devnetProvider();
  const first = info.accounts.freshUser;
  const second = info.accounts.referredUser;
  let relay: Relay;
  let wallet: DevWallet;
  let app: SignClientInstance;

  // The order is forced: port 0 lets the system pick the relay's port, so the wallet and the app
  // can only be created once relay.url is known.
  beforeAll(async () => {
    relay = await startRelay({ port: 0 });
    wallet = await startDevWallet({
      relayUrl: relay.url,
      rpcUrl: info.rpcUrl,
      accounts: [first, second],
      metadata: WALLET_METADATA,
    });
    app = await createAppClient(relay.url);
  });
  // Takes things down in reverse, so both clients leave while the relay still runs.
  afterAll(async () => {
    await closeSignClient(app);
    await wallet.close();
    await relay.close();
    provider.destroy();
  });

  describe('session proposals', () => {
    // An answer may name its account by index or by address; index 1 is the second entry of the
    // accounts given to startDevWallet. The undefined row sets no answer, which is how the default
    // gets tested.
    it.each([
      ['the first account on eip155:56 by default', undefined, first.address, 'eip155:56'],
      ['a chosen account', { action: 'approve' as const, account: 1 }, second.address, 'eip155:56'],
      [
        'another chain when told',
        { action: 'approve' as const, account: second.address, chainId: 1 },
        second.address,
        'eip155:1',
      ],
    ])('approves with %s', async (_, answer, address, chain) => {
      // With once, the answer is spent on the next proposal and the later tests meet the default
      // again.
      if (answer) wallet.control.answerProposals(answer, { once: true });
      const session = await connectApp(app, wallet.control);

      // toEqual is exact, so an extra chain, account or method fails too. Told to use chain 1, the
      // wallet must offer eip155:1 alone, with the account written as eip155:1 followed by the
      // address.
      expect(session.namespaces.eip155).toEqual({
        chains: [chain],
        accounts: [`${chain}:${address}`],
        methods: ['eth_sendTransaction', 'personal_sign'],
        events: ['chainChanged', 'accountsChanged'],
      });
      // What the app reads to recognise the wallet app.
      expect(session.peer.metadata).toEqual(WALLET_METADATA);
      // Looks for the session among the others, because those of earlier rows are still open.
      expect(wallet.control.status().sessions).toContainEqual(
        expect.objectContaining({ topic: session.topic, account: address, chainId: chain }),
      );
    });

    it("rejects a proposal when told, failing the app's approval", async () => {
      wallet.control.answerProposals({ action: 'reject' }, { once: true });
      // proposeTo hands back the approval as a function still to be called, so the rejection
      // surfaces in the assertion below and not here.
      const approval = await proposeTo(app, wallet.control);
      // The sign client passes the wallet's reason on as it is: WalletConnect's USER_REJECTED.
      await expect(approval()).rejects.toEqual({ code: 5000, message: 'User rejected.' });
      expect(wallet.control.status().proposals.at(-1)).toMatchObject({ outcome: 'rejected' });
    });
  });

  describe('eth_sendTransaction', () => {
    let session: Awaited<ReturnType<typeof connectApp>>;
    let chainState: string;

    // One session serves the whole group. It lives in the two clients and not on the chain, so the
    // reverts between tests leave it standing.
    beforeAll(async () => {
      session = await connectApp(app, wallet.control);
    });
    beforeEach(async () => {
      chainState = await snapshot(provider);
    });
    afterEach(async () => {
      await revert(provider, chainState);
    });

    // Resolves with the transaction hash the wallet answers, or rejects with the wallet's error
    // object. The chain must be one the session was approved for, here the default eip155:56.
    const send = (tx: Record<string, string>) =>
      app.request<string>({
        topic: session.topic,
        chainId: 'eip155:56',
        request: { method: 'eth_sendTransaction', params: [tx] },
      });

    it('signs a contract call with the given gas limit and broadcasts it to the devnet', async () => {
      const amount = parseUnits('25', 18);
      const hash = await send({
        from: first.address,
        to: info.usdt,
        data: erc20.encodeFunctionData('approve', [info.platform, amount]),
        gas: '0x30D40',
      });

      // Read once without polling, so the transaction has to be mined by the time its hash reaches
      // the app.
      const receipt = await provider.getTransactionReceipt(hash);
      expect(receipt).toMatchObject({ hash, status: 1, from: first.address, to: info.usdt });
      // 0x30D40 is 200000; the wallet must sign with this limit and not with an estimate of its
      // own.
      expect((await provider.getTransaction(hash))?.gasLimit).toBe(200_000n);
      const usdt = new Interface(['function allowance(address, address) view returns (uint256)']);
      const allowance = await provider.call({
        to: info.usdt,
        data: usdt.encodeFunctionData('allowance', [first.address, info.platform]),
      });
      // The call returns a single 32-byte word, so BigInt reads it without ABI decoding.
      expect(BigInt(allowance)).toBe(amount);
      expect(wallet.control.status().requests.at(-1)).toMatchObject({
        method: 'eth_sendTransaction',
        outcome: 'signed',
        hash,
      });
    });

    it('sends value from the account named in from', async () => {
      const before = await provider.getBalance(info.accounts.owner.address);
      // The session was approved with the first account, yet the second one must sign, because the
      // signer follows from. The value is 10^18 wei, or 1 ether, and 0x5208 is 21000, the exact
      // gas of a plain transfer.
      const hash = await send({
        from: second.address,
        to: info.accounts.owner.address,
        value: '0xde0b6b3a7640000',
        gas: '0x5208',
      });
      const tx = await provider.getTransaction(hash);
      expect(tx).toMatchObject({ from: second.address, gasLimit: 21_000n, value: parseEther('1') });
      expect((await provider.getTransactionReceipt(hash))?.status).toBe(1);
      // The recipient pays no gas, so its gain equals the value to the wei.
      expect((await provider.getBalance(info.accounts.owner.address)) - before).toBe(
        parseEther('1'),
      );
    });

    it.each([
      [
        'EIP-1193 code 4001',
        { action: 'reject' as const },
        { code: 4001, message: 'User rejected the request.' },
      ],
      [
        'WalletConnect code 5000',
        { action: 'reject' as const, code: 5000 as const },
        { code: 5000, message: 'User rejected.' },
      ],
    ])('passes a user rejection with %s to the app', async (_, answer, expected) => {
      wallet.control.answerRequests(answer, { once: true });
      const nonce = await provider.getTransactionCount(first.address);
      await expect(
        send({ from: first.address, to: info.usdt, data: '0x', gas: '0x5208' }),
      ).rejects.toEqual(expected);
      // A mined transaction raises the sender's nonce even when it reverts, so an unchanged nonce
      // shows that none was mined.
      expect(await provider.getTransactionCount(first.address)).toBe(nonce);
    });

    it('refuses a transaction from an account it does not hold', async () => {
      // The owner is a devnet account but was not among those given to the wallet. 4100 is
      // EIP-1193's code for unauthorized.
      await expect(
        send({ from: info.accounts.owner.address, to: info.usdt, data: '0x', gas: '0x5208' }),
      ).rejects.toMatchObject({ code: 4100 });
    });

    it('holds a request unanswered until told to answer it', async () => {
      wallet.control.answerRequests({ action: 'wait' }, { once: true });
      let settled = false;
      const pending = send({
        from: first.address,
        to: second.address,
        value: '0x1',
        gas: '0x5208',
      });
      // Both outcomes set the flag, so an early error counts as an answer too, and a rejection on
      // this branch is handled.
      pending.then(
        () => (settled = true),
        () => (settled = true),
      );
      const held = await waitForStatus(wallet.control.status, (status) =>
        status.requests.find((r) => r.outcome === 'waiting'),
      );
      // Leaves time for an early answer to cross the local relay before the flag is checked.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(settled).toBe(false);

      // Passing the id limits the answer to the held request; the result is the number of requests
      // answered.
      expect(await wallet.control.answerWaiting({ action: 'sign' }, held.id)).toBe(1);
      const hash = await pending;
      expect((await provider.getTransactionReceipt(hash))?.status).toBe(1);
    });
  });

  describe('session ends', () => {
    it('deleting a session in the wallet reaches the app as session_delete', async () => {
      const session = await connectApp(app, wallet.control);
      // Listens before deleting, since the event could otherwise arrive with nobody waiting for
      // it.
      const deleted = new Promise<string>((resolve) =>
        app.on('session_delete', ({ topic }) => resolve(topic)),
      );
      expect(await wallet.control.deleteSession(session.topic)).toEqual([session.topic]);
      expect(await deleted).toBe(session.topic);
      expect(app.session.keys).not.toContain(session.topic);
      expect(wallet.control.status().sessions.map((s) => s.topic)).not.toContain(session.topic);
    });

    it('records the sessions the app ends', async () => {
      const session = await connectApp(app, wallet.control);
      await app.disconnect({
        topic: session.topic,
        reason: { code: 6000, message: 'User disconnected' },
      });
      // The app's disconnect may resolve before the wallet has handled the message, so the status
      // is polled and not read once.
      await waitForStatus(wallet.control.status, (status) =>
        status.deletions.some((d) => d.topic === session.topic),
      );
      expect(wallet.control.status().sessions.map((s) => s.topic)).not.toContain(session.topic);
    });
  });

  describe('command line wallet', () => {
    it('pairs, approves with --account and prints each request it signs, but no key', async () => {
      const account = info.accounts.investor;
      // Index 3 has to be the investor's place in the mnemonic, or the account check below fails.
      const cli = await startDevWalletProcess({
        relayUrl: relay.url,
        rpcUrl: info.rpcUrl,
        account: 3,
      });
      const chainState = await snapshot(provider);
      try {
        const session = await connectApp(app, cli.control);
        expect(session.namespaces.eip155.accounts).toEqual([`eip155:56:${account.address}`]);

        const data = erc20.encodeFunctionData('approve', [info.platform, 1n]);
        const hash = await app.request<string>({
          topic: session.topic,
          chainId: 'eip155:56',
          request: {
            method: 'eth_sendTransaction',
            params: [{ from: account.address, to: info.usdt, data, gas: '0x30D40' }],
          },
        });
        expect((await provider.getTransactionReceipt(hash))?.status).toBe(1);
        // This process has served no other request, so the whole list can be compared. Its control
        // works over HTTP, which is why status is awaited here.
        expect((await cli.control.status()).requests).toEqual([
          expect.objectContaining({ outcome: 'signed', hash }),
        ]);
        // The wallet prints its answer just after sending it.
        for (let tries = 0; !cli.output().includes(hash) && tries < 100; tries++) {
          // Waits up to 100 times 20 ms, about 2 seconds. If the hash never appears the loop just
          // ends, and the check below fails showing the output.
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(cli.output()).toContain(hash);
        expect(cli.output()).toContain(`to=${info.usdt} gas=0x30D40 (200000)`);
        expect(cli.output()).toContain(data);
        // Dropping the 0x and the letter case catches the key however it is printed.
        expect(cli.output().toLowerCase()).not.toContain(account.privateKey.slice(2).toLowerCase());
      } finally {
        // Runs after a failed check as well, so neither the changed chain nor the child process
        // outlives the test.
        await revert(provider, chainState);
        await cli.stop();
      }
    }, 30_000);
  });
});
