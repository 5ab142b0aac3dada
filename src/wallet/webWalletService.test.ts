/*
 * Runs the browser-wallet service against a scripted provider that answers JSON-RPC methods and
 * records what it was asked, so the tests check the order of wallet prompts as well as the
 * results. The service is loaded twice: the plain import runs with the default platform flags, and
 * a second copy is loaded in isolation with the web flags. A wallet reaches the service in one of
 * three ways: on `window.ethereum`, by an EIP-6963 announcement, or through the constructor. The
 * window is shared by the whole run, so the injected wallet and the spies are cleared after each
 * test.
 */
import { type BrowserProvider, hexlify, toUtf8Bytes } from 'ethers';

import { settings } from '#/config/buildSettings';
import { INVALID_ACCOUNT_MESSAGE } from '#/lib/common';

import phoneDefault, {
  WebWalletService,
  webWalletService as phoneService,
} from './webWalletService';

/**
 * A type-only `import()` is erased on compilation, so naming the module here does not load it
 * before the web flags are in place.
 */
type ServiceModule = typeof import('./webWalletService');

/**
 * Mixed case carries the EIP-55 checksum. A connection is expected to return this form, while the
 * transaction and signing params are expected in lower case, so those tests lower it before
 * comparing.
 */
const ACCOUNT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const PLATFORM = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
/**
 * 32 repeated bytes give the 64 hex digits of a transaction hash; the signature below has 65
 * bytes, the length of r, s and the recovery byte together.
 */
const TX_HASH = `0x${'ab'.repeat(32)}`;
const SIGNATURE = `0x${'cd'.repeat(65)}`;

/**
 * Wallet errors are told apart by a numeric `code`. It is put on a real Error so that Jest's
 * message matchers work on it too.
 */
function rpcError(code: number, message: string) {
  return Object.assign(new Error(message), { code });
}

/**
 * TypeScript reduces this union to `unknown`, so the compiler does not tell a value from a
 * function; `request` does that at run time with `typeof`.
 */
type Answer = unknown | ((params: unknown) => unknown);

/**
 * Stands in for a browser extension: answers each method from a script (a value, or a function
 * of the params that may throw), records every request in order, and keeps event handlers so a
 * test can fire wallet events.
 */
function scriptedWallet(script: Record<string, Answer> = {}, flags: Record<string, boolean> = {}) {
  // The defaults describe a willing wallet already on chain 56 (0x38 is 3 × 16 + 8). The script is
  // spread last, so a test names just the answers that differ. `wallet_addEthereumChain` has no
  // default: a test that expects the chain to be added has to script it.
  const answers: Record<string, Answer> = {
    eth_requestAccounts: [ACCOUNT],
    eth_accounts: [ACCOUNT],
    eth_chainId: '0x38',
    wallet_switchEthereumChain: null,
    eth_estimateGas: '0x5208',
    eth_sendTransaction: TX_HASH,
    personal_sign: SIGNATURE,
    ...script,
  };
  // Both records belong to one wallet, so tests with two wallets can tell which of them was asked.
  // `calls` is handed out as the live array and keeps growing after a test has read it.
  const calls: { method: string; params?: unknown }[] = [];
  const handlers: Record<string, ((payload: unknown) => void)[]> = {};
  return {
    ...flags,
    calls,
    methods: () => calls.map((c) => c.method),
    paramsOf: (method: string) => calls.filter((c) => c.method === method).map((c) => c.params),
    async request({ method, params }: { method: string; params?: unknown }) {
      // Recorded before the answer is looked up, so a request that is refused or throws still
      // shows in the order of calls, such as a failed switch followed by an add.
      calls.push({ method, params });
      // The test is for the key, not the value, because `null` is a valid answer: it is how a
      // successful chain switch replies. 4200 is the EIP-1193 code for an unsupported method.
      if (!(method in answers)) throw rpcError(4200, `Unsupported method: ${method}`);
      const answer = answers[method];
      // A function is run again for each request, so an answer can change during a test. As the
      // method is async, a throw inside it reaches the service as a rejected promise.
      return typeof answer === 'function' ? answer(params) : answer;
    },
    on(event: string, handler: (payload: unknown) => void) {
      (handlers[event] ??= []).push(handler);
    },
    removeListener(event: string, handler: (payload: unknown) => void) {
      // Handlers are matched by identity, so unsubscribing works only with the same function
      // object that was added. The filter builds a new array, which leaves an `emit` already
      // looping over the old one undisturbed.
      handlers[event] = (handlers[event] ?? []).filter((h) => h !== handler);
    },
    listenerCount: (event: string) => handlers[event]?.length ?? 0,
    emit(event: string, payload: unknown) {
      handlers[event]?.forEach((handler) => handler(payload));
    },
  };
}

type ScriptedWallet = ReturnType<typeof scriptedWallet>;

/**
 * `ethereum` is typed as optional because `delete` in strict TypeScript accepts only an optional
 * property.
 */
const globalWindow = window as unknown as { ethereum?: unknown };

/**
 * Without a wallet the property is deleted rather than set to undefined, so the page looks as it
 * does with no extension, even to an `in` check.
 */
function inject(wallet: ScriptedWallet | undefined): void {
  if (wallet) globalWindow.ethereum = wallet;
  else delete globalWindow.ethereum;
}

// Runs after failed tests too, so a wallet or a silenced `console.error` does not leak into the
// next one.
afterEach(() => {
  inject(undefined);
  jest.restoreAllMocks();
});

describe('on phones', () => {
  it('is exported by name and as the default', () => {
    expect(phoneDefault).toBe(phoneService);
  });

  it('never sees a wallet, even with an ethereum object on the global', async () => {
    const wallet = scriptedWallet();
    inject(wallet);

    expect(phoneService.isWebWithWallet()).toBe(false);
    expect(phoneService.getDetectedWalletName()).toBeNull();
    expect(phoneService.isInWalletBrowser()).toBe(false);
    await expect(phoneService.connectBrowserWallet()).rejects.toThrow(
      'No browser wallet detected. Please install MetaMask or another Web3 wallet.',
    );
    await expect(phoneService.ensureBSCNetwork()).resolves.toBeUndefined();
    await expect(phoneService.reconnectBrowserWallet()).resolves.toBeNull();
    await expect(phoneService.isConnected()).resolves.toBe(false);
    // The injected wallet would have answered willingly, so an empty record shows that none of the
    // calls above reached it.
    expect(wallet.calls).toEqual([]);
  });

  it('refuses to send or sign without a connection', async () => {
    await expect(phoneService.sendTransaction(PLATFORM, '0x')).rejects.toThrow(
      'Wallet not connected',
    );
    await expect(phoneService.signMessage('hello')).rejects.toThrow('Wallet not connected');
  });

  it('disconnect only forgets the provider and the signer', () => {
    const service = new WebWalletService();
    // Empty objects are enough here: a method call on either of them would throw and fail the
    // test.
    service.provider = {} as BrowserProvider;
    service.signer = {} as NonNullable<typeof service.signer>;
    service.disconnect();
    expect(service.getProvider()).toBeNull();
    expect(service.getSigner()).toBeNull();
  });
});

describe('in the browser', () => {
  // The service as the web bundle builds it, against the web build's platform flags.
  let web: ServiceModule;
  // The order matters. `doMock` is not hoisted, so it takes effect inside the isolated registry
  // just before the service is required and reads its platform flags. The copy loaded at the top
  // of the file keeps its own flags, and `dontMock` ends the replacement for later loads.
  beforeAll(() => {
    jest.isolateModules(() => {
      jest.doMock('#/ui/platform', () => jest.requireActual('#/ui/platform.web'));
      web = jest.requireActual<ServiceModule>('./webWalletService');
    });
    jest.dontMock('#/ui/platform');
  });

  // The wallet is put in place before the constructor runs; called without one, it also removes a
  // wallet injected earlier in the same test.
  function serviceWith(wallet?: ScriptedWallet) {
    inject(wallet);
    return new web.WebWalletService();
  }

  // The params expected in `wallet_addEthereumChain`. The addresses come from the build settings,
  // so the expectation follows the configuration. Where it is compared, the outer array is the
  // list of calls and the inner one the params of a single call.
  const chainParameters = {
    chainId: '0x38',
    chainName: 'BNB Smart Chain',
    nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
    rpcUrls: [settings.rpcUrl],
    blockExplorerUrls: [settings.explorerUrl],
  };

  describe('detection', () => {
    it('sees the injected wallet only when the page has one', async () => {
      const service = serviceWith(undefined);
      expect(service.isWebWithWallet()).toBe(false);
      expect(service.getDetectedWalletName()).toBeNull();
      await expect(service.connectBrowserWallet()).rejects.toThrow(
        'No browser wallet detected. Please install MetaMask or another Web3 wallet.',
      );

      // The same instance has to notice a wallet that appears after construction, so its answer
      // may not be fixed in the constructor. The module's shared instance, built in `beforeAll`
      // before this injection, is held to the same rule.
      inject(scriptedWallet());
      expect(service.isWebWithWallet()).toBe(true);
      expect(web.webWalletService.isWebWithWallet()).toBe(true);
    });

    // Rows with two flags fix the precedence. Many wallets also set `isMetaMask` for
    // compatibility, so that flag has to be checked after the more specific ones: SafePal with
    // both flags is "SafePal", not "MetaMask".
    it.each([
      [{ isSafePal: true, isMetaMask: true }, 'SafePal'],
      [{ isTrust: true }, 'Trust Wallet'],
      [{ isTrustWallet: true, isMetaMask: true }, 'Trust Wallet'],
      [{ isTokenPocket: true, isCoinbaseWallet: true }, 'TokenPocket'],
      [{ isCoinbaseWallet: true, isMetaMask: true }, 'Coinbase Wallet'],
      [{ isBraveWallet: true, isMetaMask: true }, 'Brave Wallet'],
      [{ isMetaMask: true }, 'MetaMask'],
      [{}, 'Wallet'],
    ])('names a wallet flagged %o "%s"', (flags, name) => {
      expect(serviceWith(scriptedWallet({}, flags)).getDetectedWalletName()).toBe(name);
    });

    describe('wallet browser', () => {
      // Read while the suite is being set up, before a test replaces `navigator`. Keeping the
      // descriptor rather than the value restores a getter as a getter.
      const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
      afterEach(() => {
        if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
      });

      // "android" in lower case and "IPHONE" in capitals are deliberate: they pass only if the
      // user agent is matched without regard to case.
      const userAgents = {
        desktop: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0 Safari/537.36',
        android: 'Mozilla/5.0 (Linux; android 14; Pixel 8) Chrome/126.0 Safari/537.36',
        iphone: 'Mozilla/5.0 (IPHONE; CPU iPhone OS 17_5 like Mac OS X) Safari/604.1',
        'other mobile': 'Something Mobile/15E148',
      };

      // SafePal, Trust and TokenPocket count as a wallet browser even with a desktop user agent,
      // while MetaMask, which is also a desktop extension, needs a mobile one. The Coinbase flag
      // does not count even on Android.
      it.each([
        [{ isSafePal: true }, 'desktop', true],
        [{ isTrust: true }, 'desktop', true],
        [{ isTrustWallet: true }, 'desktop', true],
        [{ isTokenPocket: true }, 'desktop', true],
        [{ isMetaMask: true }, 'desktop', false],
        [{ isMetaMask: true }, 'android', true],
        [{ isMetaMask: true }, 'iphone', true],
        [{ isMetaMask: true }, 'other mobile', true],
        [{ isCoinbaseWallet: true }, 'android', false],
      ] as const)('for a wallet flagged %o on a %s browser is %s', (flags, browser, expected) => {
        // `configurable` lets the next row define the property again and lets the cleanup restore
        // it.
        Object.defineProperty(globalThis, 'navigator', {
          configurable: true,
          value: { userAgent: userAgents[browser] },
        });
        expect(serviceWith(scriptedWallet({}, flags)).isInWalletBrowser()).toBe(expected);
      });
    });
  });

  describe('connectBrowserWallet', () => {
    it('asks for the account, switches to chain 56 and keeps a signer for it', async () => {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);

      await expect(service.connectBrowserWallet()).resolves.toBe(ACCOUNT);

      // Only the first two requests are compared, as building the signer may add more after them.
      // `toEqual` ignores undefined properties, so the recorded `params: undefined` of the first
      // request matches.
      expect(wallet.calls.slice(0, 2)).toEqual([
        { method: 'eth_requestAccounts' },
        { method: 'wallet_switchEthereumChain', params: [{ chainId: '0x38' }] },
      ]);
      expect(wallet.methods()).not.toContain('wallet_addEthereumChain');
      expect(service.getSigner()?.provider).toBe(service.getProvider());
      expect(await service.getSigner()?.getAddress()).toBe(ACCOUNT);
    });

    it('adds the chain when the wallet does not know it, without a second switch', async () => {
      const wallet = scriptedWallet({
        // 4902 is the wallet's code for a chain it does not know. This script throws it every
        // time, so a second switch after the add would fail as well as show up in the list below.
        wallet_switchEthereumChain: () => {
          throw rpcError(4902, 'Unrecognized chain ID "0x38".');
        },
        wallet_addEthereumChain: null,
      });
      const service = serviceWith(wallet);

      await expect(service.connectBrowserWallet()).resolves.toBe(ACCOUNT);

      expect(wallet.methods().filter((m) => m.startsWith('wallet_'))).toEqual([
        'wallet_switchEthereumChain',
        'wallet_addEthereumChain',
      ]);
      expect(wallet.paramsOf('wallet_addEthereumChain')).toEqual([[chainParameters]]);
    });

    it('fails when the wallet will not add the chain, and stays disconnected', async () => {
      const wallet = scriptedWallet({
        wallet_switchEthereumChain: () => {
          throw rpcError(4902, 'Unrecognized chain ID');
        },
        // The rejection here carries 4001, the same code as a refused connection, yet the expected
        // message is about adding the network: the failing step decides the text, not the code
        // alone.
        wallet_addEthereumChain: () => {
          throw rpcError(4001, 'User rejected the request.');
        },
      });
      const service = serviceWith(wallet);

      await expect(service.connectBrowserWallet()).rejects.toThrow(
        'Failed to add BSC network. Please add it manually in your wallet.',
      );
      expect(service.getSigner()).toBeNull();
    });

    // Both codes differ from 4902, so neither may lead to an offer to add the chain.
    it.each([
      ['rejected by the user (4001)', 4001],
      ['failing inside the wallet', -32603],
    ])('reports a switch %s as a switch failure', async (_case, code) => {
      const wallet = scriptedWallet({
        wallet_switchEthereumChain: () => {
          throw rpcError(code, 'Switch failed');
        },
      });
      // Given an Error, `toThrow` compares the whole message; given a string, it accepts a part of
      // it.
      await expect(serviceWith(wallet).connectBrowserWallet()).rejects.toThrow(
        new Error('Please switch to BSC Mainnet in your wallet.'),
      );
      expect(wallet.methods()).not.toContain('wallet_addEthereumChain');
    });

    it('reports a rejected account request as a rejected connection', async () => {
      const wallet = scriptedWallet({
        eth_requestAccounts: () => {
          throw rpcError(4001, 'User rejected the request.');
        },
      });
      await expect(serviceWith(wallet).connectBrowserWallet()).rejects.toThrow(
        new Error('Connection rejected. Please approve the connection in your wallet.'),
      );
      expect(wallet.methods()).toEqual(['eth_requestAccounts']);
    });

    it('passes any other failure on unchanged', async () => {
      // Created outside the script so that `rejects.toBe` can check identity: the service has to
      // pass on this very object, with its code, and not a wrapped copy.
      const failure = rpcError(-32002, 'Request already pending.');
      const wallet = scriptedWallet({
        eth_requestAccounts: () => {
          throw failure;
        },
      });
      await expect(serviceWith(wallet).connectBrowserWallet()).rejects.toBe(failure);
    });

    it('asks to unlock a wallet that gives no account, before any switch', async () => {
      const wallet = scriptedWallet({ eth_requestAccounts: [] });
      await expect(serviceWith(wallet).connectBrowserWallet()).rejects.toThrow(
        'No accounts found. Please unlock your wallet.',
      );
      expect(wallet.methods()).toEqual(['eth_requestAccounts']);
    });

    // Three ways to be no address: a name, the right length with digits that are not hexadecimal,
    // and valid hexadecimal that is too short.
    it.each(['someone.eth', `0x${'Z'.repeat(40)}`, '0x1234'])(
      'refuses the account %s before any switch, and connects nothing',
      async (account) => {
        const wallet = scriptedWallet({ eth_requestAccounts: [account] });
        const service = serviceWith(wallet);
        await expect(service.connectBrowserWallet()).rejects.toThrow(INVALID_ACCOUNT_MESSAGE);
        expect(wallet.methods()).toEqual(['eth_requestAccounts']);
        expect(service.getSigner()).toBeNull();
      },
    );
  });

  describe('reconnectBrowserWallet', () => {
    it('gives none for an authorised account that is not an address', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const wallet = scriptedWallet({ eth_accounts: ['someone.eth'] });
      const service = serviceWith(wallet);
      await expect(service.reconnectBrowserWallet()).resolves.toBeNull();
      expect(service.getSigner()).toBeNull();
    });

    it('takes an authorised account on chain 56 without a switch', async () => {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);
      await expect(service.reconnectBrowserWallet()).resolves.toBe(ACCOUNT);
      expect(wallet.methods()).not.toContain('eth_requestAccounts');
      expect(wallet.methods()).not.toContain('wallet_switchEthereumChain');
      expect(service.getSigner()).not.toBeNull();
    });

    it('switches a wallet that is on another chain', async () => {
      // The chain is held in a variable that the switch changes, so later reads of `eth_chainId`
      // see 0x38, as with a real wallet. A fixed 0x1 would still report the old chain after a
      // successful switch.
      let chainId = '0x1';
      const wallet = scriptedWallet({
        eth_chainId: () => chainId,
        wallet_switchEthereumChain: () => {
          chainId = '0x38';
          return null;
        },
      });
      await expect(serviceWith(wallet).reconnectBrowserWallet()).resolves.toBe(ACCOUNT);
      expect(wallet.methods().slice(0, 3)).toEqual([
        'eth_accounts',
        'eth_chainId',
        'wallet_switchEthereumChain',
      ]);
    });

    it('gives none when no account is authorised', async () => {
      const wallet = scriptedWallet({ eth_accounts: [] });
      await expect(serviceWith(wallet).reconnectBrowserWallet()).resolves.toBeNull();
      // An exact list: after an empty answer nothing more is asked, so restoring a connection at
      // start-up brings up no wallet prompt.
      expect(wallet.methods()).toEqual(['eth_accounts']);
    });

    it('logs a failure and gives none', async () => {
      const log = jest.spyOn(console, 'error').mockImplementation(() => {});
      const wallet = scriptedWallet({
        eth_chainId: '0x1',
        wallet_switchEthereumChain: () => {
          throw rpcError(4001, 'User rejected the request.');
        },
      });
      const service = serviceWith(wallet);
      await expect(service.reconnectBrowserWallet()).resolves.toBeNull();
      // The log receives the service's own switch message, not the wallet's 4001 error, and the
      // caller sees just null.
      expect(log).toHaveBeenCalledWith(
        'Browser wallet reconnection failed:',
        new Error('Please switch to BSC Mainnet in your wallet.'),
      );
      expect(service.getSigner()).toBeNull();
    });
  });

  describe('isConnected', () => {
    // The script's third form, a function that throws, stands for a wallet that cannot answer;
    // that has to read as not connected instead of rejecting.
    it.each([
      ['an authorised account', [ACCOUNT], true],
      ['no authorised account', [], false],
      [
        'a failing wallet',
        () => {
          throw rpcError(-32603, 'Internal error');
        },
        false,
      ],
    ])('with %s', async (_case, accounts, expected) => {
      await expect(
        serviceWith(scriptedWallet({ eth_accounts: accounts })).isConnected(),
      ).resolves.toBe(expected);
    });
  });

  describe('sending and signing', () => {
    // The record already holds the requests of the connection when a test receives it, so the
    // tests below pick out one method or compare with an earlier count.
    async function connected() {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);
      await service.connectBrowserWallet();
      return { wallet, service };
    }

    it('sends a transaction with the value in wei and answers with the wallet’s hash', async () => {
      const { wallet, service } = await connected();

      await expect(service.sendTransaction(PLATFORM, '0x12345678', '0.5')).resolves.toBe(TX_HASH);

      // The outer brackets take the first recorded call and the inner ones its first param, the
      // transaction object.
      const [[sent]] = wallet.paramsOf('eth_sendTransaction') as [[Record<string, string>]];
      // 0.5 BNB is 5 × 10^17 wei, which is 0x6f05b59d3b20000. `toMatchObject` lets the transaction
      // carry further fields, such as a gas limit.
      expect(sent).toMatchObject({
        from: ACCOUNT.toLowerCase(),
        to: PLATFORM.toLowerCase(),
        data: '0x12345678',
        value: '0x6f05b59d3b20000',
      });
      // The hash is returned as soon as the wallet has sent it: nothing polls for the transaction.
      expect(wallet.methods()).not.toContain('eth_getTransactionByHash');
    });

    it('sends no value when none is given', async () => {
      const { wallet, service } = await connected();
      await service.sendTransaction(PLATFORM, '0xabcdef01');
      const [[sent]] = wallet.paramsOf('eth_sendTransaction') as [[Record<string, string>]];
      expect(sent).not.toHaveProperty('value');
    });

    it('signs a message with personal_sign for the connected account', async () => {
      const { wallet, service } = await connected();
      await expect(service.signMessage('Log in to Quorvex')).resolves.toBe(SIGNATURE);
      // `personal_sign` takes the message first and the account second, with the message as the
      // hexadecimal form of its UTF-8 bytes.
      expect(wallet.paramsOf('personal_sign')).toEqual([
        [hexlify(toUtf8Bytes('Log in to Quorvex')), ACCOUNT.toLowerCase()],
      ]);
    });

    it('refuses both once disconnected', async () => {
      const { wallet, service } = await connected();
      service.disconnect();
      // Counted after the connection, so an unchanged length shows that both refusals come from
      // the service without asking the wallet.
      const before = wallet.calls.length;

      await expect(service.sendTransaction(PLATFORM, '0x')).rejects.toThrow('Wallet not connected');
      await expect(service.signMessage('hello')).rejects.toThrow('Wallet not connected');
      expect(wallet.calls).toHaveLength(before);
    });
  });

  describe('events', () => {
    it('hands account and chain changes of the wallet to the handlers', () => {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);
      const onAccounts = jest.fn();
      const onChain = jest.fn();
      service.onAccountsChanged(onAccounts);
      service.onChainChanged(onChain);

      wallet.emit('accountsChanged', [ACCOUNT]);
      wallet.emit('chainChanged', '0x1');

      expect(onAccounts).toHaveBeenCalledWith([ACCOUNT]);
      expect(onChain).toHaveBeenCalledWith('0x1');
    });
  });

  describe('EIP-6963 discovery', () => {
    // The uuid follows from the name unless one is given, so announcing a name twice repeats the
    // same identity. "Late Wallet" gives "uuid-Late Wallet" and the rdns "test.latewallet".
    const info = (name: string, uuid = `uuid-${name}`) => ({
      uuid,
      name,
      icon: 'data:image/svg+xml;base64,PHN2Zy8+',
      rdns: `test.${name.toLowerCase().replace(/\s/g, '')}`,
    });

    /** A page window: wallets announce on it, and answer each request to announce. */
    function page() {
      // A bare EventTarget takes the place of the window, so announcements do not spill over
      // between tests. The request spy is attached before a service exists and therefore also
      // counts the request made by the constructor.
      const target = new EventTarget();
      const requests = jest.fn();
      target.addEventListener('eip6963:requestProvider', requests);
      // `dispatchEvent` runs its listeners before it returns, so the tests can check the result on
      // the next line without waiting.
      const announce = (name: string, wallet: ScriptedWallet, uuid?: string) =>
        target.dispatchEvent(
          new CustomEvent('eip6963:announceProvider', {
            detail: { info: info(name, uuid), provider: wallet },
          }),
        );
      /** A wallet that, like an extension, announces whenever asked. */
      const answerRequests = (name: string, wallet: ScriptedWallet) =>
        target.addEventListener('eip6963:requestProvider', () => announce(name, wallet));
      return { target, requests, announce, answerRequests };
    }

    it('asks for announcements at construction and finds a wallet that answers', async () => {
      const { target, requests, answerRequests } = page();
      const wallet = scriptedWallet({}, { isMetaMask: true });
      answerRequests('MetaMask', wallet);

      // The wallet answers synchronously, inside the constructor's own request. The service must
      // therefore listen before it asks, or this answer would be lost.
      const service = new web.WebWalletService({ announcements: target });

      expect(requests).toHaveBeenCalledTimes(1);
      expect(service.isWebWithWallet()).toBe(true);
      expect(service.getDetectedWalletName()).toBe('MetaMask');
      await expect(service.connectBrowserWallet()).resolves.toBe(ACCOUNT);
      expect(wallet.methods()[0]).toBe('eth_requestAccounts');
    });

    it('takes a wallet that announces itself after load, and tells the subscribers once', () => {
      const { target, announce } = page();
      const service = new web.WebWalletService({ announcements: target });
      const changed = jest.fn();
      const unsubscribe = service.onAvailabilityChange(changed);
      expect(service.isWebWithWallet()).toBe(false);

      const wallet = scriptedWallet();
      announce('Late Wallet', wallet);
      // The repeat has the same uuid and the same provider, and must neither notify the
      // subscribers again nor add a second entry.
      announce('Late Wallet', wallet);

      expect(service.isWebWithWallet()).toBe(true);
      expect(changed).toHaveBeenCalledTimes(1);
      unsubscribe();
      // Unsubscribing stops the callback, not the discovery: this wallet still joins the list, in
      // order of arrival.
      announce('Another Wallet', scriptedWallet());
      expect(changed).toHaveBeenCalledTimes(1);
      expect(service.getAnnouncedWallets().map((w) => w.info.name)).toEqual([
        'Late Wallet',
        'Another Wallet',
      ]);
    });

    it('asks again on requestProviders', () => {
      const { target, requests } = page();
      const service = new web.WebWalletService({ announcements: target });
      service.requestProviders();
      expect(requests).toHaveBeenCalledTimes(2);
    });

    // Flags win over the announced name, and the announced name wins over the generic "Wallet"
    // that an unflagged injected wallet gets.
    it.each([
      ['flags say nothing', {}, 'Rabby Wallet'],
      ['flags name the wallet', { isCoinbaseWallet: true }, 'Coinbase Wallet'],
    ])('names an announced wallet whose %s "%s"', (_case, flags, name) => {
      const { target, announce } = page();
      const service = new web.WebWalletService({ announcements: target });
      announce('Rabby Wallet', scriptedWallet({}, flags));
      expect(service.getDetectedWalletName()).toBe(name);
    });

    it('prefers the first announced wallet to window.ethereum, and falls back to it', async () => {
      const fallback = scriptedWallet({}, { isMetaMask: true });
      inject(fallback);
      const { target, announce } = page();
      const service = new web.WebWalletService({ announcements: target });
      expect(service.getDetectedWalletName()).toBe('MetaMask');

      // The first wallet carries no flags, while its rivals are flagged as MetaMask and Trust. It
      // is chosen by order of arrival, not by how well it can be recognised.
      const first = scriptedWallet();
      announce('First', first);
      announce('Second', scriptedWallet({}, { isTrust: true }));

      expect(service.getDetectedWalletName()).toBe('First');
      await service.connectBrowserWallet();
      expect(first.methods()).toContain('eth_requestAccounts');
      expect(fallback.calls).toEqual([]);
    });

    it('ignores announcements without a usable provider or info', () => {
      const { target } = page();
      const service = new web.WebWalletService({ announcements: target });
      // In turn: no detail at all, which the event exposes as null, then info without a provider,
      // then a provider without info.
      for (const detail of [
        undefined,
        { info: info('No provider') },
        { provider: scriptedWallet() },
      ]) {
        target.dispatchEvent(new CustomEvent('eip6963:announceProvider', { detail }));
      }
      expect(service.isWebWithWallet()).toBe(false);
    });
  });

  describe('a provider handed in', () => {
    it('is used outside the web build too', async () => {
      const wallet = scriptedWallet();
      // This is the copy loaded with the default flags, which ignores `window.ethereum`; a
      // provider passed to the constructor is used regardless of the platform.
      const service = new WebWalletService({ getProvider: () => wallet as never });
      expect(service.isWebWithWallet()).toBe(true);
      await expect(service.connectBrowserWallet()).resolves.toBe(ACCOUNT);
      await expect(service.request('eth_chainId')).resolves.toBe('0x38');
    });
  });

  describe('listeners', () => {
    it('removeListeners takes off every handler it added, and only those', () => {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);
      const onAccounts = jest.fn();
      const onChain = jest.fn();
      const foreign = jest.fn();
      // Added straight to the wallet, as another script on the page might do. Clearing every
      // listener of the event would remove it too and fail the last check.
      wallet.on('accountsChanged', foreign);
      service.onAccountsChanged(onAccounts);
      service.onChainChanged(onChain);

      service.removeListeners();
      wallet.emit('accountsChanged', [ACCOUNT]);
      wallet.emit('chainChanged', '0x1');

      expect(onAccounts).not.toHaveBeenCalled();
      expect(onChain).not.toHaveBeenCalled();
      expect(foreign).toHaveBeenCalledWith([ACCOUNT]);
    });

    it('each subscription returns its own unsubscribe', () => {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);
      const kept = jest.fn();
      const dropped = jest.fn();
      service.onAccountsChanged(kept);
      const off = service.onAccountsChanged(dropped);

      off();
      wallet.emit('accountsChanged', []);

      expect(dropped).not.toHaveBeenCalled();
      expect(kept).toHaveBeenCalledWith([]);
    });
  });

  describe('following the connected wallet', () => {
    it('keeps the accounts the wallet reports, and forgets them on disconnect', async () => {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);
      // There are three answers: null while no wallet is being followed, true for an account the
      // wallet reports, and false for one it does not.
      expect(service.reportsAccount(ACCOUNT)).toBeNull();
      await service.connectBrowserWallet();
      expect(service.reportsAccount(ACCOUNT.toLowerCase())).toBe(true);

      const other = '0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC';
      // Changing the account in the wallet also has to move the signer, or transactions would
      // still name the old account as their sender.
      wallet.emit('accountsChanged', [other]);
      expect(service.reportsAccount(ACCOUNT)).toBe(false);
      expect(await service.getSigner()?.getAddress()).toBe(other);

      // An empty list means the wallet authorises no account any more. That is still a report, so
      // the answer is false; it goes back to null after `disconnect`, which also takes the
      // service's own handler off the wallet.
      wallet.emit('accountsChanged', []);
      expect(service.reportsAccount(other)).toBe(false);
      service.disconnect();
      expect(service.reportsAccount(other)).toBeNull();
      expect(wallet.listenerCount('accountsChanged')).toBe(0);
    });

    it.each([
      ['on chain 56: no switch', '0x38', null, []],
      ['elsewhere: a switch', '0x1', null, ['wallet_switchEthereumChain']],
      [
        'on a chain the wallet lacks: a switch, then an add',
        '0x1',
        4902,
        ['wallet_switchEthereumChain', 'wallet_addEthereumChain'],
      ],
    ])('before a transaction, a wallet %s', async (_case, chainId, switchCode, expected) => {
      // `eth_chainId` keeps its first answer even after a switch. The final 0x38 therefore has to
      // come from what the service remembers, and the exact list of methods shows that it does not
      // ask again.
      const wallet = scriptedWallet({
        eth_chainId: chainId,
        wallet_switchEthereumChain: () => {
          if (switchCode) throw rpcError(switchCode, 'Unrecognized chain ID');
          return null;
        },
        wallet_addEthereumChain: null,
      });
      const service = serviceWith(wallet);

      await service.ensureChainForTransaction();

      expect(wallet.methods()).toEqual(['eth_chainId', ...expected]);
      if (switchCode)
        expect(wallet.paramsOf('wallet_addEthereumChain')).toEqual([[chainParameters]]);
      expect(service.getChainId()).toBe('0x38');
    });

    it('remembers a chain change the wallet reports', async () => {
      const wallet = scriptedWallet();
      const service = serviceWith(wallet);
      await service.connectBrowserWallet();
      // 0x61 is chain 97, so the value read back cannot be left over from the connection on 0x38.
      wallet.emit('chainChanged', '0x61');
      expect(service.getChainId()).toBe('0x61');
    });
  });
});
