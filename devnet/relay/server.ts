// The devnet's WalletConnect relay: a WebSocket JSON-RPC server on 127.0.0.1 that the sign
// clients of the app and of the dev wallet talk through, with the control API on the same port.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import { PortTakenError } from '../ports';
import { handleControlRequest, hubControl, type RelayControl } from './control';
import { RelayHub } from './hub';

export interface RelayOptions {
  /** 0 takes any free port. */
  port: number;
  /** One line per connection opened or closed; message contents are never logged. */
  log?: (line: string) => void;
}

export interface Relay {
  /** The URL clients connect to, ws://127.0.0.1:port. */
  url: string;
  port: number;
  control: RelayControl;
  close(): Promise<void>;
}

export const RELAY_TIMINGS = {
  /** The clients drop a socket that has been silent for 35 s, so the relay pings well within it. */
  pingIntervalMs: 15_000,
  sweepIntervalMs: 30_000,
  maxFrameBytes: 1024 * 1024,
};

/** The issuer of the client's relay auth token (its did:key), which stays the same across reconnects. */
export function clientIdFromUrl(url: string | undefined): string | undefined {
  try {
    const auth = new URL(url ?? '/', 'http://127.0.0.1').searchParams.get('auth');
    const payload = auth?.split('.')[1];
    if (!payload) return undefined;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
    const issuer = (claims as { iss?: unknown } | null)?.iss;
    return typeof issuer === 'string' && issuer.length > 0 ? issuer : undefined;
  } catch {
    return undefined;
  }
}

export function startRelay({ port, log }: RelayOptions): Promise<Relay> {
  const hub = new RelayHub();
  const control = hubControl(hub);
  const http = createServer((request, response) => {
    if ((request.url ?? '').startsWith('/control/')) {
      void handleControlRequest(control, request, response);
      return;
    }
    response.writeHead(426, { 'content-type': 'text/plain' });
    response.end('WalletConnect devnet relay: connect with a WebSocket\n');
  });
  const wss = new WebSocket.Server({ server: http, maxPayload: RELAY_TIMINGS.maxFrameBytes });

  wss.on('connection', (socket: WebSocket, request: IncomingMessage) => {
    const connection = hub.connect(
      {
        send: (frame) => {
          if (socket.readyState === WebSocket.OPEN) socket.send(frame);
        },
        drop: () => socket.terminate(),
      },
      clientIdFromUrl(request.url),
    );
    log?.(`connection ${connection.id} opened`);
    socket.on('message', (data) => connection.receive(String(data)));
    socket.on('close', () => {
      connection.close();
      log?.(`connection ${connection.id} closed`);
    });
    // A socket error is followed by its close; nothing else to do for it.
    socket.on('error', () => undefined);
  });
  wss.on('error', () => undefined);

  const pinger = setInterval(() => {
    for (const socket of wss.clients) if (socket.readyState === WebSocket.OPEN) socket.ping();
  }, RELAY_TIMINGS.pingIntervalMs);
  const sweeper = setInterval(() => hub.sweep(), RELAY_TIMINGS.sweepIntervalMs);
  pinger.unref();
  sweeper.unref();

  return new Promise((resolve, reject) => {
    const failToStart = (error: NodeJS.ErrnoException) => {
      clearInterval(pinger);
      clearInterval(sweeper);
      reject(
        error.code === 'EADDRINUSE'
          ? new PortTakenError({ service: 'devnet relay', port, variable: 'RELAY_PORT' })
          : error,
      );
    };
    http.once('error', failToStart);
    http.listen(port, '127.0.0.1', () => {
      http.off('error', failToStart);
      const actualPort = (http.address() as AddressInfo).port;
      let closing: Promise<void> | undefined;
      resolve({
        url: `ws://127.0.0.1:${actualPort}`,
        port: actualPort,
        control,
        close: () => {
          closing ??= new Promise<void>((done) => {
            clearInterval(pinger);
            clearInterval(sweeper);
            for (const socket of wss.clients) socket.terminate();
            wss.close(() => http.close(() => done()));
            http.closeAllConnections();
          });
          return closing;
        },
      });
    });
  });
}
