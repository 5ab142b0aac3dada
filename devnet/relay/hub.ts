// The relay's state and method handlers, apart from the socket server: who is subscribed to what,
// the messages that wait for a subscriber, what was published, and the failures tests ask for.
import { createHash } from 'node:crypto';

import {
  errorFrame,
  type Frame,
  optionalNumberParam,
  parseFrame,
  recordListParam,
  requestFrame,
  resultFrame,
  RPC_ERRORS,
  RpcFailure,
  type RpcId,
  stringListParam,
  stringParam,
} from './protocol';

/** The methods through which a client hands the relay a message to pass on. */
export const PUBLISH_METHODS = ['irn_publish', 'wc_proposeSession', 'wc_approveSession'] as const;
export type PublishMethod = (typeof PUBLISH_METHODS)[number];

/** Tags of the messages the relay itself forms from the session methods. */
export const RELAY_TAGS = {
  sessionProposal: 1100,
  sessionProposalResponse: 1101,
  sessionSettlementRequest: 1102,
} as const;

/** The error the relay answers a refused publish with. */
export const PUBLISH_REFUSED = { code: -32010, message: 'Publish refused by the devnet relay' };

/** Which publishes a failure plan applies to; every given field must match. */
export interface PublishFilter {
  method?: PublishMethod;
  topic?: string;
  tag?: number;
}

export type DropTarget =
  { all: true } | { topic: string } | { connectionId: number } | { clientId: string };

export interface ConnectionInfo {
  connectionId: number;
  /** The client's own identity (the issuer of its relay auth token), stable across reconnects. */
  clientId: string;
  topics: string[];
  openedAt: number;
}

export interface TopicStats {
  messages: number;
  /** Messages per tag, the tag written as text. */
  tags: Record<string, number>;
}

export interface RelayStats {
  connections: number;
  /** Every request received, by method (unknown methods included). */
  requests: Record<string, number>;
  /** Publishes accepted, by method. */
  published: Record<PublishMethod, number>;
  /** Messages accepted for each topic. */
  topics: Record<string, TopicStats>;
  /** Publishes refused: first attempts answered with the publish error, and the unanswered re-sends. */
  refusedPublishes: number;
  /** Publishes the current failure plan will still refuse. */
  pendingFailures: number;
  /** Messages held until a subscriber other than their publisher acknowledges them. */
  waitingMessages: number;
  /** Frames answered with a JSON-RPC error (not JSON, not a request, unknown method, bad params). */
  badFrames: number;
}

/** One connection's link to its socket. */
export interface RelayPeer {
  send(frame: string): void;
  /** Ends the connection at once, as a lost network would. */
  drop(): void;
}

interface StoredMessage {
  seq: number;
  topic: string;
  message: string;
  tag: number;
  publishedAt: number;
  expiresAt: number;
  publisher: string;
}

interface Connection {
  id: number;
  clientId: string;
  peer: RelayPeer;
  topics: Set<string>;
  /** Deliveries sent and not yet acknowledged: delivery request id to message. */
  inflight: Map<number, StoredMessage>;
  nextDeliveryId: number;
  openedAt: number;
}

export interface RelayConnection {
  readonly id: number;
  receive(text: string): void;
  close(): void;
}

const DEFAULT_TTL_SECONDS = 300;
/** Cap on held messages, so a relay left running does not grow without end; the oldest go first. */
const MAX_WAITING_MESSAGES = 10_000;
/** How long the relay remembers a refused publish, to recognise the client's re-sends of it. */
const REFUSAL_MEMORY_MS = 10 * 60_000;

/** Raised by a handler whose request gets no answer at all. */
class NoAnswer extends Error {}

function subscriptionId(topic: string, clientId: string): string {
  return createHash('sha256').update(`${topic}:${clientId}`).digest('hex');
}

type Counters = Omit<RelayStats, 'connections' | 'pendingFailures' | 'waitingMessages'>;

function emptyCounters(): Counters {
  return {
    requests: {},
    published: { irn_publish: 0, wc_proposeSession: 0, wc_approveSession: 0 },
    topics: {},
    refusedPublishes: 0,
    badFrames: 0,
  };
}

export class RelayHub {
  private readonly connections = new Map<number, Connection>();
  private readonly subscribers = new Map<string, Set<Connection>>();
  private readonly waiting = new Map<string, StoredMessage[]>();
  private waitingCount = 0;
  private readonly refusedIds = new Map<string, number>();
  private failPlan = { remaining: 0, filter: {} as PublishFilter };
  private nextConnectionId = 1;
  private nextSeq = 1;
  private counters = emptyCounters();

  connect(peer: RelayPeer, clientId?: string): RelayConnection {
    const id = this.nextConnectionId++;
    const connection: Connection = {
      id,
      clientId: clientId ?? `connection:${id}`,
      peer,
      topics: new Set(),
      inflight: new Map(),
      nextDeliveryId: 1,
      openedAt: Date.now(),
    };
    this.connections.set(id, connection);
    return {
      id,
      receive: (text) => this.receive(connection, text),
      close: () => this.disconnect(connection),
    };
  }

  // ---------- control ----------

  /**
   * Refuses the next `count` publishes that match `filter`, so that each ends in the client's own
   * publish failure. The client queues a refused publish and re-sends it under the same id on
   * every heartbeat until its publish timeout; those re-sends get no answer. (An error answer
   * would do as well for the outcome, but the client does not catch errors of its re-sends, and
   * in Node an unhandled rejection ends the process.)
   */
  failNextPublishes(count: number, filter: PublishFilter = {}): void {
    this.failPlan = { remaining: Math.max(0, Math.floor(count)), filter: { ...filter } };
  }

  drop(target: DropTarget): number {
    const victims = [...this.connections.values()].filter((connection) => {
      if ('all' in target) return true;
      if ('topic' in target) return connection.topics.has(target.topic);
      if ('connectionId' in target) return connection.id === target.connectionId;
      return connection.clientId === target.clientId;
    });
    for (const connection of victims) {
      this.disconnect(connection);
      connection.peer.drop();
    }
    return victims.length;
  }

  connectionList(): ConnectionInfo[] {
    return [...this.connections.values()].map((connection) => ({
      connectionId: connection.id,
      clientId: connection.clientId,
      topics: [...connection.topics],
      openedAt: connection.openedAt,
    }));
  }

  getStats(): RelayStats {
    this.sweep();
    const topics: Record<string, TopicStats> = {};
    for (const [topic, entry] of Object.entries(this.counters.topics)) {
      topics[topic] = { messages: entry.messages, tags: { ...entry.tags } };
    }
    return {
      ...this.counters,
      connections: this.connections.size,
      requests: { ...this.counters.requests },
      published: { ...this.counters.published },
      topics,
      pendingFailures: this.failPlan.remaining,
      waitingMessages: this.waitingCount,
    };
  }

  resetStats(): void {
    this.counters = emptyCounters();
  }

  /** Forgets expired messages and refusals; the server calls it now and then. */
  sweep(): void {
    const now = Date.now();
    for (const [topic, messages] of this.waiting) {
      const kept = messages.filter((message) => message.expiresAt > now);
      this.waitingCount -= messages.length - kept.length;
      if (kept.length === 0) this.waiting.delete(topic);
      else if (kept.length !== messages.length) this.waiting.set(topic, kept);
    }
    for (const [key, expiresAt] of this.refusedIds) {
      if (expiresAt <= now) this.refusedIds.delete(key);
    }
  }

  // ---------- frames ----------

  private receive(connection: Connection, text: string): void {
    if (!this.connections.has(connection.id)) return;
    const frame = parseFrame(text);
    if (frame.kind === 'response') {
      this.acknowledge(connection, frame);
      return;
    }
    if (frame.kind === 'invalid') {
      this.counters.badFrames++;
      connection.peer.send(errorFrame(frame.id, frame.error));
      return;
    }
    this.counters.requests[frame.method] = (this.counters.requests[frame.method] ?? 0) + 1;
    let after: (() => void) | undefined;
    let answer: string;
    try {
      const outcome = this.handle(connection, frame.id, frame.method, frame.params);
      after = outcome.after;
      answer = resultFrame(frame.id, outcome.result);
    } catch (error) {
      if (error instanceof NoAnswer) return;
      if (error instanceof RpcFailure) {
        if (error.error !== PUBLISH_REFUSED) this.counters.badFrames++;
        answer = errorFrame(frame.id, error.error);
      } else {
        this.counters.badFrames++;
        answer = errorFrame(frame.id, RPC_ERRORS.internal);
      }
    }
    connection.peer.send(answer);
    // Held messages go out after the answer, so the client knows its subscription first.
    after?.();
  }

  private handle(
    connection: Connection,
    id: RpcId | null,
    method: string,
    params: unknown,
  ): { result: unknown; after?: () => void } {
    switch (method) {
      case 'irn_subscribe': {
        const topic = stringParam(params, 'topic');
        const subscription = this.subscribe(connection, topic);
        return { result: subscription, after: () => this.deliverWaiting(connection, [topic]) };
      }
      case 'irn_batchSubscribe': {
        const topics = stringListParam(params, 'topics');
        const subscriptions = topics.map((topic) => this.subscribe(connection, topic));
        return { result: subscriptions, after: () => this.deliverWaiting(connection, topics) };
      }
      case 'irn_unsubscribe': {
        this.unsubscribe(connection, stringParam(params, 'topic'));
        return { result: true };
      }
      case 'irn_batchUnsubscribe': {
        const subscriptions = recordListParam(params, 'subscriptions');
        const topics = subscriptions.map((entry) => stringParam(entry, 'topic'));
        topics.forEach((topic) => this.unsubscribe(connection, topic));
        return { result: true };
      }
      case 'irn_batchFetchMessages': {
        const topics = stringListParam(params, 'topics');
        return { result: { messages: this.fetchWaiting(connection, topics), hasMore: false } };
      }
      case 'irn_publish': {
        const topic = stringParam(params, 'topic');
        const message = stringParam(params, 'message');
        const tag = optionalNumberParam(params, 'tag') ?? 0;
        const ttl = optionalNumberParam(params, 'ttl');
        this.checkRefusal(connection, 'irn_publish', id, [topic], tag);
        this.counters.published.irn_publish++;
        this.store(connection, topic, message, tag, ttl);
        return { result: true };
      }
      case 'wc_proposeSession': {
        const pairingTopic = stringParam(params, 'pairingTopic');
        const proposal = stringParam(params, 'sessionProposal');
        const ttl = optionalNumberParam(params, 'ttl');
        this.checkRefusal(
          connection,
          'wc_proposeSession',
          id,
          [pairingTopic],
          RELAY_TAGS.sessionProposal,
        );
        this.counters.published.wc_proposeSession++;
        // The proposer never subscribes to its pairing topic itself: proposing does it.
        this.subscribe(connection, pairingTopic);
        this.store(connection, pairingTopic, proposal, RELAY_TAGS.sessionProposal, ttl);
        return { result: true };
      }
      case 'wc_approveSession': {
        const sessionTopic = stringParam(params, 'sessionTopic');
        const pairingTopic = stringParam(params, 'pairingTopic');
        const response = stringParam(params, 'sessionProposalResponse');
        const settlement = stringParam(params, 'sessionSettlementRequest');
        const ttl = optionalNumberParam(params, 'ttl');
        this.checkRefusal(
          connection,
          'wc_approveSession',
          id,
          [pairingTopic, sessionTopic],
          RELAY_TAGS.sessionProposalResponse,
        );
        this.counters.published.wc_approveSession++;
        // Likewise the approver counts on the relay to subscribe it to the new session topic.
        this.subscribe(connection, sessionTopic);
        this.store(connection, pairingTopic, response, RELAY_TAGS.sessionProposalResponse, ttl);
        this.store(connection, sessionTopic, settlement, RELAY_TAGS.sessionSettlementRequest, ttl);
        return { result: true };
      }
      default:
        throw new RpcFailure({
          ...RPC_ERRORS.methodNotFound,
          message: `Method not found: ${method}`,
        });
    }
  }

  private checkRefusal(
    connection: Connection,
    method: PublishMethod,
    id: RpcId | null,
    topics: string[],
    tag: number,
  ) {
    // Request ids are the client's own, so a refusal is remembered per client.
    const key = id === null ? undefined : `${connection.clientId} ${method} ${id}`;
    if (key !== undefined && this.refusedIds.has(key)) {
      this.counters.refusedPublishes++;
      throw new NoAnswer();
    }
    const { remaining, filter } = this.failPlan;
    if (remaining === 0) return;
    if (filter.method !== undefined && filter.method !== method) return;
    if (filter.topic !== undefined && !topics.includes(filter.topic)) return;
    if (filter.tag !== undefined && filter.tag !== tag) return;
    this.failPlan.remaining--;
    if (key !== undefined) this.refusedIds.set(key, Date.now() + REFUSAL_MEMORY_MS);
    this.counters.refusedPublishes++;
    throw new RpcFailure(PUBLISH_REFUSED);
  }

  // ---------- subscriptions and messages ----------

  private subscribe(connection: Connection, topic: string): string {
    connection.topics.add(topic);
    let set = this.subscribers.get(topic);
    if (!set) {
      set = new Set();
      this.subscribers.set(topic, set);
    }
    set.add(connection);
    return subscriptionId(topic, connection.clientId);
  }

  private unsubscribe(connection: Connection, topic: string): void {
    connection.topics.delete(topic);
    const set = this.subscribers.get(topic);
    set?.delete(connection);
    if (set?.size === 0) this.subscribers.delete(topic);
  }

  private disconnect(connection: Connection): void {
    if (!this.connections.delete(connection.id)) return;
    for (const topic of [...connection.topics]) this.unsubscribe(connection, topic);
    // Unacknowledged deliveries stay held and go out again on the next subscription.
    connection.inflight.clear();
  }

  private store(
    publisher: Connection,
    topic: string,
    message: string,
    tag: number,
    ttlSeconds = DEFAULT_TTL_SECONDS,
  ): void {
    const now = Date.now();
    const stored: StoredMessage = {
      seq: this.nextSeq++,
      topic,
      message,
      tag,
      publishedAt: now,
      expiresAt: now + Math.max(1, ttlSeconds) * 1000,
      publisher: publisher.clientId,
    };
    const topicStats = (this.counters.topics[topic] ??= { messages: 0, tags: {} });
    topicStats.messages++;
    topicStats.tags[String(tag)] = (topicStats.tags[String(tag)] ?? 0) + 1;

    // Every message is held until someone other than its publisher acknowledges it: a peer that
    // subscribes later, or reconnects after a lost delivery, still gets it.
    const list = this.waiting.get(topic) ?? [];
    list.push(stored);
    this.waiting.set(topic, list);
    this.waitingCount++;
    this.enforceCap();

    for (const subscriber of this.subscribers.get(topic) ?? []) {
      if (subscriber.clientId !== stored.publisher) this.deliver(subscriber, stored);
    }
  }

  private enforceCap(): void {
    while (this.waitingCount > MAX_WAITING_MESSAGES) {
      let oldest: { topic: string; message: StoredMessage } | undefined;
      for (const [topic, messages] of this.waiting) {
        const first = messages[0];
        if (first && (!oldest || first.seq < oldest.message.seq))
          oldest = { topic, message: first };
      }
      if (!oldest) return;
      this.removeWaiting(oldest.topic, oldest.message.seq);
    }
  }

  private deliver(connection: Connection, message: StoredMessage): void {
    for (const pending of connection.inflight.values()) {
      if (pending.seq === message.seq) return;
    }
    const deliveryId = connection.nextDeliveryId++;
    connection.inflight.set(deliveryId, message);
    connection.peer.send(
      requestFrame(deliveryId, 'irn_subscription', {
        id: subscriptionId(message.topic, connection.clientId),
        // No attestation: an empty one tells the client not to ask the public verify server.
        data: this.messageEvent(message),
      }),
    );
  }

  private messageEvent(message: StoredMessage) {
    return {
      topic: message.topic,
      message: message.message,
      publishedAt: message.publishedAt,
      tag: message.tag,
      attestation: '',
    };
  }

  private deliverWaiting(connection: Connection, topics: string[]): void {
    if (!this.connections.has(connection.id)) return;
    const now = Date.now();
    for (const topic of topics) {
      for (const message of this.waiting.get(topic) ?? []) {
        if (message.expiresAt > now && message.publisher !== connection.clientId) {
          this.deliver(connection, message);
        }
      }
    }
  }

  private fetchWaiting(connection: Connection, topics: string[]) {
    const now = Date.now();
    const fetched: ReturnType<RelayHub['messageEvent']>[] = [];
    for (const topic of topics) {
      for (const message of [...(this.waiting.get(topic) ?? [])]) {
        if (message.expiresAt <= now || message.publisher === connection.clientId) continue;
        fetched.push(this.messageEvent(message));
        // A fetch answers with the message itself: that is its delivery.
        this.removeWaiting(topic, message.seq);
      }
    }
    return fetched;
  }

  private acknowledge(connection: Connection, frame: Extract<Frame, { kind: 'response' }>): void {
    if (typeof frame.id !== 'number') return;
    const message = connection.inflight.get(frame.id);
    if (!message) return;
    connection.inflight.delete(frame.id);
    if (frame.error === undefined) this.removeWaiting(message.topic, message.seq);
  }

  private removeWaiting(topic: string, seq: number): void {
    const list = this.waiting.get(topic);
    if (!list) return;
    const index = list.findIndex((message) => message.seq === seq);
    if (index < 0) return;
    list.splice(index, 1);
    this.waitingCount--;
    if (list.length === 0) this.waiting.delete(topic);
  }
}
