// The dev wallet's control API over HTTP on 127.0.0.1, for a wallet in a process of its own (the
// CLI), and the client for it. Same operations as the in-process `DevWalletControl`.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpJson } from '../relay/httpJson';
import type { DevWalletControl, ProposalAnswer, RequestAnswer } from './devWallet';

/**
 * Carries the dev wallet's operations over HTTP in both directions. On the serving side each
 * request goes through one router, which checks the body, calls the in-process control and replies
 * in JSON; whatever it throws becomes an error reply. The client side sends the same paths and
 * fields and unwraps the replies, so a change to a path or field must be made on both sides. The
 * mapped type keeps each operation's parameters but makes its result a promise, since even a
 * synchronous one such as `status` has to cross the network; `Awaited` keeps promises from
 * nesting.
 */
export type RemoteDevWalletControl = {
  [K in keyof DevWalletControl]: (
    ...args: Parameters<DevWalletControl[K]>
  ) => Promise<Awaited<ReturnType<DevWalletControl[K]>>>;
};

export interface ControlServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Marks a failure caused by the caller's input: the server answers it with 400, and any other
 * error with 500.
 */
class BadRequest extends Error {}

/**
 * Builds a fresh answer from checked fields, so unknown fields are dropped and a missing or null
 * value reaches the final throw. Whether the wallet holds the account is not checked here: an
 * unknown one shows up later, as a proposal whose outcome is `failed`.
 */
function proposalAnswer(value: unknown): ProposalAnswer {
  const answer = value as Record<string, unknown> | null;
  if (answer?.action === 'reject') return { action: 'reject' };
  if (answer?.action === 'wait') return { action: 'wait' };
  if (answer?.action === 'approve') {
    const { account, chainId, accountText } = answer;
    if (account !== undefined && typeof account !== 'number' && typeof account !== 'string') {
      throw new BadRequest('account must be an index or an address');
    }
    if (chainId !== undefined && !Number.isInteger(chainId)) {
      throw new BadRequest('chainId must be an integer');
    }
    if (accountText !== undefined && typeof accountText !== 'string') {
      throw new BadRequest('accountText must be a string');
    }
    return {
      action: 'approve',
      account,
      chainId: chainId as number | undefined,
      ...(accountText === undefined ? {} : { accountText }),
    };
  }
  throw new BadRequest('answer.action must be "approve", "reject" or "wait"');
}

function requestAnswer(value: unknown): RequestAnswer {
  const answer = value as Record<string, unknown> | null;
  if (
    answer?.action === 'sign' ||
    answer?.action === 'wait' ||
    answer?.action === 'delete-session'
  ) {
    return { action: answer.action };
  }
  if (answer?.action === 'reject') {
    const { code, message } = answer;
    // An omitted code stays undefined, and the wallet then rejects with 4001.
    if (code !== undefined && code !== 4001 && code !== 5000) {
      throw new BadRequest('code must be 4001 or 5000');
    }
    if (message !== undefined && typeof message !== 'string') {
      throw new BadRequest('message must be a string');
    }
    return { action: 'reject', code, message };
  }
  throw new BadRequest('answer.action must be "sign", "reject", "wait" or "delete-session"');
}

function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let text = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => {
      try {
        // An empty body counts as {}, so a route whose fields are all optional can be called
        // without one.
        const body = text.trim() === '' ? {} : (JSON.parse(text) as unknown);
        // `typeof` gives "object" for null and arrays too, hence the two extra tests.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new BadRequest('body must be a JSON object');
        }
        resolve(body as Record<string, unknown>);
      } catch (error) {
        reject(error instanceof BadRequest ? error : new BadRequest('body is not JSON'));
      }
    });
    request.on('error', reject);
  });
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

async function route(
  control: DevWalletControl,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  // The query string plays no part in routing: "/status?x=1" is served as "/status".
  const path = (request.url ?? '/').split('?')[0];
  if (request.method === 'GET' && path === '/status') return send(response, 200, control.status());
  if (request.method !== 'POST') return send(response, 404, { error: `No such route: ${path}` });
  // A JSON content type keeps pages in a browser from driving the wallet across origins.
  if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
    return send(response, 415, { error: 'Send a JSON body (content-type: application/json)' });
  }
  const body = await readJson(request);
  // Only a literal true counts; the string "true" gives false, and the answer then replaces the
  // standing default instead of serving one event.
  const once = body.once === true;
  switch (path) {
    case '/pair':
      if (typeof body.uri !== 'string') throw new BadRequest('uri must be a wc: URI');
      await control.pair(body.uri);
      return send(response, 200, { ok: true });
    case '/answer-proposals':
      control.answerProposals(proposalAnswer(body.answer), { once });
      return send(response, 200, { ok: true });
    case '/answer-waiting-proposals': {
      const answer = proposalAnswer(body.answer);
      // A held proposal cannot be held again, whereas "/answer-waiting" does accept "wait" and
      // keeps the request held.
      if (answer.action === 'wait')
        throw new BadRequest('answer a held proposal: approve or reject');
      return send(response, 200, { answered: await control.answerWaitingProposals(answer) });
    }
    case '/answer-requests':
      control.answerRequests(requestAnswer(body.answer), { once });
      return send(response, 200, { ok: true });
    case '/answer-waiting': {
      const id = body.requestId;
      // Without an id every held request is answered; an explicit null is refused.
      if (id !== undefined && typeof id !== 'number') throw new BadRequest('requestId: a number');
      return send(response, 200, {
        answered: await control.answerWaiting(requestAnswer(body.answer), id),
      });
    }
    case '/delete-session': {
      if (body.topic !== undefined && typeof body.topic !== 'string') {
        throw new BadRequest('topic must be a string');
      }
      // Without a topic this ends every session.
      return send(response, 200, { deleted: await control.deleteSession(body.topic) });
    }
    default:
      return send(response, 404, { error: `No such route: ${path}` });
  }
}

/** Serves `control` on 127.0.0.1:`port` (0 takes any free port). */
export function serveDevWalletControl(
  control: DevWalletControl,
  port: number,
): Promise<ControlServer> {
  const server = createServer((request, response) => {
    // `route` is async, so its synchronous throws also arrive here as rejections.
    route(control, request, response).catch((error: unknown) => {
      const status = error instanceof BadRequest ? 400 : 500;
      send(response, status, { error: error instanceof Error ? error.message : String(error) });
    });
  });
  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection; the listener is
    // removed once the server listens.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      // With port 0 the system picks the port, so the real one is read back from the socket.
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // `close` stops new connections but its callback waits for open ones, so idle
            // keep-alive connections are cut to let it finish.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The control API of a dev wallet served at `url` by another process. */
export function remoteDevWalletControl(url: string): RemoteDevWalletControl {
  const base = url.replace(/\/+$/, '');
  async function call<T>(path: string, body?: unknown): Promise<T> {
    // The method follows from whether a body is given: `deleteSession` passes an object even
    // without a topic, and so still goes out as a POST.
    const method = body === undefined ? 'GET' : 'POST';
    const response = await httpJson<T & { error?: string }>(method, `${base}${path}`, body);
    if (response.status !== 200)
      throw new Error(`Dev wallet ${path} failed: ${response.body.error}`);
    return response.body;
  }
  return {
    pair: async (uri) => {
      await call('/pair', { uri });
    },
    answerProposals: async (answer, options) => {
      await call('/answer-proposals', { answer, once: options?.once });
    },
    answerRequests: async (answer, options) => {
      await call('/answer-requests', { answer, once: options?.once });
    },
    answerWaitingProposals: async (answer) =>
      (await call<{ answered: number }>('/answer-waiting-proposals', { answer })).answered,
    answerWaiting: async (answer, requestId) =>
      (await call<{ answered: number }>('/answer-waiting', { answer, requestId })).answered,
    deleteSession: async (topic) =>
      (await call<{ deleted: string[] }>('/delete-session', { topic })).deleted,
    status: () => call('/status'),
  };
}
