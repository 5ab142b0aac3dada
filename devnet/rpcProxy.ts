// A JSON-RPC endpoint on 127.0.0.1 in front of the devnet node, for tests that need the node to
// answer one method differently (an estimate that runs out of gas, an error the app has never
// seen). Everything else is forwarded as it comes, batches included.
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

export type EndpointFault = { stallMs: number | 'forever' } | { httpStatus: number };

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
   * From now on, every request is held for `ms` before it is answered ("forever": never
   * answered), or answered with this HTTP status and no JSON-RPC body.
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
  let endpointFault: EndpointFault | null = null;

  function rewrittenCall(call: JsonRpcCall): string | undefined {
    if (call.method !== 'eth_call' || !Array.isArray(call.params)) return undefined;
    const data = (call.params[0] as { data?: unknown; input?: unknown } | undefined) ?? {};
    const input = typeof data.data === 'string' ? data.data : data.input;
    return typeof input === 'string'
      ? callAnswers.get(input.slice(0, 10).toLowerCase())
      : undefined;
  }
  const seen: { method: string; params: unknown }[] = [];
  const requests: ProxiedRequest[] = [];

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

  async function answer(calls: JsonRpcCall[]): Promise<unknown[]> {
    const answers: unknown[] = new Array(calls.length);
    const forwarded: number[] = [];
    calls.forEach((call, i) => {
      seen.push({ method: String(call.method), params: call.params });
      const error = failures.get(String(call.method));
      const result = rewrittenCall(call);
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
    if (options.latencyMs) await new Promise((resolve) => setTimeout(resolve, options.latencyMs));
    const now = endpointFault;
    if (now && 'httpStatus' in now) {
      seen.push({ method: 'http', params: now.httpStatus });
      response.writeHead(now.httpStatus, { 'content-type': 'text/plain' });
      response.end('fault');
      return;
    }
    if (now && 'stallMs' in now) {
      if (now.stallMs === 'forever') return; // held until the client gives up or the proxy closes
      await new Promise((resolve) => setTimeout(resolve, now.stallMs as number));
    }
    const body = JSON.parse(text) as JsonRpcCall | JsonRpcCall[];
    const batch = Array.isArray(body);
    const calls = batch ? body : [body];
    const answers = await answer(calls);
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(batch ? answers : answers[0]));
    requests.push({
      methods: calls.map((call) => String(call.method)),
      startedAt,
      endedAt: Date.now(),
    });
  }

  const server = createServer((request, response) => {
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
    fault: (fault) => {
      endpointFault = fault;
    },
    reset: () => {
      endpointFault = null;
      failures.clear();
      callAnswers.clear();
      seen.length = 0;
      requests.length = 0;
    },
    calls: () => seen.map((call) => ({ ...call })),
    requests: () => requests.map((request) => ({ ...request, methods: [...request.methods] })),
    close: () =>
      new Promise((resolve) => {
        server.close(() => {
          agent.destroy();
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
