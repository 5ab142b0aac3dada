// The dev wallet: the wallet side of WalletConnect for the devnet. It pairs with an app's `wc:`
// URI, answers the session proposal and the session requests as it is told (sign and broadcast,
// reject, or hold), and deletes sessions on demand. It holds devnet keys only.
import type { SessionTypes, SignClientTypes } from '@walletconnect/types';
import { getSdkError } from '@walletconnect/utils';
import { getBytes, isHexString, JsonRpcProvider, type TransactionRequest, Wallet } from 'ethers';

import {
  closeSignClient,
  createSignClient,
  type Metadata,
  type SignClientInstance,
} from './signClient';

export const DEVNET_CHAIN_ID = 56;

export const DEFAULT_WALLET_METADATA: Metadata = {
  name: 'Devnet Wallet',
  description: 'WalletConnect wallet of the local devnet',
  url: 'http://127.0.0.1',
  icons: [],
};

const DEFAULT_METHODS = ['eth_sendTransaction', 'personal_sign'];
const DEFAULT_EVENTS = ['chainChanged', 'accountsChanged'];

/** EIP-1193's rejection by the user. */
export const USER_REJECTED_4001 = { code: 4001, message: 'User rejected the request.' };
/** WalletConnect's own rejection by the user: code 5000, "User rejected.". */
export const USER_REJECTED_5000 = getSdkError('USER_REJECTED');

export type ProposalAnswer =
  | {
      action: 'approve';
      /** An index into the wallet's accounts or an address; the first by default. */
      account?: number | string;
      chainId?: number;
      /** Approves with this text in place of the address, as a faulty wallet might ("0xZZ…"). */
      accountText?: string;
    }
  | { action: 'reject' }
  /** Hold the proposal unanswered until `answerWaitingProposals`: a user who has not decided. */
  | { action: 'wait' };

export type RequestAnswer =
  | { action: 'sign' }
  /** Code 4001 (EIP-1193) by default, or WalletConnect's 5000; each with its usual message. */
  | { action: 'reject'; code?: 4001 | 5000; message?: string }
  /** Hold the request without an answer until `answerWaiting`: a wallet that never answers. */
  | { action: 'wait' }
  /** End the request's session while the request is open, and never answer it. */
  | { action: 'delete-session' };

/** Where the proposing app asks to be sent back after an approval, as its metadata says. */
export interface ReturnLinks {
  native?: string;
  universal?: string;
}

export interface SeenProposal {
  id: number;
  proposer: { name: string; url: string; redirect?: ReturnLinks };
  outcome: 'approved' | 'rejected' | 'failed' | 'waiting';
  account?: string;
  chainId?: number;
  topic?: string;
  error?: string;
}

export interface SeenRequest {
  id: number;
  topic: string;
  chainId: string;
  method: string;
  params: unknown;
  /** `answering` while it is being signed and sent; `waiting` while held. */
  outcome:
    'answering' | 'signed' | 'rejected' | 'waiting' | 'failed' | 'unsupported' | 'session-deleted';
  hash?: string;
  error?: { code: number; message: string };
}

export interface HeldSession {
  topic: string;
  account: string;
  chainId: string;
  expiry: number;
  peer: { name: string; url: string; description: string };
}

export interface DevWalletStatus {
  accounts: string[];
  proposals: SeenProposal[];
  sessions: HeldSession[];
  requests: SeenRequest[];
  /** Sessions the app ended. */
  deletions: { topic: string }[];
}

export interface DevWalletControl {
  pair(uri: string): Promise<void>;
  /** The answer to proposals from now on, or to the next one only with `once`. */
  answerProposals(answer: ProposalAnswer, options?: { once?: boolean }): void;
  /** The answer to session requests from now on, or to the next one only with `once`. */
  answerRequests(answer: RequestAnswer, options?: { once?: boolean }): void;
  /** Answers every held proposal; resolves to how many were answered. */
  answerWaitingProposals(answer: Exclude<ProposalAnswer, { action: 'wait' }>): Promise<number>;
  /** Answers the held requests (one, by id, or all); resolves to how many were answered. */
  answerWaiting(answer: RequestAnswer, requestId?: number): Promise<number>;
  /** Ends one session, or every one; resolves to the topics ended. */
  deleteSession(topic?: string): Promise<string[]>;
  status(): DevWalletStatus;
}

export interface DevWalletOptions {
  relayUrl: string;
  /** The devnet's JSON-RPC, where signed transactions go. */
  rpcUrl: string;
  /** Devnet keys only (the public hardhat mnemonic). */
  accounts: readonly { privateKey: string }[];
  /** Name, url, description and icons the app sees; merged over the defaults. */
  metadata?: Partial<Metadata>;
  projectId?: string;
  /** Chain id of the node at `rpcUrl`, which signs every transaction for it. */
  chainId?: number;
  proposalAnswer?: ProposalAnswer;
  requestAnswer?: RequestAnswer;
  /** One line per proposal and request (what was asked, what was answered); never keys. */
  log?: (line: string) => void;
}

export interface DevWallet {
  control: DevWalletControl;
  /** The wallet client's relay identity, as the relay's control API names connections. */
  clientId: string;
  addresses: string[];
  metadata: Metadata;
  close(): Promise<void>;
}

type ProposalEvent = SignClientTypes.EventArguments['session_proposal'];
type RequestEvent = SignClientTypes.EventArguments['session_request'];

interface RpcErrorShape {
  code: number;
  message: string;
}

class WalletRequestError extends Error {
  constructor(readonly rpcError: RpcErrorShape) {
    super(rpcError.message);
  }
}

function requestedNamespace(proposal: ProposalEvent['params']) {
  const wanted = [proposal.requiredNamespaces?.eip155, proposal.optionalNamespaces?.eip155];
  const methods = new Set(wanted.flatMap((ns) => ns?.methods ?? []));
  const events = new Set(wanted.flatMap((ns) => ns?.events ?? []));
  return {
    methods: methods.size > 0 ? [...methods] : DEFAULT_METHODS,
    events: events.size > 0 ? [...events] : DEFAULT_EVENTS,
  };
}

function hexQuantity(value: unknown, field: string): bigint | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && /^0x[0-9a-fA-F]+$/.test(value)) return BigInt(value);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  throw new WalletRequestError({ code: -32602, message: `Invalid transaction field ${field}` });
}

function describeTransaction(tx: Record<string, unknown>): string {
  const gas =
    typeof tx.gas === 'string' && /^0x[0-9a-fA-F]+$/.test(tx.gas)
      ? `${tx.gas} (${BigInt(tx.gas).toString()})`
      : String(tx.gas ?? 'none');
  return `to=${String(tx.to)} gas=${gas} value=${String(tx.value ?? '0x0')} data=${String(tx.data ?? '0x')}`;
}

function errorMessage(error: unknown): string {
  const shaped = error as { shortMessage?: unknown; message?: unknown } | null;
  if (typeof shaped?.shortMessage === 'string') return shaped.shortMessage;
  if (typeof shaped?.message === 'string') return shaped.message;
  return String(error);
}

export async function startDevWallet(options: DevWalletOptions): Promise<DevWallet> {
  const chainId = options.chainId ?? DEVNET_CHAIN_ID;
  const signers = options.accounts.map((account) => new Wallet(account.privateKey));
  if (signers.length === 0) throw new Error('The dev wallet needs at least one account');
  const metadata: Metadata = { ...DEFAULT_WALLET_METADATA, ...options.metadata };
  const log = options.log ?? (() => undefined);

  const client: SignClientInstance = await createSignClient({
    relayUrl: options.relayUrl,
    metadata,
    projectId: options.projectId,
    // The client's own queue hands requests over one at a time, a second after the previous
    // answer, and a held request would stop all that follow it; the wallet answers each at once.
    signConfig: { disableRequestQueue: true },
  });

  let provider: JsonRpcProvider | undefined;
  // The node's nonce is read per transaction; one account's sends go one at a time so two
  // requests never read the same nonce.
  const sendQueues = new Map<string, Promise<unknown>>();

  let proposalDefault: ProposalAnswer = options.proposalAnswer ?? { action: 'approve' };
  const proposalOnce: ProposalAnswer[] = [];
  let requestDefault: RequestAnswer = options.requestAnswer ?? { action: 'sign' };
  const requestOnce: RequestAnswer[] = [];

  const proposals: SeenProposal[] = [];
  const requests: SeenRequest[] = [];
  const deletions: { topic: string }[] = [];
  const held = new Map<number, RequestEvent>();

  function signerFor(account: number | string | undefined): Wallet {
    if (account === undefined) return signers[0];
    const signer =
      typeof account === 'number'
        ? signers[account]
        : signers.find((s) => s.address.toLowerCase() === account.toLowerCase());
    if (!signer) throw new Error(`The dev wallet holds no account ${account}`);
    return signer;
  }

  function chainProvider(): JsonRpcProvider {
    provider ??= new JsonRpcProvider(options.rpcUrl, chainId, {
      staticNetwork: true,
      cacheTimeout: -1,
    });
    return provider;
  }

  async function onProposal(event: ProposalEvent): Promise<void> {
    const answer = proposalOnce.shift() ?? proposalDefault;
    const proposer = event.params.proposer.metadata;
    const seen: SeenProposal = {
      id: event.id,
      proposer: {
        name: proposer.name,
        url: proposer.url,
        ...(proposer.redirect ? { redirect: { ...proposer.redirect } } : {}),
      },
      outcome: 'failed',
    };
    proposals.push(seen);
    if (answer.action === 'wait') {
      seen.outcome = 'waiting';
      heldProposals.push({ event, seen });
      log(`Holding the session proposal of ${proposer.name}`);
      return;
    }
    await answerProposal(event, seen, answer);
  }

  const heldProposals: { event: ProposalEvent; seen: SeenProposal }[] = [];

  async function answerProposal(
    event: ProposalEvent,
    seen: SeenProposal,
    answer: Exclude<ProposalAnswer, { action: 'wait' }>,
  ): Promise<void> {
    const proposer = event.params.proposer.metadata;
    seen.outcome = 'failed';
    try {
      if (answer.action === 'reject') {
        await client.reject({ id: event.id, reason: USER_REJECTED_5000 });
        seen.outcome = 'rejected';
        log(`Rejected the session proposal of ${proposer.name}`);
        return;
      }
      const signer = signerFor(answer.account);
      const chain = answer.chainId ?? DEVNET_CHAIN_ID;
      const { methods, events } = requestedNamespace(event.params);
      const { topic } = await client.approve({
        id: event.id,
        namespaces: {
          eip155: {
            chains: [`eip155:${chain}`],
            accounts: [`eip155:${chain}:${answer.accountText ?? signer.address}`],
            methods,
            events,
          },
        },
      });
      Object.assign(seen, { outcome: 'approved', account: signer.address, chainId: chain, topic });
      log(`Approved ${proposer.name} with ${signer.address} on eip155:${chain}`);
    } catch (error) {
      seen.error = errorMessage(error);
      log(`Could not answer the session proposal of ${proposer.name}: ${seen.error}`);
    }
  }

  async function sendTransaction(session: SessionTypes.Struct, params: unknown): Promise<string> {
    const tx = (Array.isArray(params) ? params[0] : undefined) as
      Record<string, unknown> | undefined;
    if (!tx || typeof tx !== 'object') {
      throw new WalletRequestError({ code: -32602, message: 'Expected one transaction object' });
    }
    const sessionAccount = session.namespaces.eip155?.accounts[0]?.split(':')[2];
    const from = typeof tx.from === 'string' ? tx.from : sessionAccount;
    const signer = signers.find((s) => s.address.toLowerCase() === from?.toLowerCase());
    if (!signer) {
      throw new WalletRequestError({
        code: 4100,
        message: `The dev wallet holds no account ${String(from)}`,
      });
    }
    const request: TransactionRequest = {
      to: typeof tx.to === 'string' ? tx.to : undefined,
      data: typeof tx.data === 'string' ? tx.data : undefined,
      value: hexQuantity(tx.value, 'value'),
      gasLimit: hexQuantity(tx.gas, 'gas'),
      gasPrice: hexQuantity(tx.gasPrice, 'gasPrice'),
      nonce: tx.nonce === undefined ? undefined : Number(hexQuantity(tx.nonce, 'nonce')),
      chainId,
    };
    const connected = signer.connect(chainProvider());
    const previous = sendQueues.get(signer.address) ?? Promise.resolve();
    const sent = previous.catch(() => undefined).then(() => connected.sendTransaction(request));
    sendQueues.set(signer.address, sent);
    return (await sent).hash;
  }

  async function sign(event: RequestEvent): Promise<string> {
    const { method, params } = event.params.request;
    const session = client.session.get(event.topic);
    if (method === 'eth_sendTransaction') return sendTransaction(session, params);
    if (method === 'personal_sign') {
      const [message, address] = params as [string, string];
      const signer = signerFor(address);
      return signer.signMessage(isHexString(message) ? getBytes(message) : message);
    }
    throw new WalletRequestError({ code: 4200, message: `Unsupported method: ${method}` });
  }

  async function answer(event: RequestEvent, seen: SeenRequest, given: RequestAnswer) {
    const response = (body: { result: string } | { error: RpcErrorShape }) =>
      client.respond({ topic: event.topic, response: { id: event.id, jsonrpc: '2.0', ...body } });
    if (given.action === 'wait') {
      seen.outcome = 'waiting';
      held.set(event.id, event);
      log(`Holding request ${event.id} without an answer`);
      return;
    }
    held.delete(event.id);
    if (given.action === 'delete-session') {
      seen.outcome = 'session-deleted';
      await client.disconnect({ topic: event.topic, reason: getSdkError('USER_DISCONNECTED') });
      log(`Ended the session of request ${event.id} without answering it`);
      return;
    }
    if (given.action === 'reject') {
      const base = given.code === 5000 ? USER_REJECTED_5000 : USER_REJECTED_4001;
      const error = { code: base.code, message: given.message ?? base.message };
      seen.outcome = 'rejected';
      seen.error = error;
      await response({ error });
      log(`Rejected request ${event.id} (code ${error.code})`);
      return;
    }
    try {
      const result = await sign(event);
      seen.outcome = 'signed';
      if (seen.method === 'eth_sendTransaction') seen.hash = result;
      await response({ result });
      log(`Answered request ${event.id}: ${result}`);
    } catch (error) {
      const rpcError =
        error instanceof WalletRequestError
          ? error.rpcError
          : { code: -32000, message: errorMessage(error) };
      seen.outcome = rpcError.code === 4200 ? 'unsupported' : 'failed';
      seen.error = rpcError;
      await response({ error: rpcError }).catch(() => undefined);
      log(`Request ${event.id} failed: ${rpcError.message}`);
    }
  }

  async function onRequest(event: RequestEvent): Promise<void> {
    const { method, params } = event.params.request;
    const seen: SeenRequest = {
      id: event.id,
      topic: event.topic,
      chainId: event.params.chainId,
      method,
      params,
      outcome: 'answering',
    };
    requests.push(seen);
    const detail =
      method === 'eth_sendTransaction' && Array.isArray(params) && params[0]
        ? ` ${describeTransaction(params[0] as Record<string, unknown>)}`
        : '';
    log(`Request ${event.id}: ${method} on ${event.params.chainId}${detail}`);
    await answer(event, seen, requestOnce.shift() ?? requestDefault).catch((error) =>
      log(`Could not answer request ${event.id}: ${errorMessage(error)}`),
    );
  }

  client.on('session_proposal', (event) => void onProposal(event));
  client.on('session_request', (event) => void onRequest(event));
  client.on('session_delete', ({ topic }) => {
    deletions.push({ topic });
    log('The app ended a session');
  });

  const control: DevWalletControl = {
    async pair(uri) {
      if (!uri.startsWith('wc:')) throw new Error('Not a WalletConnect pairing URI (wc:...)');
      await client.pair({ uri });
    },
    answerProposals(given, { once = false } = {}) {
      if (once) proposalOnce.push(given);
      else proposalDefault = given;
    },
    answerRequests(given, { once = false } = {}) {
      if (once) requestOnce.push(given);
      else requestDefault = given;
    },
    async answerWaitingProposals(given) {
      const waiting = heldProposals.splice(0);
      for (const { event, seen } of waiting) await answerProposal(event, seen, given);
      return waiting.length;
    },
    async answerWaiting(given, requestId) {
      const events = [...held.values()].filter(
        (e) => requestId === undefined || e.id === requestId,
      );
      for (const event of events) {
        const seen = requests.find((r) => r.id === event.id && r.topic === event.topic);
        if (seen) await answer(event, seen, given);
      }
      return events.length;
    },
    async deleteSession(topic) {
      const topics = topic === undefined ? client.session.keys : [topic];
      for (const each of topics) {
        await client.disconnect({ topic: each, reason: getSdkError('USER_DISCONNECTED') });
      }
      return topics;
    },
    status() {
      const sessions = client.session.getAll().map((session) => {
        const [namespace, chain, address] = (session.namespaces.eip155?.accounts[0] ?? '').split(
          ':',
        );
        return {
          topic: session.topic,
          account: address ?? '',
          chainId: `${namespace}:${chain}`,
          expiry: session.expiry,
          peer: {
            name: session.peer.metadata.name,
            url: session.peer.metadata.url,
            description: session.peer.metadata.description,
          },
        };
      });
      return {
        accounts: signers.map((s) => s.address),
        proposals: proposals.map((p) => ({ ...p })),
        sessions,
        requests: requests.map((r) => ({ ...r })),
        deletions: deletions.map((d) => ({ ...d })),
      };
    },
  };

  return {
    control,
    clientId: await client.core.crypto.getClientId(),
    addresses: signers.map((s) => s.address),
    metadata,
    async close() {
      await closeSignClient(client);
      provider?.destroy();
    },
  };
}

/** Resolves with the first value `pick` finds in the status, polling it until `timeoutMs`. */
export async function waitForStatus<T>(
  status: () => DevWalletStatus | Promise<DevWalletStatus>,
  pick: (status: DevWalletStatus) => T | undefined | false,
  { timeoutMs = 5000, what = 'the dev wallet' }: { timeoutMs?: number; what?: string } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = pick(await status());
    if (found !== undefined && found !== false) return found;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
