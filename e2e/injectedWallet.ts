// A browser wallet for the journeys of the web build: a page-side EIP-1193 object, installed
// before any of the page's own scripts run, that forwards every request to a provider in Node
// (devnet/injected/provider.ts) through a Playwright binding. It sets `window.ethereum` with the
// flags of the wallet it stands for and announces itself over EIP-6963, as extensions do.
//
// Node keeps the wallet's state (accounts, chain, refusals), so a reload finds the same wallet;
// the init script runs again on every navigation, and events pushed from Node reach whichever
// document is loaded at the time. An event pushed while a navigation is under way is lost, as
// it would be with a real extension: the app asks `eth_accounts` again when it starts.
import type { BrowserContext, Page } from 'playwright-core';

/** What the Node side must offer: an EIP-1193 provider with events. */
export interface NodeSideProvider {
  request(args: { method: string; params?: unknown }): Promise<unknown>;
  on(event: string, listener: (payload: never) => void): unknown;
  removeListener(event: string, listener: (payload: never) => void): unknown;
}

export interface InjectedWalletOptions {
  /** The name it announces (EIP-6963 `info.name`). */
  name: string;
  /** Reverse-DNS id it announces, e.g. "io.metamask". */
  rdns: string;
  /** Flags set on `window.ethereum`, e.g. `{ isMetaMask: true }`. */
  flags?: Record<string, boolean>;
  uuid?: string;
  /** A data: URI; a plain square by default. */
  icon?: string;
  /** Leaves `window.ethereum` alone, so the wallet is found only through EIP-6963. */
  announceOnly?: boolean;
}

export interface InjectedWallet {
  /** Stops pushing the Node provider's events to the pages. */
  dispose(): void;
}

/** What the binding answers: a result, or the wallet's error with its code kept. */
export type PageAnswer =
  { result: unknown } | { error: { code: number; message: string; data?: unknown } };

export const REQUEST_BINDING = '__injectedWalletRequest';
export const EVENT_SINK = '__injectedWalletEmit';
export const WALLET_EVENTS = ['accountsChanged', 'chainChanged'] as const;

const DEFAULT_ICON =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><rect width="32" height="32" rx="6" fill="#f0b90b"/></svg>',
  ).toString('base64');

/** One page request answered by the Node provider; failures become plain `{ code, message }`. */
export async function answerPageRequest(
  provider: NodeSideProvider,
  payload: unknown,
): Promise<PageAnswer> {
  const { method, params } = (payload ?? {}) as { method?: unknown; params?: unknown };
  if (typeof method !== 'string') {
    return { error: { code: -32600, message: 'Invalid request: no method' } };
  }
  try {
    const result = await provider.request(params === undefined ? { method } : { method, params });
    // Bindings carry JSON; `undefined` would arrive as nothing at all.
    return { result: result === undefined ? null : result };
  } catch (reason) {
    const { code, message, data } = (reason ?? {}) as {
      code?: unknown;
      message?: unknown;
      data?: unknown;
    };
    return {
      error: {
        code: typeof code === 'number' ? code : -32603,
        message: typeof message === 'string' ? message : String(reason),
        ...(data === undefined ? {} : { data }),
      },
    };
  }
}

export interface PageWalletConfig {
  binding: string;
  sink: string;
  info: { uuid: string; name: string; icon: string; rdns: string };
  flags: Record<string, boolean>;
  setGlobal: boolean;
}

/**
 * The page side, as source text: it runs in the browser as it stands, so it is plain ES5-level
 * script rather than TypeScript that a transpiler might rewrite with helpers the page lacks.
 */
const PAGE_WALLET = `function (config) {
  var listeners = {};
  function rpcError(code, message, data) {
    var error = new Error(message);
    error.code = code;
    if (data !== undefined) error.data = data;
    return error;
  }
  function emit(event, payload) {
    (listeners[event] || []).slice().forEach(function (listener) {
      try { listener(payload); } catch (error) { console.error(error); }
    });
  }
  function on(event, listener) {
    (listeners[event] = listeners[event] || []).push(listener);
    return provider;
  }
  function removeListener(event, listener) {
    var list = listeners[event] || [];
    var index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
    return provider;
  }
  var provider = {
    request: function (args) {
      if (!args || typeof args.method !== 'string') {
        return Promise.reject(rpcError(-32600, 'Invalid request: no method'));
      }
      var payload = args.params === undefined
        ? { method: args.method }
        : { method: args.method, params: args.params };
      return window[config.binding](payload).then(function (answer) {
        if (answer && answer.error) {
          throw rpcError(answer.error.code, answer.error.message, answer.error.data);
        }
        return answer ? answer.result : null;
      });
    },
    on: on,
    addListener: on,
    removeListener: removeListener,
    off: removeListener,
  };
  Object.keys(config.flags).forEach(function (flag) { provider[flag] = config.flags[flag]; });
  if (config.setGlobal) window.ethereum = provider;
  window[config.sink] = emit;
  var detail = Object.freeze({ info: Object.freeze(config.info), provider: provider });
  function announce() {
    window.dispatchEvent(new CustomEvent('eip6963:announceProvider', { detail: detail }));
  }
  window.addEventListener('eip6963:requestProvider', announce);
  announce();
}`;

/** The init script for one wallet: the page side above, called with its configuration. */
export function pageWalletScript(config: PageWalletConfig): string {
  return `(${PAGE_WALLET})(${JSON.stringify(config)});`;
}

const emitInPage = `function (args) {
  var emit = window[args[0]];
  if (typeof emit === 'function') emit(args[1], args[2]);
}`;

function pagesOf(target: BrowserContext | Page): Page[] {
  return 'pages' in target ? target.pages() : [target];
}

/**
 * Installs the wallet in every page of `target` (a context, or one page), now and after each
 * navigation. Install before the first navigation to the app, so the app finds it at start.
 */
export async function injectWallet(
  target: BrowserContext | Page,
  provider: NodeSideProvider,
  options: InjectedWalletOptions,
): Promise<InjectedWallet> {
  const config: PageWalletConfig = {
    binding: REQUEST_BINDING,
    sink: EVENT_SINK,
    info: {
      uuid: options.uuid ?? `injected-${options.rdns}`,
      name: options.name,
      icon: options.icon ?? DEFAULT_ICON,
      rdns: options.rdns,
    },
    flags: options.flags ?? {},
    setGlobal: !options.announceOnly,
  };
  await target.exposeBinding(REQUEST_BINDING, (_source, payload: unknown) =>
    answerPageRequest(provider, payload),
  );
  await target.addInitScript({ content: pageWalletScript(config) });

  const forwarders = WALLET_EVENTS.map((event) => {
    const forward = (payload: unknown) => {
      for (const page of pagesOf(target)) {
        if (page.isClosed()) continue;
        // Source text rather than a function: what the test runner's transpiler makes of a
        // function may lean on helpers that the page does not have.
        page
          .evaluate(`(${emitInPage})(${JSON.stringify([EVENT_SINK, event, payload ?? null])})`)
          // A page that is navigating or closing has no document to tell.
          .catch(() => undefined);
      }
    };
    provider.on(event, forward as (payload: never) => void);
    return { event, forward };
  });

  return {
    dispose() {
      for (const { event, forward } of forwarders) {
        provider.removeListener(event, forward as (payload: never) => void);
      }
    },
  };
}
