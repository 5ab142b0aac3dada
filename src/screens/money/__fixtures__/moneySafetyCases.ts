// The screens the money safety properties run on: how each is opened, which button acts, which
// fields a user may type into and with what, how many writes one confirmation allows, and how a
// write is told apart from what its confirmation showed. Each property file runs one of them with
// its share of the runs.
import { DEFAULT_RANK_PROGRESS } from '#/contract/accountReads';
import { ZERO_ADDRESS } from '#/lib/common';
import { FAKE_REFERRER } from '#/services/__fixtures__/fakeServices';

import { RanksScreen } from '../../network/RanksScreen';
import { DashboardScreen } from '../DashboardScreen';
import { InvestmentsListScreen } from '../InvestmentsListScreen';
import { InvestScreen } from '../InvestScreen';
import { P2PTransferScreen } from '../P2PTransferScreen';
import { ReinvestScreen } from '../ReinvestScreen';
import { WithdrawScreen } from '../WithdrawScreen';
import { investment } from './moneyHarness';
import { amountMismatch, type ScreenCase } from './moneySafetyModel';

const OTHER_REFERRER = '0x976EA74026E726554dB657fA54763abd0C3a0aa9';
const RECIPIENT = '0x14dC79964da2C08b23698B3D3cc7Ca32193d9955';
const OTHER_RECIPIENT = '0x23618e81E3f5cdF7f54C3d65f7FBc0aBf5B21E8f';

/** Valid amounts, one below every minimum, an empty field and one above every balance. */
const AMOUNTS = ['5', '10', '12.5', '20', '3', '', '100000'];

/** Whether `shown` names `address`, in full or shortened as the screens shorten it. */
function names(shown: string | undefined, address: string, short: (a: string) => string) {
  return (
    shown !== undefined &&
    (shown.toLowerCase() === address.toLowerCase() || shown === short(address))
  );
}

function referrerMismatch(
  message: string,
  referrer: unknown,
  short: (a: string) => string,
): string | null {
  const shown = /Referrer: (\S+)/.exec(message)?.[1];
  if (!referrer || referrer === ZERO_ADDRESS) {
    return shown === undefined && message.includes('No referrer')
      ? null
      : `sent without a referrer, confirmed with ${shown ?? 'none'}`;
  }
  return names(shown, String(referrer), short)
    ? null
    : `sent referrer ${String(referrer)}, confirmed ${shown ?? 'none'}`;
}

/** An allowance short of every amount: each run asks for an approval first. */
export const INVEST_CASE: ScreenCase = {
  name: 'Invest, approval first',
  route: 'Invest',
  component: InvestScreen,
  action: 'Create Investment',
  ready: '50.00 USDT',
  prepare: (services) => services.walletService.getUSDTBalance.mockResolvedValue('50'),
  fields: {
    'Investment Amount': AMOUNTS,
    'Referrer Address': ['', FAKE_REFERRER, OTHER_REFERRER],
  },
  initialFields: { 'Investment Amount': '10' },
  budget: { approve: 1, invest: 1 },
  mismatch: ({ message, send, formatAddress }) => {
    if (send.method === 'approveUSDT') return amountMismatch(message, send.args[0]);
    return (
      amountMismatch(message, send.args[1]) ??
      referrerMismatch(message, send.args[0], formatAddress)
    );
  },
};

/** An allowance above every amount: each run sends the investment alone. */
export const INVEST_ALLOWED_CASE: ScreenCase = {
  ...INVEST_CASE,
  name: 'Invest, allowance in place',
  allowance: '1000000',
};

export const REINVEST_CASE: ScreenCase = {
  route: 'Reinvest',
  component: ReinvestScreen,
  action: 'Reinvest Now',
  ready: 'Available to Reinvest',
  userInfo: { p2pBalance: '40.0', withdrawableBalance: '30.0' },
  fields: { 'Reinvestment Amount': AMOUNTS },
  initialFields: { 'Reinvestment Amount': '10' },
  budget: { reinvest: 1 },
  mismatch: ({ message, send }) => {
    const source = /from your (\w+) balance/.exec(message)?.[1];
    const expected = send.method === 'reinvestFromWithdrawable' ? 'Withdrawable' : 'P2P';
    if (source !== expected) return `sent from the ${expected} balance, confirmed ${source}`;
    return amountMismatch(message, send.args[0]);
  },
};

export const WITHDRAW_CASE: ScreenCase = {
  route: 'Withdraw',
  component: WithdrawScreen,
  action: 'Withdraw Now',
  ready: 'Withdrawable Balance',
  userInfo: { withdrawableBalance: '100.0', p2pBalance: '10.0' },
  fields: { 'Withdrawal Amount': AMOUNTS },
  initialFields: { 'Withdrawal Amount': '10' },
  budget: { withdraw: 1 },
  mismatch: ({ message, send }) => amountMismatch(message, send.args[0]),
  // The button waits for an amount above zero before it can be pressed.
  disabledByFields: (fields) => {
    const typed = fields['Withdrawal Amount'] ?? '';
    return typed === '' || parseFloat(typed) <= 0;
  },
};

export const P2P_CASE: ScreenCase = {
  route: 'P2PTransfer',
  component: P2PTransferScreen,
  action: 'Send Transfer',
  ready: 'P2P Transfer Rules',
  userInfo: { p2pBalance: '40.0' },
  fields: {
    'Recipient Address': [RECIPIENT, OTHER_RECIPIENT, '0x1234'],
    'Transfer Amount': AMOUNTS,
  },
  initialFields: { 'Recipient Address': RECIPIENT, 'Transfer Amount': '10' },
  budget: { p2p: 1 },
  mismatch: ({ message, send, formatAddress }) => {
    const shown = / to (\S+?)\?/.exec(message)?.[1];
    if (!names(shown, String(send.args[0]), formatAddress)) {
      return `sent to ${String(send.args[0])}, confirmed to ${shown ?? 'nobody'}`;
    }
    return amountMismatch(message, send.args[1]);
  },
};

/** Returns waiting in an active investment, so that a claim can be asked for. */
const CLAIMABLE = {
  userInfo: { totalInvested: '100.0', withdrawableBalance: '20.0', p2pBalance: '5.0' },
  investments: [investment()],
  pendingReturns: '12.5',
};

export const INVESTMENTS_CLAIM_CASE: ScreenCase = {
  ...CLAIMABLE,
  route: 'InvestmentsList',
  component: InvestmentsListScreen,
  action: 'Claim All',
  ready: 'Total Pending Returns',
  fields: {},
  budget: { claim: 1 },
  mismatch: () => null,
};

export const DASHBOARD_CLAIM_CASE: ScreenCase = {
  ...CLAIMABLE,
  route: 'Dashboard',
  component: DashboardScreen,
  // The button names itself "Claiming..." while its claim runs.
  action: /^Claim(ing\.\.\.)?$/,
  ready: 'Pending Returns',
  fields: {},
  budget: { claim: 1 },
  mismatch: () => null,
};

export const RANK_REWARD_CASE: ScreenCase = {
  route: 'Ranks',
  component: RanksScreen,
  action: 'Claim Rank Reward',
  ready: 'All Ranks',
  prepare: (services) => {
    services.rankService.getUserRank.mockResolvedValue(1);
    services.rankService.hasClaimedRankReward.mockResolvedValue(false);
    services.walletService.getRankProgress.mockResolvedValue({
      ...DEFAULT_RANK_PROGRESS,
      currentRank: 1,
      nextRank: 2,
    });
  },
  fields: {},
  budget: { rankReward: 1 },
  mismatch: () => null,
};

/**
 * Each case's share of the runs: the screens with fields get more, the claims fewer, and the
 * two claims whose screens take longest to draw fewest.
 */
export const CASE_WEIGHTS = new Map<ScreenCase, number>([
  [INVEST_CASE, 2],
  [INVEST_ALLOWED_CASE, 1.5],
  [REINVEST_CASE, 2],
  [WITHDRAW_CASE, 2],
  [P2P_CASE, 2],
  [INVESTMENTS_CLAIM_CASE, 1.5],
  [DASHBOARD_CLAIM_CASE, 0.75],
  [RANK_REWARD_CASE, 0.75],
]);
