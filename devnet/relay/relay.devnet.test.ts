/*
 * Runs the relay on a real port and checks it from outside over WebSocket and HTTP, and from
 * inside through its control object. Most of the tests share one relay, so they keep to topics of
 * their own and compare counters with an earlier reading or reset them first. Frame-level tests
 * use a hand-written client that records whatever arrives and searches that record; the session
 * tests use a sign client and a wallet connected to the same relay. The last test starts the relay
 * as a separate process instead.
 */
import { request as httpRequest } from 'node:http';

import { verifyMessage } from 'ethers';
import WebSocket from 'ws';

import { deriveAccounts } from '../accounts';
import { connectApp, createAppClient } from '../wallet/appClient';
import { type DevWallet, startDevWallet } from '../wallet/devWallet';
import { closeSignClient, setPublishTimeout, type SignClientInstance } from '../wallet/signClient';
import { remoteRelayControl } from './control';
import { PUBLISH_REFUSED } from './hub';
import { startRelayProcess } from './process';
import { type Relay, startRelay } from './server';

type Payload = Record<string, any>;

/** A bare relay connection that speaks the JSON-RPC frames by hand. */
class RawClient {
  /**
   * Never emptied: a frame that came before anyone waited for it is still found, and a repeated
   * search finds the same first match again.
   */
  private readonly frames: Payload[] = [];
  /**
   * The unparsed frames, for checks on exact digits that JSON.parse would round away.
   */
  private readonly texts: string[] = [];
  private waiters: (() => void)[] = [];
  private nextId = 1;

  /**
   * The listener is attached while the socket's open event is being handled, before any frame can
   * be reported, so none is missed.
   */
  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = String(data);
      this.texts.push(text);
      this.frames.push(JSON.parse(text) as Payload);
      this.waiters.forEach((wake) => wake());
    });
  }

  /** `issuer` stands for the client's identity, which real clients put in their auth token. */
  static open(url: string, issuer?: string): Promise<RawClient> {
    // The identity travels as the `iss` field in the middle part of a three-part token. Two
    // clients opened with the same issuer count as one client that reconnected.
    const auth = issuer
      ? `?auth=e30.${Buffer.from(JSON.stringify({ iss: issuer })).toString('base64url')}.sig`
      : '';
    const socket = new WebSocket(`${url}/${auth}`);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RawClient(socket)));
      socket.once('error', reject);
    });
  }

  send(frame: string | Payload): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /**
   * Looks through the recorded frames first and sleeps only when none matches. Each sleep ends
   * with the next frame or after 50 ms, so the deadline is noticed even on a silent socket; a
   * failure can therefore come slightly later than `timeoutMs`.
   */
  async waitFor(match: (frame: Payload) => boolean, timeoutMs = 2000): Promise<Payload> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('No matching frame from the relay');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        // Whichever comes first ends the sleep, the frame or the timer; resolving a second time
        // has no effect.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
      // Drops used wakers so they do not pile up. If this also drops the waker of a parallel
      // waitFor, that one still wakes by its own timer.
      this.waiters = [];
    }
  }

  async request(method: string, params?: unknown): Promise<Payload> {
    const id = this.nextId++;
    this.send({ id, jsonrpc: '2.0', method, params });
    // The relay numbers its deliveries from 1 on each connection, just as this client numbers its
    // requests, so a delivery can carry the same id as a pending request. Only the absence of
    // `method` marks the answer.
    return this.waitFor((frame) => frame.id === id && !('method' in frame));
  }

  /**
   * Finds the first delivery for the topic, including one that has already been read.
   */
  delivery(topic: string): Promise<Payload> {
    return this.waitFor((f) => f.method === 'irn_subscription' && f.params.data.topic === topic);
  }

  deliveries(): Payload[] {
    return this.frames.filter((frame) => frame.method === 'irn_subscription');
  }

  /**
   * The id is the relay's delivery id. A response without an error makes the relay stop holding
   * the message.
   */
  ack(delivery: Payload): void {
    this.send({ id: delivery.id, jsonrpc: '2.0', result: true });
  }

  rawTexts(): string[] {
    return this.texts;
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * For checks that something did not happen, where there is no frame to wait for.
 */
const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

describe('devnet relay', () => {
  let relay: Relay;
  const raw: RawClient[] = [];
  const open = async (issuer?: string) => {
    const client = await RawClient.open(relay.url, issuer);
    raw.push(client);
    return client;
  };

  beforeAll(async () => {
    // With port 0 the system picks a free port, so parallel runs do not collide.
    relay = await startRelay({ port: 0 });
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its clients, so each one is closed once and
    // the next test starts with none.
    raw.splice(0).forEach((client) => client.close());
  });
  afterAll(async () => {
    await relay.close();
  });

  describe('frames it cannot serve', () => {
    // Each row gives a title, the frame, the id expected in the answer and the error code. Text
    // frames go out as they are, which allows input that is not JSON; objects are serialized
    // first.
    it.each([
      ['not JSON', 'hello{', null, -32700],
      ['JSON but not an object', '[1, 2]', null, -32600],
      ['an object without a method', '{"jsonrpc":"2.0","id":5}', 5, -32600],
      [
        'an unknown method',
        { id: 6, jsonrpc: '2.0', method: 'irn_teleport', params: {} },
        6,
        -32601,
      ],
      [
        'irn_subscribe without params',
        { id: 7, jsonrpc: '2.0', method: 'irn_subscribe' },
        7,
        -32602,
      ],
      [
        'irn_publish without a message',
        { id: 8, jsonrpc: '2.0', method: 'irn_publish', params: { topic: 'aa', ttl: 300 } },
        8,
        -32602,
      ],
      [
        'irn_batchSubscribe with no topics',
        { id: 9, jsonrpc: '2.0', method: 'irn_batchSubscribe', params: { topics: [] } },
        9,
        -32602,
      ],
      [
        'wc_approveSession without its session topic',
        {
          id: 10,
          jsonrpc: '2.0',
          method: 'wc_approveSession',
          params: {
            pairingTopic: 'aa',
            sessionProposalResponse: 'r',
            sessionSettlementRequest: 's',
          },
        },
        10,
        -32602,
      ],
    ])('answers %s with a JSON-RPC error and keeps serving', async (_, frame, id, code) => {
      const client = await open();
      // The counter runs on across the rows, so only the difference is checked.
      const before = relay.control.stats().badFrames;
      client.send(frame);
      const answer = await client.waitFor((f) => 'error' in f);
      expect(answer).toMatchObject({ jsonrpc: '2.0', id, error: { code } });
      expect(relay.control.stats().badFrames).toBe(before + 1);

      // A subscription on the same socket shows that the bad frame did not end the connection.
      const subscribed = await client.request('irn_subscribe', { topic: 'still-serving' });
      expect(typeof subscribed.result).toBe('string');
    });

    it('answers a request id beyond 2^53 with the same digits', async () => {
      const client = await open();
      // Written as text because a JavaScript number literal would lose the last digits before it
      // was sent.
      client.send(
        '{"id":123456789012345678901,"jsonrpc":"2.0","method":"irn_subscribe","params":{"topic":"big"}}',
      );
      // Waits for any frame: the id in the parsed frame is already rounded, so it is no use for
      // matching.
      await client.waitFor(() => client.rawTexts().length > 0);
      // The colon before the digits and the comma after them show that the id came back as a bare
      // number, without quotes or the internal suffix.
      expect(client.rawTexts()[0]).toContain('"id":123456789012345678901,');
    });
  });

  describe('message delivery', () => {
    it('holds a message for a topic without subscribers until another client subscribes', async () => {
      const publisher = await open('did:key:publisher-1');
      await publisher.request('irn_publish', {
        topic: 'held',
        message: 'hello',
        ttl: 300,
        tag: 1108,
      });
      // The publisher itself never gets its own message back, not even from a new connection.
      const publisherAgain = await open('did:key:publisher-1');
      // This is a new connection with the publisher's client id. The relay compares client ids,
      // not connections, so the held message is not sent here.
      await publisherAgain.request('irn_subscribe', { topic: 'held' });

      const subscriber = await open('did:key:subscriber-1');
      expect((await subscriber.request('irn_subscribe', { topic: 'held' })).result).toEqual(
        expect.any(String),
      );
      const delivery = await subscriber.delivery('held');
      expect(delivery.params.data).toEqual({
        topic: 'held',
        message: 'hello',
        tag: 1108,
        publishedAt: expect.any(Number),
        attestation: '',
      });
      subscriber.ack(delivery);
      // Gives the relay time to handle the acknowledgement and a wrong delivery time to arrive.
      await settle();
      expect(publisherAgain.deliveries()).toEqual([]);
      expect(relay.control.stats().topics.held).toEqual({ messages: 1, tags: { '1108': 1 } });
      // This counts the held messages of all topics, so it relies on the earlier tests leaving
      // none behind.
      expect(relay.control.stats().waitingMessages).toBe(0);
    });

    it('delivers an unacknowledged message again when its client comes back', async () => {
      const receiver = await open('did:key:receiver-2');
      await receiver.request('irn_subscribe', { topic: 'lost' });
      const sender = await open('did:key:sender-2');
      await sender.request('irn_publish', { topic: 'lost', message: 'm1', ttl: 300 });
      await receiver.delivery('lost');
      // Closed without an acknowledgement: the delivery was sent, but the message remains held.
      receiver.close();

      // The same issuer on a new connection. Open deliveries are tracked per connection, so the
      // message goes out again even if the relay has not yet noticed the old socket closing.
      const back = await open('did:key:receiver-2');
      await back.request('irn_subscribe', { topic: 'lost' });
      const again = await back.delivery('lost');
      expect(again.params.data.message).toBe('m1');
      back.ack(again);
    });

    it('hands held messages over once through irn_batchFetchMessages', async () => {
      const sender = await open('did:key:sender-3');
      await sender.request('irn_publish', { topic: 'fetch-a', message: 'a1', ttl: 300, tag: 1 });
      await sender.request('irn_publish', { topic: 'fetch-b', message: 'b1', ttl: 300, tag: 2 });
      const fetcher = await open('did:key:fetcher-3');

      // The fetcher never subscribes. Messages come back in the order of the topics asked for, and
      // a topic that holds nothing adds nothing.
      const first = await fetcher.request('irn_batchFetchMessages', {
        topics: ['fetch-a', 'fetch-b', 'fetch-none'],
      });
      expect(first.result).toEqual({
        hasMore: false,
        messages: [
          expect.objectContaining({ topic: 'fetch-a', message: 'a1', tag: 1 }),
          expect.objectContaining({ topic: 'fetch-b', message: 'b1', tag: 2 }),
        ],
      });
      const second = await fetcher.request('irn_batchFetchMessages', { topics: ['fetch-a'] });
      // The first fetch already counted as the delivery, so nothing is held any more and no
      // acknowledgement was needed.
      expect(second.result.messages).toEqual([]);
    });

    it('forms the session messages of wc_proposeSession and wc_approveSession', async () => {
      // The exact totals below need counters that start from zero, since earlier tests published
      // on this relay.
      relay.control.resetStats();
      const app = await open('did:key:app-4');
      const wallet = await open('did:key:wallet-4');
      const ok = await app.request('wc_proposeSession', {
        pairingTopic: 'pairing-4',
        sessionProposal: 'proposal',
        ttl: 300,
      });
      expect(ok.result).toBe(true);

      // The proposal was published before the wallet subscribed, so this also depends on the relay
      // holding it.
      await wallet.request('irn_subscribe', { topic: 'pairing-4' });
      expect((await wallet.delivery('pairing-4')).params.data).toMatchObject({
        message: 'proposal',
        tag: 1100,
      });

      // One call yields two messages: the response goes to the pairing topic and the settlement to
      // the session topic.
      await wallet.request('wc_approveSession', {
        sessionTopic: 'session-4',
        pairingTopic: 'pairing-4',
        sessionProposalResponse: 'response',
        sessionSettlementRequest: 'settlement',
        ttl: 300,
      });
      // Proposing subscribed the app to the pairing topic, approving the wallet to the session's.
      expect((await app.delivery('pairing-4')).params.data).toMatchObject({
        message: 'response',
        tag: 1101,
      });
      await app.request('irn_subscribe', { topic: 'session-4' });
      expect((await app.delivery('session-4')).params.data).toMatchObject({
        message: 'settlement',
        tag: 1102,
      });
      await app.request('irn_publish', { topic: 'session-4', message: 'settled', tag: 1103 });
      // The wallet never asked for this topic itself, so the message can only arrive through the
      // subscription made by approving.
      expect((await wallet.delivery('session-4')).params.data.message).toBe('settled');

      const stats = relay.control.stats();
      // Counts calls, not messages: wc_approveSession stands at 1 although it stored two messages.
      expect(stats.published).toEqual({
        irn_publish: 1,
        wc_proposeSession: 1,
        wc_approveSession: 1,
      });
      expect(stats.topics['pairing-4'].tags).toEqual({ '1100': 1, '1101': 1 });
      expect(stats.topics['session-4'].tags).toEqual({ '1102': 1, '1103': 1 });
    });

    it('refuses the planned publishes with its publish error and then accepts again', async () => {
      const client = await open();
      // The tag filter lets the publish with tag 1109 through without using up the plan. The first
      // one with 1108 takes the count from 1 to 0, and the next is accepted.
      relay.control.failNextPublishes(1, { tag: 1108 });
      const other = await client.request('irn_publish', { topic: 'x', message: 'a', tag: 1109 });
      const refused = await client.request('irn_publish', { topic: 'x', message: 'b', tag: 1108 });
      const accepted = await client.request('irn_publish', { topic: 'x', message: 'c', tag: 1108 });
      expect(other.result).toBe(true);
      expect(refused.error).toEqual(PUBLISH_REFUSED);
      expect(accepted.result).toBe(true);
    });

    it('leaves the client re-sends of a refused publish unanswered', async () => {
      const client = await open();
      relay.control.failNextPublishes(1);
      const publish = {
        jsonrpc: '2.0',
        method: 'irn_publish',
        params: { topic: 'y', message: 'm' },
      };
      client.send({ id: 41, ...publish });
      await client.waitFor((frame) => frame.id === 41);
      // The sign client re-sends under the same id; an error answer to that would go unhandled.
      client.send({ id: 41, ...publish });
      // Frames of one connection are handled in order, so the answer to 42 shows that the re-send
      // of 41 has been dealt with.
      client.send({ id: 42, ...publish });
      await client.waitFor((frame) => frame.id === 42);
      await settle();
      // Only the first attempt was answered, with the refusal.
      expect(client.rawTexts().filter((text) => text.includes('"id":41'))).toHaveLength(1);
      // Neither attempt under id 41 was stored; the one message is that of id 42.
      expect(relay.control.stats().topics.y.messages).toBe(1);
    });
  });

  describe('with sign clients on both sides', () => {
    let app: SignClientInstance;
    let wallet: DevWallet;
    const account = deriveAccounts().freshUser;

    beforeAll(async () => {
      // personal_sign needs no chain; the RPC URL is never used here.
      wallet = await startDevWallet({
        relayUrl: relay.url,
        rpcUrl: 'http://127.0.0.1:9',
        accounts: [account],
      });
      app = await createAppClient(relay.url);
    });
    // Jest runs this before the outer afterAll, so both clients are closed while the relay is
    // still up.
    afterAll(async () => {
      await closeSignClient(app);
      await wallet.close();
    });

    const sign = (topic: string, text: string) =>
      app.request<string>({
        topic,
        chainId: 'eip155:56',
        request: { method: 'personal_sign', params: [text, account.address] },
      });

    it('makes the next N session requests fail with the client publish error, then serves them', async () => {
      const session = await connectApp(app, wallet.control);
      // A refused request fails only when the client's publish timeout runs out, so it is
      // shortened here. The call returns the former value, which is put back afterwards because
      // later tests share this client.
      const usual = setPublishTimeout(app, 700);
      // The count is two requests, not two frames: re-sends under a refused id are dropped without
      // using up the plan.
      relay.control.failNextPublishes(2, { tag: 1108 });

      try {
        for (const attempt of [1, 2]) {
          await expect(sign(session.topic, `attempt ${attempt}`)).rejects.toThrow(
            /^Failed to publish payload, please try again\. id:\d+ tag:1108$/,
          );
        }
      } finally {
        setPublishTimeout(app, usual);
      }
      const signature = await sign(session.topic, 'attempt 3');
      expect(verifyMessage('attempt 3', signature)).toBe(account.address);

      // The wallet serves several sessions in this block, so its log is narrowed to this one. Only
      // the third attempt reached it.
      const seen = wallet.control.status().requests.filter((r) => r.topic === session.topic);
      expect(seen.map((r) => r.params)).toEqual([['attempt 3', account.address]]);
      expect(relay.control.stats().pendingFailures).toBe(0);
    }, 15_000);

    // Waits until each client has a connection that is subscribed to the topic again; an open
    // socket alone would not be enough to receive a session message.
    const reconnected = async (topic: string, clientIds: string[]) => {
      const deadline = Date.now() + 3000;
      const back = () =>
        clientIds.every((id) =>
          relay.control.connections().some((c) => c.clientId === id && c.topics.includes(topic)),
        );
      while (!back()) {
        if (Date.now() > deadline) throw new Error('The clients did not come back to the relay');
        await settle(20);
      }
    };

    it('holds a request sent while the wallet is away until its client is back', async () => {
      const session = await connectApp(app, wallet.control);
      expect(relay.control.drop({ clientId: wallet.clientId })).toBe(1);
      // Sent without waiting for the wallet to return. The relay holds the request and delivers it
      // once the wallet subscribes again.
      const signature = await sign(session.topic, 'while away');
      expect(verifyMessage('while away', signature)).toBe(account.address);
    });

    // The target is a function because the session topic exists only once the test has connected.
    // Both rows expect 2, the app and the wallet, since raw clients are closed after each test.
    it.each([
      ['both clients of a session', (topic: string) => ({ topic }), 2],
      ['every connection', () => ({ all: true as const }), 2],
    ])('drops %s, and they reconnect and carry on', async (_, target, dropped) => {
      const session = await connectApp(app, wallet.control);
      // Read before the drop, because an await between the drop and the check for an empty list
      // would give the clients time to reconnect.
      const appId = await app.core.crypto.getClientId();
      expect(relay.control.drop(target(session.topic))).toBe(dropped);
      expect(relay.control.connections()).toEqual([]);

      await reconnected(session.topic, [appId, wallet.clientId]);
      const signature = await sign(session.topic, 'after the drop');
      expect(verifyMessage('after the drop', signature)).toBe(account.address);
    });
  });

  describe('control over HTTP', () => {
    it('serves the same control as the relay object', async () => {
      const remote = remoteRelayControl(relay.url);
      // Comparing two separate readings works only while no client is sending anything to the
      // relay.
      expect(await remote.stats()).toEqual(relay.control.stats());
      expect(await remote.connections()).toEqual(relay.control.connections());
      await remote.failNextPublishes(3, { method: 'irn_publish' });
      expect(relay.control.stats().pendingFailures).toBe(3);
      // A count of 0 clears the plan; left at 3 it would refuse later publishes.
      await remote.failNextPublishes(0);
      expect(relay.control.stats().pendingFailures).toBe(0);
      expect(await remote.drop({ clientId: 'did:key:nobody' })).toBe(0);
      expect((await remote.memory()).rssBytes).toBeGreaterThan(0);
    });

    it.each([
      ['a body that is not JSON typed', { 'content-type': 'text/plain' }, '{"count":1}', 415],
      ['a negative count', { 'content-type': 'application/json' }, '{"count":-1}', 400],
      [
        'an unknown method filter',
        { 'content-type': 'application/json' },
        '{"count":1,"method":"x"}',
        400,
      ],
    ])('refuses %s', async (_, headers, body, status) => {
      // Uses node:http directly because httpJson sends every body as application/json, and the
      // first row needs another content type.
      const answered = await new Promise<number | undefined>((resolve, reject) => {
        const outgoing = httpRequest(
          `http://127.0.0.1:${relay.port}/control/fail-publishes`,
          { method: 'POST', headers },
          (incoming) => {
            // The end event comes only once the body has been consumed, even though nobody reads
            // it here.
            incoming.resume();
            incoming.on('end', () => resolve(incoming.statusCode));
          },
        );
        outgoing.on('error', reject);
        outgoing.end(body);
      });
      expect(answered).toBe(status);
      // A refused call must leave the failure plan as it was, which is 0 after the previous test.
      expect(relay.control.stats().pendingFailures).toBe(0);
    });
  });
});

describe('devnet relay process', () => {
  it('starts on a free port, names it on its first line and stops on SIGTERM', async () => {
    const relay = await startRelayProcess();
    try {
      expect(relay.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
      expect((await relay.control.stats()).connections).toBe(0);
    } finally {
      // In a finally block, so that a failed expectation does not leave the child process running.
      await relay.stop();
    }
    // Signal 0 delivers nothing and only asks whether the process exists; it throws once the
    // process is gone.
    expect(() => process.kill(relay.pid, 0)).toThrow();
  }, 20_000);
});
