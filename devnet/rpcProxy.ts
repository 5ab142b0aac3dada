// A JSON-RPC endpoint on 127.0.0.1 in front of the devnet node, for tests that need the node to
// answer one method differently (an estimate that runs out of gas, an error the app has never
// seen). Everything else is forwarded as it comes, batches included. Its faults cover what a
// public endpoint does on a bad day: stalls, HTTP errors, bodies that are not JSON or end halfway,
// connections reset mid-request, and answers that are well-formed but wrong.
import {
  Agent,
  createServer,
  type IncomingMessage,
  request as httpRequest,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RpcError {
  code: number;
  message: string;
  data?: unknown;
}

interface JsonRpcCall {
  jsonrpc?: string;
  id?: number | string | null;
  method?: string;
  params?: unknown;
}

export type EndpointFault =
  | { stallMs: number | 'forever' }
  | { httpStatus: number }
  /** HTTP 200 with a body that is not JSON at all. */
  | { garbage: true }
  /** HTTP 200 with the node's answer cut off halfway. */
  | { truncated: true }
  /** The connection is destroyed once the request has arrived, with no response. */
  | { reset: true };

/** The fault modes by name, for tests that go through all of them. */
export const ENDPOINT_FAULTS = {
  stall: { stallMs: 12_000 },
  never: { stallMs: 'forever' },
  http429: { httpStatus: 429 },
  http500: { httpStatus: 500 },
  garbage: { garbage: true },
  truncated: { truncated: true },
  reset: { reset: true },
} as const satisfies Record<string, EndpointFault>;

/**
 * How the endpoint takes a JSON-RPC batch, as public endpoints differ: whole (the node's way);
 * refused whole with one error object and no answer per call (`status`: with that HTTP status and
 * no JSON-RPC body instead); or only its first `cap` calls answered, the rest failed with a limit
 * error.
 */
export type BatchMode = { refuse: true; status?: number } | { cap: number };

/** The error object of an endpoint that takes no batches. */
export const BATCH_REFUSED: RpcError = {
  code: -32600,
  message: 'Invalid request: batch requests are not supported',
};
/** The error of a call beyond an endpoint's batch cap. */
export const BATCH_LIMIT_EXCEEDED: RpcError = { code: -32005, message: 'batch limit exceeded' };

/** What a body that is not JSON looks like: an HTML error page of a load balancer. */
const GARBAGE_BODY = '<html><body><h1>502 Bad Gateway</h1>\u0000\u00ff{"jsonrpc":</body></html>';

/** One HTTP request the proxy answered: the methods it carried and when it came and went. */
export interface ProxiedRequest {
  methods: string[];
  startedAt: number;
  endedAt: number;
}

export interface RpcProxyOptions {
  /** Every HTTP request is held this long before it is handled, like a distant endpoint. */
  latencyMs?: number;
}

export interface RpcProxy {
  url: string;
  /** From now on, `method` is answered with this error instead of being forwarded. */
  failMethod(method: string, error: RpcError): void;
  /**
   * From now on, an `eth_call` whose data begins with `selector` (a function's four bytes, "0x…")
   * is answered with `result` (ABI-encoded return data) instead of the node's answer.
   */
  answerCall(selector: string, result: string): void;
  /**
   * From now on, an `eth_call` whose data begins with `selector` reverts with `revertData` (any
   * hex text, "0x" for a bare revert), as a node answers a reverting call: error code 3.
   */
  revertCall(selector: string, revertData: string): void;
  /** From now on, `method` is answered with `result` instead of being forwarded. */
  answerMethod(method: string, result: unknown): void;
  /**
   * From now on, a request carrying a call of `method` is held, unanswered, until the returned
   * release is called (or the proxy is reset or closed); the call is counted when it arrives.
   */
  holdMethod(method: string): () => void;
  /**
   * From now on, an HTTP request carrying a call of `method` is answered with this HTTP status and
   * no JSON-RPC body (the other calls of its batch fail with it); other requests go through.
   */
  failMethodWithStatus(method: string, httpStatus: number): void;
  /** From now on, batches are taken as `mode` says (null: whole, as the node takes them). */
  batchMode(mode: BatchMode | null): void;
  /** From now on, `eth_chainId` and `net_version` name this chain instead of the node's. */
  answerChainId(chainId: number): void;
  /**
   * From now on, every request is held for `ms` before it is answered ("forever": never
   * answered), or answered with this HTTP status and no JSON-RPC body, with a body that is not
   * JSON, with the answer cut off halfway, or not at all (the connection is reset).
   */
  fault(fault: EndpointFault | null): void;
  /** Forwards every method again and forgets the calls seen so far. */
  reset(): void;
  /** Every call received, in order, rewritten or not. */
  calls(): { method: string; params: unknown }[];
  /** Every HTTP request answered since the last `reset`, in the order they ended. */
  requests(): ProxiedRequest[];
  close(): Promise<void>;
}

/**
 * A URL on 127.0.0.1 where nothing listens any more: an endpoint that refuses every connection.
 * The port was free a moment ago; nothing of the tests listens on a port it did not ask for.
 */
export async function deadEndpointUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

export async function startRpcProxy(
  targetUrl: string,
  options: RpcProxyOptions = {},
): Promise<RpcProxy> {
  // No keep-alive: nothing of the proxy outlives `close`, so a test run can end.
  const agent = new Agent({ keepAlive: false });
  const failures = new Map<string, RpcError>();
  const callAnswers = new Map<string, string>();
  const callReverts = new Map<string, string>();
  const methodAnswers = new Map<string, unknown>();
  const gates = new Map<string, { held: Promise<void>; open: () => void }>();
  const statusFailures = new Map<string, number>();
  let endpointFault: EndpointFault | null = null;
  let batches: BatchMode | null = null;

  function callSelector(call: JsonRpcCall): string | undefined {
    if (call.method !== 'eth_call' || !Array.isArray(call.params)) return undefined;
    const data = (call.params[0] as { data?: unknown; input?: unknown } | undefined) ?? {};
    const input = typeof data.data === 'string' ? data.data : data.input;
    return typeof input === 'string' ? input.slice(0, 10).toLowerCase() : undefined;
  }

  function rewrittenCall(call: JsonRpcCall): string | undefined {
    const selector = callSelector(call);
    return selector === undefined ? undefined : callAnswers.get(selector);
  }

  function revertOf(call: JsonRpcCall): RpcError | undefined {
    const selector = callSelector(call);
    const data = selector === undefined ? undefined : callReverts.get(selector);
    if (data === undefined) return undefined;
    return { code: 3, message: 'execution reverted', data };
  }
  const seen: { method: string; params: unknown }[] = [];
  const requests: ProxiedRequest[] = [];
  // Held requests end with the proxy: a stall's timer would otherwise keep a test run alive.
  const holds = new Set<ReturnType<typeof setTimeout>>();

  function hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        holds.delete(timer);
        resolve();
      }, ms);
      holds.add(timer);
    });
  }

  function forward(body: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        targetUrl,
        { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
        (incoming) => {
          readBody(incoming)
            .then((text) => resolve(JSON.parse(text)))
            .catch(reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(JSON.stringify(body));
    });
  }

  async function answer(calls: JsonRpcCall[], { logged = false } = {}): Promise<unknown[]> {
    const answers: unknown[] = new Array(calls.length);
    const forwarded: number[] = [];
    calls.forEach((call, i) => {
      if (!logged) seen.push({ method: String(call.method), params: call.params });
      const error = failures.get(String(call.method)) ?? revertOf(call);
      const result = methodAnswers.has(String(call.method))
        ? methodAnswers.get(String(call.method))
        : rewrittenCall(call);
      if (error) answers[i] = { jsonrpc: '2.0', id: call.id ?? null, error };
      else if (result !== undefined) answers[i] = { jsonrpc: '2.0', id: call.id ?? null, result };
      else forwarded.push(i);
    });
    if (forwarded.length > 0) {
      const results = (await forward(forwarded.map((i) => calls[i]))) as unknown[];
      forwarded.forEach((i, k) => (answers[i] = results[k]));
    }
    return answers;
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const startedAt = Date.now();
    const text = await readBody(request);
    if (options.latencyMs) await hold(options.latencyMs);
    const now = endpointFault;
    if (now && 'httpStatus' in now) {
      seen.push({ method: 'http', params: now.httpStatus });
      response.writeHead(now.httpStatus, { 'content-type': 'text/plain' });
      response.end('fault');
      return;
    }
    if (now && 'reset' in now) {
      seen.push({ method: 'reset', params: null });
      request.socket.destroy();
      return;
    }
    if (now && 'garbage' in now) {
      seen.push({ method: 'garbage', params: null });
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(GARBAGE_BODY);
      return;
    }
    if (now && 'stallMs' in now) {
      if (now.stallMs === 'forever') return; // held until the client gives up or the proxy closes
      await hold(now.stallMs);
    }
    const body = JSON.parse(text) as JsonRpcCall | JsonRpcCall[];
    const batch = Array.isArray(body);
    const calls = batch ? body : [body];
    if (batch && batches && 'refuse' in batches) {
      calls.forEach((call) => seen.push({ method: String(call.method), params: call.params }));
      if (batches.status !== undefined) {
        response.writeHead(batches.status, { 'content-type': 'text/plain' });
        response.end('batch requests are not supported');
      } else {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ jsonrpc: '2.0', id: null, error: BATCH_REFUSED }));
      }
      requests.push({
        methods: calls.map((call) => String(call.method)),
        startedAt,
        endedAt: Date.now(),
      });
      return;
    }
    const cap = batch && batches && 'cap' in batches ? batches.cap : Infinity;
    const failedWith = calls
      .map((call) => statusFailures.get(String(call.method)))
      .find((status) => status !== undefined);
    if (failedWith !== undefined) {
      calls.forEach((call) => seen.push({ method: String(call.method), params: call.params }));
      response.writeHead(failedWith, { 'content-type': 'text/plain' });
      response.end('fault');
      return;
    }
    const gated = calls.map((call) => gates.get(String(call.method))?.held);
    const held = gated.some(Boolean);
    if (held) {
      // Logged as they arrive, so a test sees a held call before it lets it through.
      calls.forEach((call) => seen.push({ method: String(call.method), params: call.params }));
      await Promise.all(gated);
    }
    const answering = answer(calls.slice(0, cap), { logged: held });
    // Logged in the batch's order, before another request's calls can come in between.
    calls.slice(cap).forEach((call) => {
      if (!held) seen.push({ method: String(call.method), params: call.params });
    });
    const answered = await answering;
    const answers = [
      ...answered,
      ...calls
        .slice(cap)
        .map((call) => ({ jsonrpc: '2.0', id: call.id ?? null, error: BATCH_LIMIT_EXCEEDED })),
    ];
    const reply = JSON.stringify(batch ? answers : answers[0]);
    response.writeHead(200, { 'content-type': 'application/json' });
    // Cut inside the JSON, so the body parses neither as the answer nor as anything else.
    response.end(now && 'truncated' in now ? reply.slice(0, Math.ceil(reply.length / 2)) : reply);
    requests.push({
      methods: calls.map((call) => String(call.method)),
      startedAt,
      endedAt: Date.now(),
    });
  }

  const server = createServer((request, response) => {
    // Pages call it from another origin, as they call a public endpoint: the browser asks first
    // (a preflight, remembered for ten minutes) and reads an answer only with these headers.
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-methods': 'POST, OPTIONS',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
      });
      response.end();
      return;
    }
    handle(request, response).catch((error: unknown) => {
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({ error: error instanceof Error ? error.message : String(error) }),
      );
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    failMethod: (method, error) => failures.set(method, error),
    answerCall: (selector, result) => callAnswers.set(selector.toLowerCase(), result),
    revertCall: (selector, revertData) => callReverts.set(selector.toLowerCase(), revertData),
    answerMethod: (method, result) => methodAnswers.set(method, result),
    holdMethod: (method) => {
      let open = () => undefined as void;
      const held = new Promise<void>((resolve) => (open = resolve));
      const gate = { held, open };
      gates.get(method)?.open();
      gates.set(method, gate);
      return () => {
        if (gates.get(method) === gate) gates.delete(method);
        open();
      };
    },
    failMethodWithStatus: (method, httpStatus) => statusFailures.set(method, httpStatus),
    batchMode: (mode) => {
      batches = mode;
    },
    answerChainId: (chainId) => {
      methodAnswers.set('eth_chainId', `0x${chainId.toString(16)}`);
      methodAnswers.set('net_version', String(chainId));
    },
    fault: (fault) => {
      endpointFault = fault;
    },
    reset: () => {
      for (const gate of gates.values()) gate.open();
      gates.clear();
      endpointFault = null;
      batches = null;
      statusFailures.clear();
      failures.clear();
      callAnswers.clear();
      callReverts.clear();
      methodAnswers.clear();
      seen.length = 0;
      requests.length = 0;
    },
    calls: () => seen.map((call) => ({ ...call })),
    requests: () => requests.map((request) => ({ ...request, methods: [...request.methods] })),
    close: () =>
      new Promise((resolve) => {
        for (const timer of holds) clearTimeout(timer);
        holds.clear();
        for (const gate of gates.values()) gate.open();
        gates.clear();
        server.close(() => {
          agent.destroy();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
