// `ws` is installed (the WalletConnect clients use it in Node) without type declarations; this is
// the part of its API the relay, the dev wallet's tests and the benchmark use, as in ws 7 and 8.
declare module 'ws' {
  import type { EventEmitter } from 'node:events';
  import type { IncomingMessage, Server as HttpServer } from 'node:http';

  class WebSocket extends EventEmitter {
    static readonly CONNECTING: number;
    static readonly OPEN: number;
    static readonly CLOSED: number;
    readonly readyState: number;
    constructor(address: string, options?: { maxPayload?: number });
    send(data: string | Buffer, callback?: (error?: Error) => void): void;
    ping(): void;
    close(code?: number, reason?: string): void;
    terminate(): void;
    on(event: 'message', listener: (data: Buffer | string) => void): this;
    on(event: 'close', listener: (code: number, reason: Buffer | string) => void): this;
    on(event: 'open' | 'ping' | 'pong', listener: () => void): this;
    on(event: 'error', listener: (error: Error) => void): this;
    once(event: 'open', listener: () => void): this;
    once(event: 'close', listener: (code: number) => void): this;
    once(event: 'error', listener: (error: Error) => void): this;
  }

  namespace WebSocket {
    class Server extends EventEmitter {
      constructor(options: { server?: HttpServer; noServer?: boolean; maxPayload?: number });
      readonly clients: Set<WebSocket>;
      close(callback?: (error?: Error) => void): void;
      on(
        event: 'connection',
        listener: (socket: WebSocket, request: IncomingMessage) => void,
      ): this;
      on(event: 'error', listener: (error: Error) => void): this;
    }
  }

  export = WebSocket;
}
