// An EIP-1193 provider in Node, backed by devnet keys: what a browser extension would be for the
// web build, without the extension. Node tests hand it to a WebWalletService directly; browser
// tests forward a page-side stand-in to it (e2e/injectedWallet.ts). Like a real wallet it signs
// and broadcasts `eth_sendTransaction` itself and passes reads on to its node; unlike one, tests
// can make it refuse, move to another chain or switch accounts, and read back every request.
import { getBytes, isHexString, JsonRpcProvider, type TransactionRequest, Wallet } from 'ethers';

export const DEVNET_CHAIN_ID = 56;

/** EIP-1193's rejection by the user, as extensions word it. */
export const USER_REJECTED = { code: 4001, message: 'User rejected the request.' } as const;
/** EIP-3326's answer to a switch to a chain the wallet has not been told about. */
export const UNRECOGNIZED_CHAIN = 4902;

/** Methods that a wallet puts before its user; only these can be refused with `rejectNext`. */
export const USER_METHODS = [
  'eth_requestAccounts',
  'eth_sendTransaction',
  'personal_sign',
  'wallet_switchEthereumChain',
  'wallet_addEthereumChain',
] as const;

/** Reads handed to the node unchanged. */
export const PASS_THROUGH_METHODS = [
  'eth_blockNumber',
  'eth_call',
  'eth_estimateGas',
  'eth_feeHistory',
  'eth_gasPrice',
  'eth_getBalance',
  'eth_getBlockByHash',
  'eth_getBlockByNumber',
  'eth_getCode',
  'eth_getLogs',
  'eth_getStorageAt',
  'eth_getTransactionByHash',
  'eth_getTransactionCount',
  'eth_getTransactionReceipt',
  'eth_maxPriorityFeePerGas',
  'net_version',
] as const;

export type InjectedEvent = 'accountsChanged' | 'chainChanged';
type Listener = (payload: never) => void;

export interface LoggedRequest {
  method: string;
  params?: unknown;
}

export interface RequestArguments {
  method: string;
  params?: unknown;
}

/** How the wallet answers a switch to a chain it is not on. */
export type SwitchAnswer = 'switch' | 'unknown-chain' | 'reject';

export interface InjectedProviderOptions {
  rpcUrl: string;
  /** Private keys of the accounts the wallet holds; the first is active unless `account` says otherwise. */
  privateKeys: readonly string[];
  account?: number;
  /** The chain the wallet is on at start; 56 unless a test wants a switch. */
  chainId?: number;
  /** How `wallet_switchEthereumChain` to a chain other than the current one is answered. */
  switchAnswer?: SwitchAnswer;
  /** Starts without an authorised account, as before the user's first connection. */
  authorised?: boolean;
}

/** A `{ code, message }` rejection that is also an Error, as extensions reject. */
export class ProviderRpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'ProviderRpcError';
  }
}

function hexChainId(chainId: number): string {
  return `0x${chainId.toString(16)}`;
}

function quantity(value: unknown, field: string): bigint | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || !isHexString(value)) {
    throw new ProviderRpcError(-32602, `Invalid ${field}: expected a hex quantity`);
  }
  return BigInt(value);
}

export class InjectedDevnetProvider {
  /** Every request in the order it arrived, refused ones included. */
  readonly requests: LoggedRequest[] = [];
  /** The parameters of every `wallet_addEthereumChain`. */
  readonly addedChains: unknown[] = [];

  private readonly rpc: JsonRpcProvider;
  private readonly wallets: Wallet[];
  private active: number;
  private authorised: boolean;
  private chainId: number;
  private switchAnswer: SwitchAnswer;
  private rejections = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  // One account's sends go one at a time, so two never read the same nonce from the node.
  private readonly sendQueues = new Map<string, Promise<unknown>>();

  constructor(options: InjectedProviderOptions) {
    this.rpc = new JsonRpcProvider(options.rpcUrl, DEVNET_CHAIN_ID, {
      staticNetwork: true,
      cacheTimeout: -1,
    });
    this.wallets = options.privateKeys.map((key) => new Wallet(key, this.rpc));
    if (this.wallets.length === 0) throw new Error('An injected wallet needs at least one key');
    this.active = options.account ?? 0;
    this.authorised = options.authorised ?? true;
    this.chainId = options.chainId ?? DEVNET_CHAIN_ID;
    this.switchAnswer = options.switchAnswer ?? 'switch';
  }

  // ---- EIP-1193 ----

  async request({ method, params }: RequestArguments): Promise<unknown> {
    this.requests.push(params === undefined ? { method } : { method, params });
    if ((USER_METHODS as readonly string[]).includes(method) && this.rejections > 0) {
      this.rejections -= 1;
      throw new ProviderRpcError(USER_REJECTED.code, USER_REJECTED.message);
    }
    switch (method) {
      case 'eth_accounts':
        return this.accounts();
      case 'eth_requestAccounts':
        if (!this.authorised) {
          this.authorised = true;
          this.emit('accountsChanged', this.accounts());
        }
        return this.accounts();
      case 'eth_chainId':
        return hexChainId(this.chainId);
      case 'wallet_switchEthereumChain':
        return this.switchChain(params);
      case 'wallet_addEthereumChain':
        return this.addChain(params);
      case 'eth_sendTransaction':
        return this.sendTransaction(params);
      case 'personal_sign':
        return this.personalSign(params);
      default:
        if ((PASS_THROUGH_METHODS as readonly string[]).includes(method)) {
          return this.rpc.send(method, Array.isArray(params) ? params : []);
        }
        throw new ProviderRpcError(4200, `The injected devnet wallet does not support ${method}`);
    }
  }

  on(event: string, listener: Listener): this {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return this;
  }

  removeListener(event: string, listener: Listener): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  // ---- controls for tests ----

  /** The address of the active account, whether or not it is authorised. */
  get address(): string {
    return this.wallets[this.active].address;
  }

  get addresses(): string[] {
    return this.wallets.map((wallet) => wallet.address);
  }

  /** Refuses the next `count` requests that a user would be asked about, with 4001. */
  rejectNext(count = 1): void {
    this.rejections = count;
  }

  /** How the next switches to another chain are answered. */
  answerSwitchWith(answer: SwitchAnswer): void {
    this.switchAnswer = answer;
  }

  /** Moves the wallet to another chain, as the user would in the extension. */
  moveToChain(chainId: number): void {
    if (chainId === this.chainId) return;
    this.chainId = chainId;
    this.emit('chainChanged', hexChainId(chainId));
  }

  /** Makes another held account the active one; the page hears of it when it is authorised. */
  useAccount(index: number): void {
    if (index < 0 || index >= this.wallets.length) throw new Error(`No account ${index}`);
    if (index === this.active) return;
    this.active = index;
    if (this.authorised) this.emit('accountsChanged', this.accounts());
  }

  /** Withdraws the page's authorisation, as "disconnect this site" does in an extension. */
  disconnectAll(): void {
    if (!this.authorised) return;
    this.authorised = false;
    this.emit('accountsChanged', []);
  }

  /** The requests of `method` so far, their params only. */
  paramsOf(method: string): unknown[] {
    return this.requests.filter((r) => r.method === method).map((r) => r.params);
  }

  close(): void {
    this.rpc.destroy();
    this.listeners.clear();
  }

  // ---- answers ----

  private accounts(): string[] {
    return this.authorised ? [this.address] : [];
  }

  private emit(event: InjectedEvent, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (payload: unknown) => void)(payload);
    }
  }

  private requestedChain(params: unknown): number {
    const chainId = (Array.isArray(params) ? params[0] : undefined)?.chainId;
    if (typeof chainId !== 'string' || !isHexString(chainId)) {
      throw new ProviderRpcError(-32602, 'Expected [{ chainId }] with a hex chain id');
    }
    return Number(BigInt(chainId));
  }

  private switchChain(params: unknown): null {
    const target = this.requestedChain(params);
    if (target === this.chainId) return null;
    if (this.switchAnswer === 'reject') {
      throw new ProviderRpcError(USER_REJECTED.code, USER_REJECTED.message);
    }
    if (this.switchAnswer === 'unknown-chain') {
      throw new ProviderRpcError(
        UNRECOGNIZED_CHAIN,
        `Unrecognized chain ID "${hexChainId(target)}". Try adding the chain using wallet_addEthereumChain first.`,
      );
    }
    this.moveToChain(target);
    return null;
  }

  /** Adding a chain also switches to it, as extensions do; later switches to it then succeed. */
  private addChain(params: unknown): null {
    const target = this.requestedChain(params);
    this.addedChains.push((params as unknown[])[0]);
    if (this.switchAnswer === 'unknown-chain') this.switchAnswer = 'switch';
    this.moveToChain(target);
    return null;
  }

  private requireAuthorised(from: unknown): Wallet {
    const wallet = this.wallets[this.active];
    if (!this.authorised) {
      throw new ProviderRpcError(4100, 'The requested account has not been authorized');
    }
    if (typeof from === 'string' && from.toLowerCase() !== wallet.address.toLowerCase()) {
      throw new ProviderRpcError(4100, `The wallet's active account is not ${from}`);
    }
    return wallet;
  }

  private async sendTransaction(params: unknown): Promise<string> {
    const tx = (Array.isArray(params) ? params[0] : undefined) as
      Record<string, unknown> | undefined;
    if (!tx || typeof tx !== 'object') {
      throw new ProviderRpcError(-32602, 'Expected one transaction object');
    }
    const wallet = this.requireAuthorised(tx.from);
    // A real wallet signs for the chain it is on; here that would only get the transaction
    // refused by the devnet's node, so the mismatch is refused with EIP-1193's own code.
    if (this.chainId !== DEVNET_CHAIN_ID) {
      throw new ProviderRpcError(
        4901,
        `The wallet is on chain ${hexChainId(this.chainId)}, not on the devnet's ${hexChainId(DEVNET_CHAIN_ID)}`,
      );
    }
    const request: TransactionRequest = {
      to: typeof tx.to === 'string' ? tx.to : undefined,
      data: typeof tx.data === 'string' ? tx.data : undefined,
      value: quantity(tx.value, 'value'),
      gasLimit: quantity(tx.gas, 'gas'),
      gasPrice: quantity(tx.gasPrice, 'gasPrice'),
      chainId: DEVNET_CHAIN_ID,
    };
    const previous = this.sendQueues.get(wallet.address) ?? Promise.resolve();
    const sent = previous.catch(() => undefined).then(() => wallet.sendTransaction(request));
    this.sendQueues.set(wallet.address, sent);
    return (await sent).hash;
  }

  private async personalSign(params: unknown): Promise<string> {
    const [message, from] = (Array.isArray(params) ? params : []) as [unknown, unknown];
    const wallet = this.requireAuthorised(from);
    if (typeof message !== 'string') throw new ProviderRpcError(-32602, 'Expected a message');
    return wallet.signMessage(isHexString(message) ? getBytes(message) : message);
  }
}
