// The way to the user's wallet for one write: over the WalletConnect session, or, for a
// connection made with a wallet the browser injects into the page, through that injected provider.
// Nothing here reads the chain; the writes wait for receipts themselves (transactionWrites.ts).
import { CHAIN_CAIP, CHAIN_ID } from '#/contract/addresses';
import type { TransactionSender } from '#/contract/transactionSender';
import { TRANSACTION_SETTINGS } from '#/contract/transactionSettings';
import { storage } from '#/settings/storage';

import type { WalletConnectClient } from './walletConnectClient';
import { openWalletAppSmart, WALLET_LAUNCH_DELAYS_MS } from './walletLauncher';
import type { WebWalletService } from './webWalletService';

/** What a sender uses of the service. */
export interface SenderHost {
  /** The WalletConnect client; a write only hands it a request. */
  readonly client: Pick<WalletConnectClient, 'request'> | null;
  readonly session: { readonly topic: string } | null;
  readonly currentAddress: string | null;
  /** The wallet app brought forward after a request; the saved preference when null. */
  readonly preferredWallet: string | null;
  /** The wallet injected into the page, for a browser connection. */
  readonly webWallet: InjectedWallet;
}

type InjectedWallet = Pick<
  WebWalletService,
  'isWebWithWallet' | 'getSigner' | 'ensureChainForTransaction' | 'request'
>;

const TEXTS = {
  notConnected: 'Wallet not connected',
  sessionNotActive: 'WalletConnect session not active',
  accountSwitched: (account: string) =>
    `Your wallet switched to another account during this transaction, so nothing was sent. Switch back to ${account} and try again.`,
} as const;

export const SENDER_TEXTS = TEXTS;

/** The chain an injected wallet is told to sign for, in EIP-1193's hexadecimal form. */
const CHAIN_ID_HEX = `0x${CHAIN_ID.toString(16)}`;

function shortAccount(address: string): string {
  return `${address.slice(0, 6)}...${address.slice(-4)}`;
}

/**
 * Over the WalletConnect session. The wallet app is brought forward a moment after the request
 * has gone out (it must reach the wallet through the relay first), and the launcher is not
 * waited for: the user may switch by hand, and the hash comes back either way.
 */
function walletConnectSender(
  service: SenderHost,
  client: NonNullable<SenderHost['client']>,
  topic: string,
  from: string,
): TransactionSender {
  return {
    from,
    send(transaction) {
      const answer = client.request<string>({
        topic,
        chainId: CHAIN_CAIP,
        request: { method: 'eth_sendTransaction', params: [transaction] },
        expiry: TRANSACTION_SETTINGS.walletRequestExpirySeconds,
      });
      openWalletAppSmart(service.preferredWallet, WALLET_LAUNCH_DELAYS_MS.afterRequest).catch(
        () => undefined,
      );
      return answer;
    },
  };
}

/**
 * Through the wallet injected into the page. The wallet is in the browser, so no app is opened.
 * Right before each request it is brought back to chain 56 if the user moved it, since it signs
 * for whatever chain it is on, and asked which account it uses now: the user can switch accounts
 * in the extension between two steps of a run (an approval, then the investment), and a request
 * from another account would be signed by that one or refused with the wallet's own words.
 */
function injectedSender(webWallet: InjectedWallet, from: string): TransactionSender {
  return {
    from,
    async send(transaction) {
      await webWallet.ensureChainForTransaction();
      const accounts = await webWallet.request<unknown>('eth_accounts');
      const active = Array.isArray(accounts) ? accounts[0] : undefined;
      if (typeof active !== 'string' || active.toLowerCase() !== from.toLowerCase()) {
        throw new Error(TEXTS.accountSwitched(shortAccount(from)));
      }
      return webWallet.request<string>('eth_sendTransaction', [
        { ...transaction, chainId: CHAIN_ID_HEX },
      ]);
    },
  };
}

function isBrowserConnection(): boolean {
  return storage.getString('connectionMethod') === 'browser';
}
/**
 * Nothing is sent, and no wallet app opened, without an account and a way to its wallet: a live
 * session, or for a browser connection a connected injected wallet. A browser wallet that has
 * gone (the extension disabled, the page's connection dropped) is a lost connection like a lost
 * session, so it is refused with the text the app already reads as one and sends the user back to
 * connect again.
 */
export function requireSender(service: SenderHost): TransactionSender {
  const from = service.currentAddress;
  if (!from) throw new Error(TEXTS.notConnected);
  if (isBrowserConnection()) {
    const { webWallet } = service;
    if (!webWallet.isWebWithWallet() || !webWallet.getSigner()) {
      throw new Error(TEXTS.notConnected);
    }
    return injectedSender(webWallet, from);
  }
  if (!service.client || !service.session) throw new Error(TEXTS.sessionNotActive);
  return walletConnectSender(service, service.client, service.session.topic, from);
}
