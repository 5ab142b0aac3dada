// Rank reads, the rank service's own reward claim and the rank event subscriptions. The service
// keeps its own provider and read handle so the rank screens work with or without a session.
// Reads never fail towards the caller: each answers a failure with the built-in figures or a
// fixed default, and stays silent about the failures a missing or unconfigured contract gives.
import {
  Contract,
  type ContractTransactionResponse,
  isAddress,
  type JsonRpcProvider,
  type Log,
  type Result,
  type Signer,
  type TransactionReceipt,
} from 'ethers';

import { settings } from '#/config/buildSettings';

import { PLATFORM_ABI, platformInterface } from './abi';
import { PLATFORM_CONTRACT_ADDRESS } from './addresses';
import {
  builtInRankConfig,
  computeRankProgress,
  RANK_NAMES,
  type RankConfig,
  type RankRequirementsProgress,
} from './ranks';
import { createProvider, type RpcUrls } from './readHandles';
import { formatAmountSafe } from './units';

export interface RankProgressSummary {
  currentRank: RankConfig | null;
  nextRank: RankConfig | null;
  hasClaimedReward: boolean;
  /** Null when there is no higher rank to work towards. */
  progress: RankRequirementsProgress | null;
}

export type RankAchievedListener = (user: string, rank: number) => void;
export type RankRewardClaimedListener = (user: string, rank: number, distributed: string) => void;

/**
 * Rank events are found by polling `eth_getLogs` on a timer of our own rather than through the
 * provider's event machinery: public endpoints of this chain refuse log queries, and the
 * provider's subscribers then log on every block or leave rejections unhandled. After a failed
 * poll the interval doubles up to the maximum, and returns to normal after a good one.
 */
export interface RankEventPolling {
  intervalMs: number;
  maxIntervalMs: number;
  /** Most blocks asked for in one log query; a longer gap is caught up over several polls. */
  maxBlockRange: number;
}

export const RANK_EVENT_POLLING: Readonly<RankEventPolling> = Object.freeze({
  intervalMs: 4_000,
  maxIntervalMs: 300_000,
  maxBlockRange: 2_000,
});

export interface RankServiceOptions {
  rpcUrl?: RpcUrls;
  contractAddress?: string;
  eventPolling?: Partial<RankEventPolling>;
}

const LOG = {
  userRank: 'Error getting user rank:',
  rankConfig: (rank: number) => `Error getting rank config for rank ${rank}:`,
  claimStatus: 'Error checking rank reward claim status:',
  progress: 'Error getting rank progress:',
  claim: 'Error claiming rank reward:',
  eventPoll: (event: string) =>
    `⚠️ Polling ${event} events failed (the endpoint may refuse log queries); retrying less often:`,
  listener: (event: string) => `Error in ${event} listener:`,
} as const;

/** The failures a missing contract or an unconfigured rank table give; not worth a log line. */
function isExpectedFailure(error: unknown, codes: readonly string[], method?: string): boolean {
  const failure = error as { code?: unknown; info?: { method?: unknown } } | null | undefined;
  return (
    (typeof failure?.code === 'string' && codes.includes(failure.code)) ||
    (method !== undefined && failure?.info?.method === method)
  );
}

/**
 * The answer came from the chain itself: a revert (which brings its revert data, "0x" at least),
 * or nothing to decode from. A node that fails the call on its own (-32000 "header not found"
 * while it catches up) also surfaces as CALL_EXCEPTION, but without revert data; that is an
 * outage, not an answer.
 */
function isContractAnswer(error: unknown): boolean {
  const { code, data } = (error ?? {}) as { code?: unknown; data?: unknown };
  return code === 'BAD_DATA' || (code === 'CALL_EXCEPTION' && typeof data === 'string');
}

export class RankService {
  readonly #provider: JsonRpcProvider;
  readonly #contractAddress: string;
  readonly #contract: Contract | null;
  readonly #polling: RankEventPolling;
  readonly #subscriptions = new Set<() => void>();
  #contractInitialized: boolean | undefined;

  constructor({
    rpcUrl = settings.rpcUrls,
    contractAddress = PLATFORM_CONTRACT_ADDRESS,
    eventPolling,
  }: RankServiceOptions = {}) {
    this.#provider = createProvider(rpcUrl);
    this.#contractAddress = contractAddress;
    // A handle on anything but an address would make ethers look the name up on a chain without
    // name service, failing in the background; without an address every read takes its default.
    this.#contract = isAddress(contractAddress)
      ? new Contract(contractAddress, PLATFORM_ABI, this.#provider)
      : null;
    this.#polling = { ...RANK_EVENT_POLLING, ...eventPolling };
  }

  #platform(): Contract {
    if (!this.#contract) throw new Error('The platform contract address is not configured');
    return this.#contract;
  }

  async getUserRank(address: string): Promise<number> {
    try {
      return Number(await this.#platform().userRank(address));
    } catch (error) {
      if (!isExpectedFailure(error, ['BAD_DATA'], 'userRank')) console.error(LOG.userRank, error);
      return 0;
    }
  }

  /**
   * The requirements always come from the built-in table; the contract contributes whether the
   * rank exists and its reward. Null only for a rank the built-in table lacks and the contract
   * does not configure.
   */
  async getRankConfig(rank: number): Promise<RankConfig | null> {
    const builtIn = builtInRankConfig(rank);
    try {
      const config: Result | null | undefined = await this.#platform().rankConfigs(rank);
      if (!config || !config.exists) return builtIn;
      return {
        rank,
        name: RANK_NAMES[rank] ?? `Rank ${rank}`,
        selfDeposit: builtIn?.selfDeposit ?? '0',
        powerTeam: builtIn?.powerTeam ?? '0',
        weakerTeam: builtIn?.weakerTeam ?? '0',
        directTeam: builtIn?.directTeam ?? '0',
        totalTeam: builtIn?.totalTeam ?? '0',
        rewardAmount: formatAmountSafe(config.rewardAmount),
        exists: Boolean(config.exists),
      };
    } catch (error) {
      if (!isExpectedFailure(error, ['CALL_EXCEPTION', 'BAD_DATA'], 'rankConfigs')) {
        console.error(LOG.rankConfig(rank), error);
      }
      return builtIn;
    }
  }

  /** Ranks 0 to 12 in order, read one after the other; every failure falls back to its row. */
  /** The ranks' rows are independent reads: they go together (one batch), in rank order. */
  async getAllRankConfigs(): Promise<RankConfig[]> {
    const configs = await Promise.all(RANK_NAMES.map((_, rank) => this.getRankConfig(rank)));
    return configs.filter(
      (config): config is RankConfig => config !== null && config !== undefined,
    );
  }

  async hasClaimedRankReward(address: string): Promise<boolean> {
    try {
      return Boolean(await this.#platform().rankRewardClaimed(address));
    } catch (error) {
      if (!isExpectedFailure(error, ['CALL_EXCEPTION', 'UNSUPPORTED_OPERATION', 'BAD_DATA'])) {
        console.error(LOG.claimStatus, error);
      }
      return false;
    }
  }

  async getRankProgress(address: string): Promise<RankProgressSummary> {
    try {
      const contract = this.#platform();
      const chainProgress: Result = await contract.getRankProgress(address);
      const hasClaimedReward = await this.hasClaimedRankReward(address);
      const current = Number(chainProgress.currentRank);
      const next = Number(chainProgress.nextRank);
      const currentRank = await this.getRankConfig(current);
      const nextRank =
        next > current && next < RANK_NAMES.length ? await this.getRankConfig(next) : null;
      const user: Result = await contract.getUser(address);
      const progress = nextRank
        ? computeRankProgress(
            {
              totalInvested: user.totalInvested_,
              referralsCount: user.referralsCount_,
              totalTeamMembers: user.totalTeamMembersUnlimited_,
              totalTeamVolume: user.totalTeamVolumeUnlimited_,
            },
            nextRank,
          )
        : null;
      return { currentRank, nextRank, hasClaimedReward, progress };
    } catch (error) {
      console.error(LOG.progress, error);
      return { currentRank: null, nextRank: null, hasClaimedReward: false, progress: null };
    }
  }

  /**
   * Sends the claim from the given signer's own account and waits for it to be mined. A claim
   * that reverts on chain fails here (ethers rejects the wait), so a receipt means it executed.
   */
  async claimRankReward(signer: Signer): Promise<TransactionReceipt> {
    try {
      const handle = this.#platform().connect(signer) as Contract;
      const tx: ContractTransactionResponse = await handle.claimRankReward();
      const receipt = await tx.wait();
      if (!receipt) throw new Error(`Rank reward claim ${tx.hash} was not mined`);
      return receipt;
    } catch (error) {
      console.error(LOG.claim, error);
      throw error;
    }
  }

  /**
   * Whether the contract is deployed and its rank table set up (rank 0 exists). Held once the
   * chain has answered; a failure to reach the endpoint answers false without being held, so a
   * passing outage does not mark the contract uninitialised for the rest of the run.
   */
  async isContractInitialized(): Promise<boolean> {
    if (this.#contractInitialized !== undefined) return this.#contractInitialized;
    if (!this.#contract) {
      this.#contractInitialized = false;
      return false;
    }
    try {
      const code = await this.#provider.getCode(this.#contractAddress);
      if (code === '0x') {
        this.#contractInitialized = false;
      } else {
        const config: Result | null | undefined = await this.#contract.rankConfigs(0);
        this.#contractInitialized = Boolean(config?.exists);
      }
      return this.#contractInitialized;
    } catch (error) {
      if (isContractAnswer(error)) this.#contractInitialized = false;
      return false;
    }
  }

  /** Every `RankAchieved` event from now on, for all users. Returns the operation that ends it. */
  onRankAchieved(listener: RankAchievedListener): () => void {
    return this.#subscribe('RankAchieved', (args) => listener(args.user, Number(args.rank)));
  }

  /** Every `RankRewardClaimed` event from now on, for all users, with the amount paid out. */
  onRankRewardClaimed(listener: RankRewardClaimedListener): () => void {
    return this.#subscribe('RankRewardClaimed', (args) =>
      listener(args.user, Number(args.rank), formatAmountSafe(args.distributed)),
    );
  }

  /** Ends every subscription and closes the provider; the service is unusable afterwards. */
  destroy(): void {
    for (const unsubscribe of [...this.#subscriptions]) unsubscribe();
    this.#provider.destroy();
  }

  /**
   * Polls the logs of one event from the block after the first poll onwards. The poll never
   * rejects: a failure is logged once per run of failures and the next poll waits longer.
   */
  #subscribe(eventName: string, deliver: (args: Result) => void): () => void {
    const event = platformInterface.getEvent(eventName);
    if (!this.#contract || !event) return () => {};
    const filter = { address: this.#contractAddress, topics: [event.topicHash] };
    const { intervalMs, maxIntervalMs, maxBlockRange } = this.#polling;

    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let nextBlock: number | undefined;
    let delayMs = intervalMs;
    let failing = false;

    const dispatch = (log: Log) => {
      try {
        const parsed = platformInterface.parseLog({ topics: [...log.topics], data: log.data });
        if (parsed) deliver(parsed.args);
      } catch (error) {
        console.error(LOG.listener(eventName), error);
      }
    };

    const poll = async () => {
      try {
        const latest = await this.#provider.getBlockNumber();
        if (nextBlock === undefined) {
          nextBlock = latest + 1;
        } else if (latest >= nextBlock) {
          const toBlock = Math.min(latest, nextBlock + maxBlockRange - 1);
          const logs = await this.#provider.getLogs({ ...filter, fromBlock: nextBlock, toBlock });
          if (stopped) return;
          logs.forEach(dispatch);
          nextBlock = toBlock + 1;
        }
        delayMs = intervalMs;
        failing = false;
      } catch (error) {
        if (stopped) return;
        if (!failing) console.warn(LOG.eventPoll(eventName), error);
        failing = true;
        delayMs = Math.min(delayMs * 2, maxIntervalMs);
      }
      if (!stopped) timer = setTimeout(poll, delayMs);
    };

    const unsubscribe = () => {
      stopped = true;
      clearTimeout(timer);
      this.#subscriptions.delete(unsubscribe);
    };
    this.#subscriptions.add(unsubscribe);
    void poll();
    return unsubscribe;
  }
}

/** What the screens use of the rank service. */
export type RankReads = Pick<
  RankService,
  'getUserRank' | 'getAllRankConfigs' | 'hasClaimedRankReward'
>;

/**
 * The app's one rank service, on the build's endpoint and platform contract. Part of the chain
 * runtime: the app reaches it through the runtime's loader (appServices.ts).
 */
export const rankService = new RankService();
