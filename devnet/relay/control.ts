// The relay's control API for tests: in process as an object, and over HTTP on the relay's own
// port (under /control/) for a relay that runs in a process of its own.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { httpJson } from './httpJson';
import type {
  ConnectionInfo,
  DropTarget,
  PublishFilter,
  PublishMethod,
  RelayHub,
  RelayStats,
} from './hub';
import { PUBLISH_METHODS } from './hub';

export interface MemoryFigures {
  rssBytes: number;
  heapUsedBytes: number;
}

export interface RelayControl {
  /** Refuses the next `count` publishes matching `filter` (method, topic, tag), retries included. */
  failNextPublishes(count: number, filter?: PublishFilter): void;
  /** Ends the matching connections abruptly; answers how many there were. */
  drop(target: DropTarget): number;
  connections(): ConnectionInfo[];
  stats(): RelayStats;
  resetStats(): void;
  /** The memory of the process the relay runs in. */
  memory(): MemoryFigures;
}

/** The same API reached over HTTP. */
export type RemoteRelayControl = {
  [K in keyof RelayControl]: (
    ...args: Parameters<RelayControl[K]>
  ) => Promise<ReturnType<RelayControl[K]>>;
};

/** Collects garbage first when the process runs with --expose-gc, so the heap figure is live data. */
export function memoryFigures(): MemoryFigures {
  (globalThis as { gc?: () => void }).gc?.();
  const usage = process.memoryUsage();
  return { rssBytes: usage.rss, heapUsedBytes: usage.heapUsed };
}

export function hubControl(hub: RelayHub): RelayControl {
  return {
    failNextPublishes: (count, filter) => hub.failNextPublishes(count, filter),
    drop: (target) => hub.drop(target),
    connections: () => hub.connectionList(),
    stats: () => hub.getStats(),
    resetStats: () => hub.resetStats(),
    memory: memoryFigures,
  };
}

class BadControlRequest extends Error {}

function parseFilter(body: Record<string, unknown>): PublishFilter {
  const filter: PublishFilter = {};
  if (body.method !== undefined) {
    if (!PUBLISH_METHODS.includes(body.method as PublishMethod)) {
      throw new BadControlRequest(`method must be one of ${PUBLISH_METHODS.join(', ')}`);
    }
    filter.method = body.method as PublishMethod;
  }
  if (body.topic !== undefined) {
    if (typeof body.topic !== 'string') throw new BadControlRequest('topic must be a string');
    filter.topic = body.topic;
  }
  if (body.tag !== undefined) {
    if (typeof body.tag !== 'number') throw new BadControlRequest('tag must be a number');
    filter.tag = body.tag;
  }
  return filter;
}

function parseDropTarget(body: Record<string, unknown>): DropTarget {
  if (body.all === true) return { all: true };
  if (typeof body.topic === 'string') return { topic: body.topic };
  if (typeof body.connectionId === 'number') return { connectionId: body.connectionId };
  if (typeof body.clientId === 'string') return { clientId: body.clientId };
  throw new BadControlRequest('give all: true, a topic, a connectionId or a clientId');
}

function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 64 * 1024) reject(new BadControlRequest('body too large'));
    });
    request.on('end', () => {
      if (text.trim() === '') return resolve({});
      try {
        const body = JSON.parse(text) as unknown;
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          reject(new BadControlRequest('body must be a JSON object'));
        } else resolve(body as Record<string, unknown>);
      } catch {
        reject(new BadControlRequest('body is not JSON'));
      }
    });
    request.on('error', reject);
  });
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

/**
 * Serves the control API under /control/. Changes need a JSON content type, which a page in a
 * browser cannot send to another origin without a preflight this server never answers.
 */
export async function handleControlRequest(
  control: RelayControl,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const path = (request.url ?? '/').split('?')[0];
  try {
    if (request.method === 'GET') {
      if (path === '/control/stats') return send(response, 200, control.stats());
      if (path === '/control/connections') return send(response, 200, control.connections());
      if (path === '/control/memory') return send(response, 200, control.memory());
      return send(response, 404, { error: `No such control route: GET ${path}` });
    }
    if (request.method !== 'POST') return send(response, 405, { error: 'Use GET or POST' });
    if (!(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return send(response, 415, { error: 'Send a JSON body (content-type: application/json)' });
    }
    const body = await readBody(request);
    switch (path) {
      case '/control/fail-publishes': {
        if (typeof body.count !== 'number' || body.count < 0) {
          throw new BadControlRequest('count must be a number of at least 0');
        }
        control.failNextPublishes(body.count, parseFilter(body));
        return send(response, 200, { ok: true });
      }
      case '/control/drop':
        return send(response, 200, { dropped: control.drop(parseDropTarget(body)) });
      case '/control/reset-stats':
        control.resetStats();
        return send(response, 200, { ok: true });
      default:
        return send(response, 404, { error: `No such control route: POST ${path}` });
    }
  } catch (error) {
    if (error instanceof BadControlRequest) return send(response, 400, { error: error.message });
    return send(response, 500, { error: 'Control request failed' });
  }
}

/** The control API of a relay at `relayUrl` (its ws:// URL) from another process. */
export function remoteRelayControl(relayUrl: string): RemoteRelayControl {
  const base = relayUrl.replace(/^ws/, 'http').replace(/\/+$/, '');
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await httpJson<T & { error?: string }>(
      method,
      `${base}/control/${path}`,
      body,
    );
    if (response.status !== 200) {
      throw new Error(`Relay control ${path} failed: ${response.body.error}`);
    }
    return response.body;
  }
  return {
    failNextPublishes: async (count, filter) => {
      await call('POST', 'fail-publishes', { count, ...filter });
    },
    drop: async (target) => (await call<{ dropped: number }>('POST', 'drop', target)).dropped,
    connections: () => call('GET', 'connections'),
    stats: () => call('GET', 'stats'),
    resetStats: async () => {
      await call('POST', 'reset-stats', {});
    },
    memory: () => call('GET', 'memory'),
  };
}
